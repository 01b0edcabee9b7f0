// Stand-in until the page's own view is built: shows the route and its arguments.
import type { UsersRecord } from '../backend/schema/users_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface CreditUserAdminWidgetProps {
  userDocument?: UsersRecord;
}

export function CreditUserAdminWidget({ userDocument }: CreditUserAdminWidgetProps) {
  return <PagePlaceholder routeName="creditUserAdmin" args={{ userDocument }} />;
}
