// Stand-in until the page's own view is built: shows the route and its arguments.
import { PagePlaceholder } from '../loomwork/page_placeholder';

export function ChangeEmailWidget() {
  return <PagePlaceholder routeName="ChangeEmail" />;
}
