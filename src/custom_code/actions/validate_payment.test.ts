import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { startRecordingServer, type RecordingServer } from '../../../testkit/recording_server';
import { bool, integer, reference, text } from '../../../localcloud/seed/values';
import type { Fields } from '../../../localcloud/documents/types';
import { settings } from '../../settings';
import { setSignedInUser } from '../../auth/auth_util';
import { FarevaleFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { doc } from '../../backend/db';
import { ConfigsRecord } from '../../backend/schema/configs_record';
import { PaymentsRecord } from '../../backend/schema/payments_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { validatePayment, validatePaymentOutcome } from './validate_payment';

let cloud: TestCloud;
let admin: TestAccount;
let functions: RecordingServer;

beforeAll(async () => {
  [cloud, functions] = await Promise.all([startTestCloud(), startRecordingServer()]);
  useTestSettings({ localCloudUrl: cloud.url, functionsBase: cloud.url });
  admin = await createTestAccount('admin');
  put(`users/${admin.uid}`, { uid: text(admin.uid), admin: bool(true) });
  put('configs/paris', { city: text('paris'), amazon_hostname: text('www.amazon.fr'), referrals_referred_collected_points: integer(150), referrals_referrer_collected_points: integer(250) });
  const credential = await signInWithEmailAndPassword(firebaseAuth(), admin.email, admin.password);
  setSignedInUser(new FarevaleFirebaseUser(credential.user));
});
afterAll(async () => {
  setSignedInUser(undefined);
  await signOut(firebaseAuth());
  await Promise.all([cloud.close(), functions.close()]);
});

function put(path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}
const ref = (path: string) => reference(cloud.projectId, path);
const stored = (path: string) => cloud.store.get(path)?.fields;
const operationsOf = (uid: string) => cloud.store.runQuery('', { from: [{ collectionId: 'walletOperations' }], where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: ref(`users/${uid}`) } } });
const pathOf = (referenceValue: unknown) => String((referenceValue as { referenceValue: string }).referenceValue).replace(/^.*\/documents\//, '');

let n = 0;
interface Arranged {
  uid: string;
  paymentPath: string;
  paymentRef: string;
  payment: PaymentsRecord;
  member: UsersRecord;
  config: ConfigsRecord;
}

/** A member awaiting `awaiting` points with one payment of `amount` in the given status. */
async function arrange(options: { awaiting: number; amount: number; status?: number; lastOperation?: boolean }): Promise<Arranged> {
  n += 1;
  const uid = `member-${Date.now()}-${n}`;
  const paymentRef = `PV${Date.now().toString(36).slice(-4)}${n}`.toUpperCase();
  const paymentPath = `payments/pay-${uid}`;
  if (options.lastOperation) put(`walletOperations/init-${uid}`, { user: ref(`users/${uid}`), amount: integer(0), event: text('INIT') });
  put(`users/${uid}`, {
    uid: text(uid),
    email: text(`${uid}@example.com`),
    language: text('fr'),
    platform: text('android'),
    points_to_redeem: integer(70),
    points_awaiting_payment: integer(options.awaiting),
    total_value_paid: integer(1000),
    ...(options.lastOperation ? { wallet_last_operation: ref(`walletOperations/init-${uid}`) } : {}),
  });
  put(paymentPath, { user: ref(`users/${uid}`), ref: text(paymentRef), amount: integer(options.amount), status: integer(options.status ?? 0), currency: text('EUR'), type: text('amazon'), city: text('paris') });
  return {
    uid,
    paymentPath,
    paymentRef,
    payment: await PaymentsRecord.getDocumentOnce(doc(PaymentsRecord.collection, paymentPath.split('/')[1])),
    member: await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, uid)),
    config: await ConfigsRecord.getDocumentOnce(doc(ConfigsRecord.collection, 'paris')),
  };
}

async function tracked(name: string, userId: string): Promise<Record<string, unknown>> {
  return vi.waitFor(() => {
    const found = cloud.cloud.context.services.events.find({ kind: 'tracking', name }).filter((e) => e.properties.userId === userId);
    expect(found).toHaveLength(1);
    return found[0].properties;
  });
}

