// The validation of a referral once the referred member's trip is validated. Its model and
// on-load are in place; its view stands in until the validation itself is built.
import type { DocumentReference } from '../backend/db';
import { usePageModel } from '../loomwork/loomwork_model';
import { PlaceholderView } from '../loomwork/page_placeholder';
import { onPageLoad, referralAdminRouteName } from './referral_admin_actions';
import { ReferralAdminModel } from './referral_admin_model';

export interface ReferralAdminWidgetProps {
  referral?: DocumentReference;
}

export function ReferralAdminWidget({ referral }: ReferralAdminWidgetProps) {
  usePageModel(referralAdminRouteName, ReferralAdminModel, () => new ReferralAdminModel(), onPageLoad);
  return <PlaceholderView routeName={referralAdminRouteName} args={{ referral }} />;
}
