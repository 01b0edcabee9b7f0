import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { Fields } from '../documents/types';
import { text } from '../seed/values';

let cloud: TestCloud;
let caller: TestAccount;
let n = 0;
const callerDevice = 'device-of-the-caller';
const sentDevice = 'device-the-app-sends';

function put(path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}

function member(uid: string, email: string, deviceId: string | undefined, extra: Fields = {}): void {
  put(`users/${uid}`, {
    uid: text(uid),
    email: text(email),
    language: text('nl'),
    currency: text('EUR'),
    platform: text('android'),
    city: text('amsterdam'),
    points_to_redeem: { integerValue: '1200' },
    ...(deviceId === undefined ? {} : { user_info: { mapValue: { fields: { device_id: text(deviceId), ip_address: text('10.9.9.9') } } } }),
    ...extra,
  });
}

async function lookUp(body: unknown, token: string | null = caller.idToken): Promise<{ status: number; body: { payload: unknown } }> {
  const res = await fetch(`${cloud.url}/functions/api/v1/referrals/referrer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { payload: unknown } };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  caller = await createTestAccount('caller');
  member(caller.uid, caller.email, callerDevice);
});
afterAll(() => cloud.close());

describe('the referrer look-up', () => {
  test.each<[string, (id: string) => { arrange?: () => Promise<string | undefined> | string | undefined; email: string; deviceId?: string }, 'found' | null]>([
    ['a stored "Ref@X.fr" is found by " ref@x.fr "', (id) => ({ arrange: () => (member(`ref-${id}`, `Ref@X${id}.fr`, 'device-a'), `ref-${id}`), email: ` ref@x${id}.fr ` }), 'found'],
    ["the caller's own address", () => ({ email: caller.email.toUpperCase() }), null],
    ["a member on the caller's stored device", (id) => ({ arrange: () => void member(`same-${id}`, `same${id}@x.fr`, callerDevice), email: `same${id}@x.fr` }), null],
    ['a member on the device the app sends', (id) => ({ arrange: () => void member(`sent-${id}`, `sent${id}@x.fr`, sentDevice), email: `sent${id}@x.fr`, deviceId: sentDevice }), null],
    ['a member without a stored device id', (id) => ({ arrange: () => void member(`bare-${id}`, `bare${id}@x.fr`, undefined), email: `bare${id}@x.fr` }), null],
    ['a member whose device id is the failure text the app sends', (id) => ({ arrange: () => (member(`failed-${id}`, `failed${id}@x.fr`, 'Failed to get deviceId'), `failed-${id}`), email: `failed${id}@x.fr`, deviceId: 'Failed to get deviceId' }), 'found'],
    ['an address nobody has', (id) => ({ email: `nobody${id}@x.fr` }), null],
    ['the empty address, though a member stores an empty e-mail', (id) => ({ arrange: () => void member(`empty-${id}`, '', 'device-e'), email: '  ' }), null],
  ])('%s', async (_what, make, expected) => {
    n += 1;
    const c = make(String(n));
    const uid = await c.arrange?.();
    const res = await lookUp({ email: c.email, deviceId: c.deviceId ?? '' });
    expect(res.status).toBe(200);
    if (expected === null) expect(res.body).toEqual({ payload: null });
    else expect(res.body).toMatchObject({ payload: { uid } });
  });

  test('answers only the five public fields of the member found', async () => {
    member('public-one', 'public@x.fr', 'device-p');
    expect((await lookUp({ email: 'PUBLIC@x.fr', deviceId: sentDevice })).body).toEqual({
      payload: { uid: 'public-one', email: 'public@x.fr', language: 'nl', currency: 'EUR', platform: 'android' },
    });
  });

  test('of two members with the address, the one whose sign-in account has it wins over the first by id', async () => {
    const owner = await createTestAccount('owner');
    member(owner.uid, owner.email.toUpperCase(), 'device-owner');
    // a copy of the address on a document that comes first by id
    member('0000-copy', ` ${owner.email}`, 'device-copy');
    expect((await lookUp({ email: owner.email, deviceId: '' })).body).toMatchObject({ payload: { uid: owner.uid, email: owner.email.toUpperCase() } });
  });

  test.each([
    ['without a token', { email: 'public@x.fr', deviceId: '' }, null, 401],
    ['with a garbage token', { email: 'public@x.fr', deviceId: '' }, 'garbage', 401],
    ['without a device id', { email: 'public@x.fr' }, 'caller', 400],
    ['with an e-mail that is not a text', { email: 42, deviceId: '' }, 'caller', 400],
  ])('is refused %s', async (_what, body, who, status) => {
    const res = await lookUp(body, who === 'caller' ? caller.idToken : who);
    expect(res.status).toBe(status);
    expect(typeof res.body.payload).toBe('string');
  });
});
