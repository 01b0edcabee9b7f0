// Stand-in until the page's own view is built: shows the route and its arguments.
import type { UsersRecord } from '../backend/schema/users_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface WalletOperationsUserAdminWidgetProps {
  userDocument?: UsersRecord;
}

export function WalletOperationsUserAdminWidget({ userDocument }: WalletOperationsUserAdminWidgetProps) {
  return <PagePlaceholder routeName="walletOperationsUserAdmin" args={{ userDocument }} />;
}
