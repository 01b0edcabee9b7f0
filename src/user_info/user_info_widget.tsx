// Stand-in until the page's own view is built: shows the route and its arguments.
import type { UsersRecord } from '../backend/schema/users_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface UserInfoWidgetProps {
  user?: UsersRecord;
}

export function UserInfoWidget({ user }: UserInfoWidgetProps) {
  return <PagePlaceholder routeName="userInfo" args={{ user }} />;
}
