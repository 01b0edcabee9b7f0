// What the wallet history does: its on-load, the member's operations newest first, a row's tap
// that opens the operation, and "Verify", which only says it was pressed.
import { orderBy, query, where } from '../backend/db';
import type { QueryOptions } from '../backend/backend';
import type { UsersRecord } from '../backend/schema/users_record';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { openResult } from '../components/search_page_actions';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { WalletOperationsUserAdminModel } from './wallet_operations_user_admin_model';

export const walletOperationsUserAdminRouteName = 'walletOperationsUserAdmin';
export const walletOperationsUserAdminHomeTriggerEvent = 'WALLET_OPERATIONS_USER_ADMIN_home_ICN_ON';

export async function onPageLoad(model: WalletOperationsUserAdminModel): Promise<void> {
  await gatedPageLoad(walletOperationsUserAdminRouteName, model);
}

/** The member's operations, newest first; one without `created_at` falls out of the ordering. */
export function memberOperationsQuery(member: UsersRecord): Pick<QueryOptions, 'shapeQuery'> {
  return { shapeQuery: (q) => query(q, where('user', '==', member.reference), orderBy('created_at', 'desc')) };
}

export function openOperation(operation: WalletOperationsRecord): void {
  openResult('WALLET_OPERATIONS_USER_ADMIN_Row_o1q5rz1', 'walletOperationDetails', 'operationDocument', operation);
}

export function onVerify(): void {
  console.log('validate pressed ...');
}
