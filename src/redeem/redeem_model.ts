// The redeem page's values: the answers of its on-load calls, and the conversion being made
// between the member's confirmation and its commit.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { doc, type DocumentReference } from '../backend/db';
import { PaymentsRecord } from '../backend/schema/payments_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { generateReference } from '../loomwork/custom_functions';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { IdentifyUserModel, VersionGateModel } from '../loomwork/page_load_actions';

/** The documents of one confirmed conversion, made once so that a retried commit writes the same ones. */
export interface PendingConversion {
  payment: DocumentReference;
  operation: DocumentReference;
  createdAt: Date;
}

export class RedeemModel extends LoomworkModel implements VersionGateModel, IdentifyUserModel {
  /** The reference of the payment being created. */
  paymentRef = '';
  /** The points taken when the member confirmed. */
  pointsToConvert: number | undefined = undefined;
  /** The member's ledger head as held when the member confirmed. */
  previousWalletOperation: DocumentReference | undefined = undefined;
  configsResponse: ApiCallResponse | undefined = undefined;
  fcmTokenResponse: ApiCallResponse | undefined = undefined;
  /** The ledger entry written last. */
  createdWalletOperation: WalletOperationsRecord | undefined = undefined;
  pending: PendingConversion | undefined = undefined;

  /** Rebuilds the page; set by the view on every build. */
  rebuildPage: () => void = () => {};

  /** Takes the member's points and ledger head as held now, with a new reference and new documents; the payment's id is its reference. */
  startConversion(member: UsersRecord | undefined): { points: number; paymentRef: string; pending: PendingConversion } {
    this.paymentRef = generateReference();
    this.pointsToConvert = member?.pointsToRedeem ?? 0;
    this.previousWalletOperation = member?.walletLastOperation;
    this.pending = { payment: doc(PaymentsRecord.collection, this.paymentRef), operation: doc(WalletOperationsRecord.collection), createdAt: new Date() };
    this.rebuildPage();
    return { points: this.pointsToConvert, paymentRef: this.paymentRef, pending: this.pending };
  }

  resetConversion(): void {
    this.paymentRef = '';
    this.pointsToConvert = undefined;
    this.previousWalletOperation = undefined;
    this.pending = undefined;
    this.rebuildPage();
  }
}
