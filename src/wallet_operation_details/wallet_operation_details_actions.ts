// What the operation page does: its on-load, and the tap on the details, which copies them.
import { copyToClipboard } from '../actions/actions';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { WalletOperationDetailsModel } from './wallet_operation_details_model';

export const walletOperationDetailsRouteName = 'walletOperationDetails';
export const walletOperationDetailsHomeTriggerEvent = 'WALLET_OPERATION_DETAILS_home_ICN_ON_TAP';

export async function onPageLoad(model: WalletOperationDetailsModel): Promise<void> {
  await gatedPageLoad(walletOperationDetailsRouteName, model);
}

/** Copies the details; a clipboard that refuses ends it without the confirmation. */
export async function onCopyDetails(context: LWPageContext, operation: WalletOperationsRecord): Promise<void> {
  logFirebaseEvent('WALLET_OPERATION_DETAILS_Text_a454k1o1_O');
  logFirebaseEvent('Text_action_block');
  try {
    await copyToClipboard(context, operation.eventDetails);
  } catch (err) {
    console.log(`The details were not copied: ${err instanceof Error ? err.message : String(err)}`);
  }
}
