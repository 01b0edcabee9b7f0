// Stand-in until the page's own view is built: shows the route and its arguments.
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface SignUpReferralWidgetProps {
  referrerEmail?: string;
}

export function SignUpReferralWidget({ referrerEmail }: SignUpReferralWidgetProps) {
  return <PagePlaceholder routeName="SignUpReferral" args={{ referrerEmail }} />;
}
