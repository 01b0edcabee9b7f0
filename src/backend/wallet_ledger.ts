// The one writer of a member's points ledger. Every operation is written inside the caller's
// transaction, from the member as read in that same transaction: the chain head and the balance
// then come from the stored member, never from a copy the page was handed earlier, so two
// operations on one member (two administrators, two pages) stay one linear chain and both
// amounts count.
import { collection, doc, increment, type DocumentReference, type Transaction, type UpdateData } from './db';
import { UsersRecord, createUsersRecordData } from './schema/users_record';
import { WalletOperationsRecord, createWalletOperationsRecordData } from './schema/wallet_operations_record';

export interface WalletOperation {
  /** The member as read in this transaction (`readMemberInTransaction`). */
  member: UsersRecord;
  /** Whole points; negative for a debit. */
  amount: number;
  event: string;
  eventDetails: string;
  author: DocumentReference | undefined;
  /** Where to write the operation; a new document when absent. */
  operationRef?: DocumentReference;
  /** Further keys of the member written in the same update (counters); the two ledger keys win. */
  memberChanges?: UpdateData;
}

/** The member in this transaction; undefined when the document does not exist. */
export async function readMemberInTransaction(tx: Transaction, ref: DocumentReference): Promise<UsersRecord | undefined> {
  const snapshot = await tx.get(ref);
  return snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : undefined;
}

/**
 * Sets the operation (chained to the member's last one, with the balance before and after) and
 * updates the member: the new chain head, the points and the caller's counters. Gives the
 * operation's record as written.
 */
export function writeWalletOperation(tx: Transaction, operation: WalletOperation): WalletOperationsRecord {
  const { member, amount } = operation;
  if (!Number.isSafeInteger(amount)) throw new RangeError(`A wallet operation moves whole points, not ${amount}`);
  const ref = operation.operationRef ?? doc(collection(member.reference.firestore, 'walletOperations'));
  const before = member.pointsToRedeem;
  const data = createWalletOperationsRecordData({
    user: member.reference,
    amount,
    event: operation.event,
    eventDetails: operation.eventDetails,
    author: operation.author,
    createdAt: new Date(),
    walletBalanceBefore: before,
    walletBalanceAfter: before + amount,
    previousOperation: member.walletLastOperation,
  });
  tx.set(ref, data);
  tx.update(member.reference, {
    ...operation.memberChanges,
    ...createUsersRecordData({ walletLastOperation: ref }),
    points_to_redeem: increment(amount),
  });
  return WalletOperationsRecord.getDocumentFromData(data, ref);
}
