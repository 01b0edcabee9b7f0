// The credit page's values: the two fields, the notify switch, the answers of its calls and the
// operation it writes, whose id is made once per visit so that a credit is recorded once.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { doc, type DocumentReference } from '../backend/db';
import { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class CreditUserAdminModel extends LoomworkModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing else reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  amountController: TextController | undefined = undefined;
  reasonController: TextController | undefined = undefined;
  /** Off until the first build sets it; only the tracking event reads it. */
  notifyUserValue: boolean | undefined = undefined;
  /** The operation just written, as written. */
  createdWalletOperation: WalletOperationsRecord | undefined = undefined;
  /** The member's push-token answer, asked once per visit; none when the call failed. */
  fcmTokenResponse: ApiCallResponse | undefined = undefined;
  /** Where this visit's credit goes: a second Validate finds it written and changes nothing. */
  operationRef: DocumentReference | undefined = undefined;

  override initState(): void {
    this.operationRef ??= doc(WalletOperationsRecord.collection);
  }

  /** The amount and reason fields, made when missing. */
  controllers(): { amount: TextController; reason: TextController } {
    this.amountController ??= { text: '' };
    this.reasonController ??= { text: '' };
    return { amount: this.amountController, reason: this.reasonController };
  }

  override dispose(): void {
    this.amountController = undefined;
    this.reasonController = undefined;
  }
}
