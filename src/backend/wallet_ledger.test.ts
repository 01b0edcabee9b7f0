import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { administratorDatabase, startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { integer, reference, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { collection, doc, runTransaction, terminate, type Database, type DocumentReference } from './db';
import { readMemberInTransaction, writeWalletOperation, type WalletOperation } from './wallet_ledger';
import type { WalletOperationsRecord } from './schema/wallet_operations_record';

let cloud: TestCloud;
let first: Database;
let second: Database;

beforeAll(async () => {
  cloud = await startTestCloud();
  [first, second] = (await Promise.all([administratorDatabase(cloud), administratorDatabase(cloud)])).map((s) => s.db);
});
afterAll(async () => {
  await Promise.all([terminate(first), terminate(second)]);
  await cloud.close();
});

let n = 0;
/** A member of its own for each test, stored as given. */
function member(fields: Fields): string {
  n += 1;
  const path = `users/ledger-${n}`;
  cloud.store.commit([{ update: { path, fields: { uid: text(`ledger-${n}`), ...fields } } }]);
  return path;
}

const stored = (path: string) => cloud.store.get(path)?.fields ?? {};
const pathOf = (value: unknown) => (value as { referenceValue: string }).referenceValue.replace(/^.*\/documents\//, '');
const ref = (db: Database, path: string) => doc(collection(db, path.split('/')[0]), path.split('/')[1]);

type Details = Omit<WalletOperation, 'member'>;

/** One operation through the helper, in a transaction of its own on `db`. */
function credit(db: Database, memberPath: string, details: Details): Promise<WalletOperationsRecord> {
  return runTransaction(db, async (tx) => {
    const found = await readMemberInTransaction(tx, ref(db, memberPath));
    if (!found) throw new Error('no member');
    return writeWalletOperation(tx, { ...details, member: found });
  });
}

const author = () => ref(first, 'users/admin-1') as DocumentReference;

describe('a wallet operation', () => {
  test('chains to the last one, records the balances, and moves the points and the counters', async () => {
    const path = member({ points_to_redeem: integer(120), trip_validated: integer(2), wallet_last_operation: reference(cloud.projectId, 'walletOperations/init') });
    const operationRef = doc(collection(first, 'walletOperations'));
    const record = await credit(first, path, { amount: 30, event: 'TRIP_VALIDATED', eventDetails: 'ABCD1234', author: author(), operationRef, memberChanges: { trip_validated: 3 } });

    expect(record.reference.path).toBe(operationRef.path);
    expect(record.walletBalanceAfter).toBe(150);
    const operation = stored(operationRef.path);
    expect(Object.keys(operation)).toEqual(['user', 'amount', 'event', 'event_details', 'author', 'created_at', 'wallet_balance_before', 'wallet_balance_after', 'previous_operation']);
    expect(operation).toMatchObject({
      amount: integer(30),
      event: text('TRIP_VALIDATED'),
      event_details: text('ABCD1234'),
      wallet_balance_before: integer(120),
      wallet_balance_after: integer(150),
    });
    expect(pathOf(operation.user)).toBe(path);
    expect(pathOf(operation.author)).toBe('users/admin-1');
    expect(pathOf(operation.previous_operation)).toBe('walletOperations/init');
    expect(stored(path)).toMatchObject({ points_to_redeem: integer(150), trip_validated: integer(3) });
    expect(pathOf(stored(path).wallet_last_operation)).toBe(operationRef.path);
  });

  test('of a member without points or chain starts from 0 and has no previous operation', async () => {
    const path = member({});
    const record = await credit(first, path, { amount: 0, event: 'REFERRED', eventDetails: '', author: author() });
    const operation = stored(record.reference.path);
    expect(operation.previous_operation).toBeUndefined();
    expect(operation).toMatchObject({ wallet_balance_before: integer(0), wallet_balance_after: integer(0) });
    expect(stored(path).points_to_redeem).toEqual(integer(0));
  });

  test('that is not a whole number of points is refused before any write', async () => {
    const path = member({ points_to_redeem: integer(5) });
    await expect(credit(first, path, { amount: 2.5, event: 'CREDIT', eventDetails: '', author: author() })).rejects.toThrow(RangeError);
    expect(stored(path).wallet_last_operation).toBeUndefined();
  });

  test('two at once on one member are both kept, in one linear chain, with the points summed', async () => {
    const path = member({ points_to_redeem: integer(100), wallet_last_operation: reference(cloud.projectId, 'walletOperations/start') });
    const [a, b] = await Promise.all([
      credit(first, path, { amount: 40, event: 'REFERRER', eventDetails: 'a@example.com', author: author() }),
      credit(second, path, { amount: -15, event: 'CREDIT', eventDetails: 'b@example.com', author: author() }),
    ]);

    expect(stored(path).points_to_redeem).toEqual(integer(125));
    // whichever committed second follows the other, and is the member's head
    const [earlier, later] = pathOf(stored(a.reference.path).previous_operation) === 'walletOperations/start' ? [a, b] : [b, a];
    expect(pathOf(stored(earlier.reference.path).previous_operation)).toBe('walletOperations/start');
    expect(pathOf(stored(later.reference.path).previous_operation)).toBe(earlier.reference.path);
    expect(pathOf(stored(path).wallet_last_operation)).toBe(later.reference.path);
    expect(stored(later.reference.path).wallet_balance_before).toEqual(stored(earlier.reference.path).wallet_balance_after);
    expect(stored(later.reference.path).wallet_balance_after).toEqual(integer(125));
  });
});