describe('against the server function', () => {
  test('a validated payment: status, one ledger entry of its own amount, counters, and the claim tracked', async () => {
    // the member awaits more than this payment: a second request is still in review
    const a = await arrange({ awaiting: 500, amount: 300, lastOperation: true });
    await expect(validatePayment(a.config, a.payment, a.member)).resolves.toBe('');

    const payment = stored(a.paymentPath)!;
    expect(payment.status).toEqual(integer(1));
    expect(pathOf(payment.processed_by)).toBe(`users/${admin.uid}`);
    expect(payment.processed_at).toHaveProperty('timestampValue');

    const operations = operationsOf(a.uid).filter((o) => JSON.stringify(o.fields.event) === JSON.stringify(text('PAYMENT_VALIDATED')));
    expect(operations).toHaveLength(1);
    const operation = operations[0].fields;
    expect(operation).toMatchObject({ amount: integer(-300), event_details: text(a.paymentRef) });
    expect(pathOf(operation.author)).toBe(`users/${admin.uid}`);
    expect(pathOf(operation.previous_operation)).toBe(`walletOperations/init-${a.uid}`);
    // the available balance, which a validation leaves as it is
    expect(operation).toMatchObject({ wallet_balance_before: integer(70), wallet_balance_after: integer(70) });

    const member = stored(`users/${a.uid}`)!;
    expect(member).toMatchObject({ total_value_paid: integer(1300), points_awaiting_payment: integer(200) });
    expect(pathOf(member.wallet_last_operation)).toBe(operations[0].path);

    const properties = await tracked('Payment Validated', a.uid);
    expect(Object.keys(properties)).toEqual([
      'userId', 'paymentAmount', 'userEmail', 'userFcmToken', 'userLanguage', 'claimCode', 'paymentCurrency', 'paymentRef',
      'amazonHostname', 'userPlatform', 'referredCollectedPoints', 'referrerCollectedPoints', 'claimUrl', 'paymentType', 'claimInstructions',
    ]);
    const claimCode = (payment.claim_code as { stringValue: string }).stringValue;
    expect(properties).toMatchObject({
      paymentAmount: '300',
      userEmail: `${a.uid}@example.com`,
      userLanguage: 'fr',
      claimCode,
      paymentCurrency: 'EUR',
      paymentRef: a.paymentRef,
      amazonHostname: 'www.amazon.fr',
      userPlatform: 'android',
      referredCollectedPoints: '150',
      referrerCollectedPoints: '250',
      claimUrl: `https://www.amazon.fr/gc/redeem?claimCode=${claimCode}`,
      paymentType: 'amazon',
    });
    expect(properties.userFcmToken).toEqual(expect.any(String));
    expect(properties.userFcmToken).not.toBe('null');
    // two lines with a quoted code arrive as one line, the quotes kept
    expect(properties.claimInstructions).toContain(`"${claimCode}"`);
    expect(properties.claimInstructions).not.toContain('\n');
    expect(Object.values(properties).every((v) => typeof v === 'string')).toBe(true);
  });

  test('a second validation of the same payment changes nothing, and says it was validated already', async () => {
    const a = await arrange({ awaiting: 300, amount: 300 });
    await expect(validatePaymentOutcome(a.config, a.payment, a.member)).resolves.toEqual({ outcome: 'validated', text: '' });
    const memberAfterFirst = stored(`users/${a.uid}`);
    // the same stale records, as another page or the bulk run still holds them
    await expect(validatePayment(a.config, a.payment, a.member)).resolves.toBe('');
    await expect(validatePaymentOutcome(a.config, a.payment, a.member)).resolves.toEqual({ outcome: 'alreadyValidated', text: '' });
    expect(stored(`users/${a.uid}`)).toEqual(memberAfterFirst);
    expect(operationsOf(a.uid)).toHaveLength(1);
    await tracked('Payment Validated', a.uid);
  });

  test('two validations of one payment at once move the points once', async () => {
    const a = await arrange({ awaiting: 400, amount: 400 });
    await expect(Promise.all([validatePayment(a.config, a.payment, a.member), validatePayment(a.config, a.payment, a.member)])).resolves.toEqual(['', '']);
    expect(operationsOf(a.uid)).toHaveLength(1);
    expect(stored(`users/${a.uid}`)).toMatchObject({ total_value_paid: integer(1400), points_awaiting_payment: integer(0) });
  });

  test('a refusal: one "PAYMENT_FAILED" entry, the payment untouched, the reason tracked and returned', async () => {
    // the server refuses a payment that is not in review
    const a = await arrange({ awaiting: 300, amount: 300, status: -1 });
    const paymentBefore = stored(a.paymentPath);
    const result = await validatePayment(undefined, a.payment, a.member);
    expect(result).toMatch(/not in review/);

    expect(stored(a.paymentPath)).toEqual(paymentBefore);
    const operations = operationsOf(a.uid);
    expect(operations).toHaveLength(1);
    expect(operations[0].fields).toMatchObject({
      amount: integer(0),
      event: text('PAYMENT_FAILED'),
      event_details: text(a.paymentRef),
      wallet_balance_before: integer(70),
      wallet_balance_after: integer(70),
    });
    // the member had no last operation
    expect(operations[0].fields).not.toHaveProperty('previous_operation');
    const member = stored(`users/${a.uid}`)!;
    expect(pathOf(member.wallet_last_operation)).toBe(operations[0].path);
    expect(member).toMatchObject({ total_value_paid: integer(1000), points_awaiting_payment: integer(300) });

    const properties = await tracked('Payment Failed', a.uid);
    expect(Object.keys(properties)).toEqual([
      'userId', 'paymentAmount', 'userEmail', 'userFcmToken', 'userLanguage', 'paymentCurrency', 'paymentRef',
      'userPlatform', 'referredCollectedPoints', 'referrerCollectedPoints', 'paymentType', 'errorMessage',
    ]);
    // without a configuration its values are "null"
    expect(properties).toMatchObject({ userFcmToken: 'null', referredCollectedPoints: 'null', referrerCollectedPoints: 'null', errorMessage: result });
  });
});

