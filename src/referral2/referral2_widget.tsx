// Stand-in until the page's own view is built: shows the route and its arguments.
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface Referral2WidgetProps {
  referrerEmail?: string;
}

export function Referral2Widget({ referrerEmail }: Referral2WidgetProps) {
  return <PagePlaceholder routeName="Referral2" args={{ referrerEmail }} />;
}
