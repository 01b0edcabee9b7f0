// Test helpers of the payment pages: members with their point counters and ledger head, their
// payments, the cities' settings, the texts of the validation dialog, and reading back what was
// written, all straight in the test cloud's store.
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { TestAccount } from '../../testkit/auth_accounts';
import type { TestCloud } from '../../testkit/local_cloud';
import type { Fields, StoredDocument } from '../../localcloud/documents/types';
import { integer, reference, text, texts, timestamp } from '../../localcloud/seed/values';
import { setSignedInUser, setSignedInUserRecord } from '../auth/auth_util';
import { FarevaleFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { doc } from '../backend/db';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { UsersRecord } from '../backend/schema/users_record';

export interface MemberSpec {
  city?: string;
  toRedeem?: number;
  awaiting?: number;
  paid?: number;
}

let n = 0;
const unique = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${(n += 1)}`;

function put(cloud: TestCloud, path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}

/** A member's users document, its ledger started; the uid of an account when one is given. */
export function putMember(cloud: TestCloud, spec: MemberSpec = {}, account?: TestAccount): string {
  const uid = account?.uid ?? unique('member');
  const init = `walletOperations/init-${uid}`;
  put(cloud, init, { user: reference(cloud.projectId, `users/${uid}`), amount: integer(0), event: text('INIT') });
  put(cloud, `users/${uid}`, {
    uid: text(uid),
    email: text(account?.email ?? `${uid}@example.com`),
    city: text(spec.city ?? 'paris'),
    language: text('en'),
    points_to_redeem: integer(spec.toRedeem ?? 0),
    points_awaiting_payment: integer(spec.awaiting ?? 0),
    total_value_paid: integer(spec.paid ?? 0),
    wallet_last_operation: reference(cloud.projectId, init),
  });
  return uid;
}

export interface PutPayment {
  id: string;
  path: string;
  ref: string;
}

/** A payment of the member, pending unless the fields say otherwise; newer ones by `day`. */
export function putPayment(cloud: TestCloud, uid: string, amount: number, fields: Fields = {}, day = 1): PutPayment {
  const id = unique('pay');
  const ref = `P${id.replace(/[^a-z0-9]/gi, '').slice(-7)}`.toUpperCase();
  put(cloud, `payments/${id}`, {
    user: reference(cloud.projectId, `users/${uid}`),
    status: integer(0),
    amount: integer(amount),
    currency: text('EUR'),
    created_at: timestamp(new Date(2024, 2, day, 9, 30)),
    ref: text(ref),
    city: text(''),
    type: text('amazon'),
    ...fields,
  });
  return { id, path: `payments/${id}`, ref };
}

/** A city's settings naming these payment approvers (none when null) and its redeem threshold. */
export function putCityApprovers(cloud: TestCloud, city: string, approvers: string[] | null, threshold = 1000): void {
  put(cloud, `configs/${city}`, {
    city: text(city),
    version_required: text('1.0.0'),
    redeem_threshold: integer(threshold),
    ...(approvers === null ? {} : { payment_approvers: texts(approvers) }),
  });
}

export function putValidationTexts(cloud: TestCloud): void {
  const english: Record<string, string> = { confirmation: 'Confirmation', payment_confirm: 'Validate this payment?', cancel: 'Cancel', confirm: 'Confirm' };
  cloud.store.commit(Object.entries(english).map(([key, en]) => ({ update: { path: `translatedText/${key}`, fields: { key: text(key), en: text(en) } } })));
}

/** Signs the account in, as the app's user and member record. */
export async function signInAs(account: TestAccount): Promise<void> {
  const credential = await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
  setSignedInUser(new FarevaleFirebaseUser(credential.user));
  setSignedInUserRecord(await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, account.uid)));
}

export function stored(cloud: TestCloud, path: string): Fields | undefined {
  return cloud.store.get(path)?.fields;
}

/** The stored path a reference value names. */
export function pathOf(value: unknown): string {
  return String((value as { referenceValue: string }).referenceValue).replace(/^.*\/documents\//, '');
}

export function operationsOf(cloud: TestCloud, uid: string): StoredDocument[] {
  return cloud.store.runQuery('', {
    from: [{ collectionId: 'walletOperations' }],
    where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: reference(cloud.projectId, `users/${uid}`) } },
  });
}

/** The member's three counters: available, awaiting payment, paid. */
export function countersOf(cloud: TestCloud, uid: string): [number, number, number] {
  const f = stored(cloud, `users/${uid}`)!;
  const num = (key: string) => Number((f[key] as { integerValue: string }).integerValue);
  return [num('points_to_redeem'), num('points_awaiting_payment'), num('total_value_paid')];
}
