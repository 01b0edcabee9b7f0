// Deleting a payment request gives its points back: in one transaction, the payment goes, its
// amount moves from the member's awaited points back to the available ones and the ledger gets a
// "PAYMENT_DELETED" entry. Checked against the documents as they are now, so that a repeated tap
// or a payment validated meanwhile changes nothing.
import { doc, increment, runTransaction, type DocumentReference } from '../backend/db';
import { PaymentsRecord } from '../backend/schema/payments_record';
import { UsersRecord, createUsersRecordData } from '../backend/schema/users_record';
import { WalletOperationsRecord, createWalletOperationsRecordData } from '../backend/schema/wallet_operations_record';

/**
 * `notPending`: the payment is gone, no longer in review, or carries the claim of a reward
 * issued for it. `notCovered`: the member (or no
 * member at all) awaits fewer points than the payment holds. Neither writes anything.
 */
export type PaymentDeletionOutcome = 'deleted' | 'notPending' | 'notCovered';

const PAYMENT_IN_REVIEW = 0;

export function deletePendingPayment(payment: PaymentsRecord, author: DocumentReference | undefined): Promise<PaymentDeletionOutcome> {
  const operation = doc(WalletOperationsRecord.collection);
  return runTransaction(payment.reference.firestore, async (tx) => {
    const paymentNow = await tx.get(payment.reference);
    if (!paymentNow.exists()) return 'notPending';
    const current = PaymentsRecord.fromSnapshot(paymentNow);
    // a reward issued already (its recording failed, or it is under way) leaves the points spent
    if (current.status !== PAYMENT_IN_REVIEW || current.claimCode !== '') return 'notPending';
    const memberSnapshot = current.user ? await tx.get(current.user) : undefined;
    if (!memberSnapshot?.exists()) return 'notCovered';
    const member = UsersRecord.fromSnapshot(memberSnapshot);
    if (member.pointsAwaitingPayment < current.amount) return 'notCovered';

    tx.delete(payment.reference);
    tx.set(
      operation,
      createWalletOperationsRecordData({
        user: member.reference,
        // as a request's entry: the points only change side, so the ledger's sum stays
        amount: 0,
        event: 'PAYMENT_DELETED',
        eventDetails: current.ref,
        author,
        createdAt: new Date(),
        walletBalanceBefore: member.pointsToRedeem,
        walletBalanceAfter: member.pointsToRedeem + current.amount,
        previousOperation: member.walletLastOperation,
      }),
    );
    tx.update(member.reference, {
      ...createUsersRecordData({ walletLastOperation: operation }),
      points_to_redeem: increment(current.amount),
      points_awaiting_payment: increment(-current.amount),
    });
    return 'deleted';
  });
}
