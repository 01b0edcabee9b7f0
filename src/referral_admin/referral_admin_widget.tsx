// Stand-in until the page's own view is built: shows the route and its arguments.
import type { DocumentReference } from '../backend/db';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface ReferralAdminWidgetProps {
  referral?: DocumentReference;
}

export function ReferralAdminWidget({ referral }: ReferralAdminWidgetProps) {
  return <PagePlaceholder routeName="referralAdmin" args={{ referral }} />;
}