describe('against answers of our choosing', () => {
  beforeAll(() => {
    settings.functionsBase = functions.url;
  });
  afterAll(() => {
    settings.functionsBase = cloud.url;
  });
  beforeEach(() => {
    functions.requests.length = 0;
  });

  test.each([
    [200, ''],
    [299, ''],
    [300, 'null'],
    [404, 'null'],
  ])('a %i answer without a payload gives %j', async (status, result) => {
    functions.answerWith({ status, body: '{}', contentType: 'application/json' });
    const a = await arrange({ awaiting: 100, amount: 100 });
    await expect(validatePayment(a.config, a.payment, a.member)).resolves.toBe(result);
    expect(stored(a.paymentPath)!.status).toEqual(integer(result === '' ? 1 : 0));
    expect(functions.requests[0]).toMatchObject({ method: 'POST', url: `/functions/api/v1/payments/${a.paymentRef}/validate`, body: '{}' });
  });

  test.each([
    ['before sending', 99, 100, false],
    ['once the server has answered, in the recording transaction', 100, 100, true],
  ])('a payment its member\'s awaited points do not cover, seen %s: nothing is written', async (_when, awaiting, amount, sent) => {
    const a = await arrange({ awaiting, amount });
    // the member's awaited points drop while the server validates
    functions.answerWith(() => {
      put(`users/${a.uid}`, { ...stored(`users/${a.uid}`)!, points_awaiting_payment: integer(awaiting - 1) });
      return { status: 200, body: JSON.stringify({ payload: { claimCode: 'EF-56' } }), contentType: 'application/json' };
    });
    const paymentBefore = stored(a.paymentPath);
    await expect(validatePaymentOutcome(a.config, a.payment, a.member)).resolves.toMatchObject({ outcome: 'notCovered' });
    expect(functions.requests).toHaveLength(sent ? 1 : 0);
    expect(stored(a.paymentPath)).toEqual(paymentBefore);
    expect(operationsOf(a.uid)).toHaveLength(0);
  });

  test('claim instructions holding a backslash and quotes still make valid tracking properties', async () => {
    const instructions = 'Ouvrez C:\\cartes et saisissez "le code".\nMerci !';
    functions.answerWith({ status: 200, body: JSON.stringify({ payload: { claimCode: 'AB-12', claimUrl: 'https://x.test/c', claimInstructions: instructions } }), contentType: 'application/json' });
    const a = await arrange({ awaiting: 100, amount: 100 });
    await expect(validatePayment(a.config, a.payment, a.member)).resolves.toBe('');
    const properties = await tracked('Payment Validated', a.uid);
    expect(properties).toMatchObject({ claimCode: 'AB-12', claimUrl: 'https://x.test/c', claimInstructions: 'Ouvrez C:\\cartes et saisissez "le code".Merci !' });
  });

  test('a push token that cannot be read is tracked as "null" once the validation is recorded', async () => {
    functions.answerWith((request) =>
      request.url.endsWith('/fcm-token')
        ? { status: 500, body: JSON.stringify({ payload: 'not a token' }) }
        : { status: 200, body: JSON.stringify({ payload: { claimCode: 'CD-34' } }) },
    );
    const a = await arrange({ awaiting: 100, amount: 100 });
    await expect(validatePaymentOutcome(a.config, a.payment, a.member)).resolves.toEqual({ outcome: 'validated', text: '' });
    expect(stored(a.paymentPath)!.status).toEqual(integer(1));
    expect(await tracked('Payment Validated', a.uid)).toMatchObject({ userFcmToken: 'null', claimCode: 'CD-34' });
  });

  test('a transport failure ends the action before anything is written', async () => {
    settings.functionsBase = 'http://127.0.0.1:1';
    try {
      const a = await arrange({ awaiting: 100, amount: 100 });
      await expect(validatePayment(a.config, a.payment, a.member)).rejects.toThrow();
      expect(operationsOf(a.uid)).toHaveLength(0);
      expect(stored(a.paymentPath)!.status).toEqual(integer(0));
    } finally {
      settings.functionsBase = functions.url;
    }
  });
});
