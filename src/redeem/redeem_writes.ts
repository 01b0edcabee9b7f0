// The conversion of a member's points into a payment request, as one transaction: the member's
// points, ledger head and the city's threshold are read again and checked first, so a credit
// landing meanwhile is kept, two devices cannot convert the same points twice, and a failed
// commit leaves neither a payment nor the points moved.
import { increment, runTransaction, type DocumentReference } from '../backend/db';
import { ConfigsRecord } from '../backend/schema/configs_record';
import { createPaymentsRecordData } from '../backend/schema/payments_record';
import { UsersRecord, createUsersRecordData } from '../backend/schema/users_record';
import { createWalletOperationsRecordData } from '../backend/schema/wallet_operations_record';
import type { DataMap } from '../backend/schema/util/firestore_util';

export const paymentRequestedEvent = 'PAYMENT_REQUESTED';
export const paymentInReview = 0;

/** One confirmed conversion; its documents and time are made once, so a retried commit writes the same ones. */
export interface Conversion {
  member: DocumentReference;
  /** The city's settings document the page showed. */
  configs: DocumentReference;
  payment: DocumentReference;
  operation: DocumentReference;
  /** The points shown when the member confirmed. */
  points: number;
  paymentRef: string;
  createdAt: Date;
}

/**
 * `belowThreshold`: fewer points than the city asks for; `unavailable`: nothing to convert, or
 * more than the member now holds (converted meanwhile elsewhere). Either way nothing is written.
 */
export type ConversionOutcome = { kind: 'done'; operationData: DataMap } | { kind: 'belowThreshold'; threshold: number } | { kind: 'unavailable' };

export function convertPointsWrite(c: Conversion): Promise<ConversionOutcome> {
  return runTransaction(c.member.firestore, async (tx) => {
    const memberSnapshot = await tx.get(c.member);
    const configsSnapshot = await tx.get(c.configs);
    if (!memberSnapshot.exists()) return { kind: 'unavailable' };
    const member = UsersRecord.fromSnapshot(memberSnapshot);
    const configs = configsSnapshot.exists() ? ConfigsRecord.fromSnapshot(configsSnapshot) : undefined;
    const threshold = configs?.redeemThreshold ?? 0;
    const available = member.pointsToRedeem;

    if (c.points < threshold) return { kind: 'belowThreshold', threshold };
    if (c.points <= 0 || c.points > available) return { kind: 'unavailable' };

    tx.set(
      c.payment,
      createPaymentsRecordData({
        user: c.member,
        status: paymentInReview,
        amount: c.points,
        currency: member.currency,
        createdAt: c.createdAt,
        ref: c.paymentRef,
        city: member.city,
        type: configs?.paymentType ?? '',
      }),
    );
    // the ledger entry carries no amount of its own: the balances say what moved
    const operationData = createWalletOperationsRecordData({
      user: c.member,
      amount: 0,
      event: paymentRequestedEvent,
      eventDetails: c.paymentRef,
      author: c.member,
      createdAt: c.createdAt,
      walletBalanceBefore: available,
      walletBalanceAfter: available - c.points,
      previousOperation: member.walletLastOperation ?? undefined,
    });
    tx.set(c.operation, operationData);
    tx.update(c.member, {
      ...createUsersRecordData({ pointsToRedeem: available - c.points, walletLastOperation: c.operation }),
      points_awaiting_payment: increment(c.points),
    });
    return { kind: 'done', operationData };
  });
}
