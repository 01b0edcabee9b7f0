// Stand-in until the page's own view is built: shows the route and its arguments.
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface SignUpWidgetProps {
  userInfo?: unknown;
}

export function SignUpWidget({ userInfo }: SignUpWidgetProps) {
  return <PagePlaceholder routeName="SignUp" args={{ userInfo }} />;
}
