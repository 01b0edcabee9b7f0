// The credit of a member's points by an administrator: the amount a typed text names, and the
// one transaction that records it in the member's ledger, from the member as stored then.
import { runTransaction, type DocumentReference } from '../backend/db';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { readMemberInTransaction, writeWalletOperation } from '../backend/wallet_ledger';
import { MAX_CREDIT_POINTS } from '../backend/input_bounds';
import { parseWholeNumber } from '../loomwork/util';

export const ADMIN_CREDIT_EVENT = 'ADMIN';

/**
 * The points a typed amount moves: a minus sign or none, then digits, blanks around them
 * ignored; not 0, and at most 1,000,000 either way. Undefined for anything else.
 */
export function creditAmount(text: string): number | undefined {
  if (!/^-?\d+$/.test(text.trim())) return undefined;
  const amount = parseWholeNumber(text);
  return amount === undefined || amount === 0 || Math.abs(amount) > MAX_CREDIT_POINTS ? undefined : amount;
}

export interface Credit {
  memberRef: DocumentReference;
  /** The visit's operation: found written, the credit is recorded already. */
  operationRef: DocumentReference;
  amount: number;
  /** Stored as typed. */
  reason: string;
  author: DocumentReference | undefined;
}

export type CreditOutcome = { outcome: 'done'; operation: WalletOperationsRecord } | { outcome: 'already' };

/** Writes the "ADMIN" operation and moves the member's balance, unless the operation is there already. */
export function creditMemberWrite(credit: Credit): Promise<CreditOutcome> {
  return runTransaction(credit.memberRef.firestore, async (tx): Promise<CreditOutcome> => {
    if ((await tx.get(credit.operationRef)).exists()) return { outcome: 'already' };
    const member = await readMemberInTransaction(tx, credit.memberRef);
    if (!member) throw new Error(`The member ${credit.memberRef.path} does not exist`);
    const operation = writeWalletOperation(tx, {
      member,
      amount: credit.amount,
      event: ADMIN_CREDIT_EVENT,
      eventDetails: credit.reason,
      author: credit.author,
      operationRef: credit.operationRef,
    });
    return { outcome: 'done', operation };
  });
}
