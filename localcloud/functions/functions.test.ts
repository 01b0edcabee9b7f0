import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import type { Fields } from '../documents/types';
import { documentSize, MAX_DOCUMENT_BYTES } from '../documents/values';
import { bool, integer, reference, text } from '../seed/values';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';

let cloud: TestCloud;
let member: TestAccount;
let otherMember: TestAccount;
let admin: TestAccount;

function put(path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}

function call(method: string, path: string, account?: TestAccount | string, body?: unknown): Promise<Response> {
  const token = typeof account === 'string' ? account : account?.idToken;
  return fetch(`${cloud.url}/functions/api/v1${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
}

async function answer(res: Response): Promise<{ status: number; payload: unknown }> {
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: res.status, payload: ((await res.json()) as { payload: unknown }).payload };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  [member, otherMember, admin] = await Promise.all([createTestAccount('member'), createTestAccount('member'), createTestAccount('admin')]);
  put(`users/${member.uid}`, { uid: text(member.uid), admin: bool(false) });
  put(`users/${otherMember.uid}`, { uid: text(otherMember.uid) });
  put(`users/${admin.uid}`, { uid: text(admin.uid), admin: bool(true) });
  put('configs/bruxelles', { city: text('bruxelles'), amazon_hostname: text('www.amazon.com.be') });
});
afterAll(() => cloud.close());

describe('push token', () => {
  test('is stable per user, for the user and for administrators only', async () => {
    const own = await answer(await call('GET', `/users/${member.uid}/fcm-token`, member));
    expect(own.status).toBe(200);
    expect(typeof own.payload).toBe('string');
    expect(await answer(await call('GET', `/users/${member.uid}/fcm-token`, member))).toEqual(own);
    expect(await answer(await call('GET', `/users/${member.uid}/fcm-token`, admin))).toEqual(own);
    const other = await answer(await call('GET', `/users/${otherMember.uid}/fcm-token`, otherMember));
    expect(other.payload).not.toBe(own.payload);
  });

  test.each([
    ['without a token', () => undefined, () => member.uid, 401],
    ['with a garbage token', () => 'garbage', () => member.uid, 401],
    ["for another member's uid", () => otherMember, () => member.uid, 403],
    ['by an administrator, for a uid without a user', () => admin, () => 'no-such-user', 404],
  ])('is refused %s', async (_what, who, uid, status) => {
    const res = await answer(await call('GET', `/users/${uid()}/fcm-token`, who()));
    expect(res.status).toBe(status);
    expect(typeof res.payload).toBe('string');
  });
});

describe('push token of a member linked by a referral', () => {
  test('is answered to the other side, either way round, and to nobody else', async () => {
    const [referrer, referred, stranger] = await Promise.all([createTestAccount('referrer'), createTestAccount('referred'), createTestAccount('stranger')]);
    for (const a of [referrer, referred, stranger]) put(`users/${a.uid}`, { uid: text(a.uid), user_info: { mapValue: { fields: { device_id: text(`device-${a.uid}`) } } } });
    const token = async (who: TestAccount, of: TestAccount) => answer(await call('GET', `/users/${of.uid}/fcm-token`, who));
    expect((await token(referred, referrer)).status).toBe(403);

    put(`referrals/${referred.uid}`, { referrer: reference(cloud.projectId, `users/${referrer.uid}`), referred: reference(cloud.projectId, `users/${referred.uid}`), status: integer(1) });
    const own = await token(referrer, referrer);
    expect(await token(referred, referrer)).toEqual(own);
    expect(await token(referrer, referred)).toEqual(await token(referred, referred));
    expect((await token(stranger, referrer)).status).toBe(403);
    expect((await token(stranger, referred)).status).toBe(403);
  });
});

describe('payment validation', () => {
  let n = 0;
  /** A payment with a fresh ref, of a member who awaits `awaiting` points (its 300 by default). */
  function payment(fields: Fields = {}, awaiting = 300): { ref: string; path: string; member: string } {
    n += 1;
    const ref = `R${Date.now().toString(36).slice(-5)}${n}`.slice(0, 8).toUpperCase();
    const path = `payments/p-${ref}-${n}`;
    const memberPath = `users/m-${ref}-${n}`;
    put(memberPath, { points_awaiting_payment: integer(awaiting) });
    put(path, { user: reference(cloud.projectId, memberPath), ref: text(ref), status: integer(0), amount: integer(300), city: text('paris'), ...fields });
    return { ref, path, member: memberPath };
  }
  const validate = (ref: string, who: TestAccount | null = admin) => call('POST', `/payments/${encodeURIComponent(ref)}/validate`, who ?? undefined, {});

  test('a payment in review gets a claim, written on the payment', async () => {
    const p = payment();
    const res = await answer(await validate(p.ref));
    expect(res.status).toBe(200);
    const claim = res.payload as { claimCode: string; claimUrl: string; claimInstructions: string };
    expect(claim.claimCode).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{6}-[A-Z2-9]{4}$/);
    expect(claim.claimUrl).toBe(`https://www.amazon.fr/gc/redeem?claimCode=${claim.claimCode}`);
    expect(claim.claimInstructions).toContain(claim.claimCode);
    expect(cloud.store.get(p.path)?.fields).toMatchObject({ claim_code: text(claim.claimCode), claim_url: text(claim.claimUrl), status: integer(0) });
  });

  test('the claim address uses the reward site of the payment city', async () => {
    const p = payment({ city: text('bruxelles') });
    const res = await answer(await validate(p.ref));
    expect((res.payload as { claimUrl: string }).claimUrl).toMatch(/^https:\/\/www\.amazon\.com\.be\/gc\/redeem\?claimCode=/);
  });

  test('validating again answers the same claim, also once the app has marked the payment validated', async () => {
    const p = payment();
    const first = await answer(await validate(p.ref));
    expect(await answer(await validate(p.ref))).toEqual(first);
    cloud.store.commit([{ update: { path: p.path, fields: { status: integer(1) } }, updateMask: ['status'] }]);
    expect(await answer(await validate(p.ref))).toEqual(first);
  });

  test('simultaneous calls for one payment issue one claim', async () => {
    const p = payment();
    const answers = await Promise.all(Array.from({ length: 8 }, async () => answer(await validate(p.ref))));
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toHaveProperty('size', 1);
    expect(answers[0].status).toBe(200);
  });

  test('two payments get different codes', async () => {
    const a = await answer(await validate(payment().ref));
    const b = await answer(await validate(payment().ref));
    expect((a.payload as { claimCode: string }).claimCode).not.toBe((b.payload as { claimCode: string }).claimCode);
  });

  test.each([
    ['an unknown ref', () => 'NOSUCHRF', 404, /No payment/],
    ['the empty ref', () => '', 404, /No payment/],
    ['a validated payment', () => payment({ status: integer(1) }).ref, 409, /not in review/],
    ['a payment stored with status -1', () => payment({ status: integer(-1) }).ref, 409, /not in review/],
    [
      'a ref that two payments share',
      () => {
        const p = payment();
        put(`${p.path}-twin`, { ref: text(p.ref), status: integer(0) });
        return p.ref;
      },
      409,
      /Several payments/,
    ],
    ['a payment whose member awaits fewer points than it holds', () => payment({}, 299).ref, 409, /awaits 299 points, fewer than its amount/],
    ['a payment of no member', () => payment({ user: reference(cloud.projectId, 'users/nobody-at-all') }).ref, 409, /awaits no points/],
  ])('%s answers a 4xx with the reason as payload', async (_what, ref, status, reason) => {
    const res = await answer(await validate(ref()));
    expect(res.status).toBe(status);
    expect(res.payload).toMatch(reason);
  });

  test('a claim whose payment cannot be written is taken back: a payment refused meanwhile gets none', async () => {
    // a payment a few bytes short of the largest document: its claim does not fit
    const p = payment({ notes: text('') });
    const fields = { ...cloud.store.get(p.path)!.fields };
    fields.notes = text('x'.repeat(MAX_DOCUMENT_BYTES - documentSize(p.path, fields) - 10));
    put(p.path, fields);
    const failed = await answer(await validate(p.ref));
    expect(failed.status).toBe(400);
    expect(cloud.store.get(p.path)?.fields.claim_code).toBeUndefined();

    cloud.store.commit([{ update: { path: p.path, fields: { status: integer(2), notes: text('') } }, updateMask: ['status', 'notes'] }]);
    expect(await answer(await validate(p.ref))).toMatchObject({ status: 409, payload: expect.stringMatching(/not in review/) });
    expect(cloud.store.get(p.path)?.fields.claim_code).toBeUndefined();
  });

  test('a payment without a status counts as in review', async () => {
    n += 1;
    put(`users/nostatus-${n}`, { points_awaiting_payment: integer(0) });
    put(`payments/nostatus-${n}`, { ref: text(`NOSTAT${n}`), user: reference(cloud.projectId, `users/nostatus-${n}`) });
    expect((await validate(`NOSTAT${n}`)).status).toBe(200);
  });

  test.each([
    ['without a token', undefined, 401],
    ['by a member', 'member', 403],
  ] as const)('is refused %s, and issues nothing', async (_what, who, status) => {
    const p = payment();
    expect((await answer(await validate(p.ref, who ? member : null))).status).toBe(status);
    expect(cloud.store.get(p.path)?.fields.claim_code).toBeUndefined();
  });
});

describe('disabling an account', () => {
  async function signInStatus(account: TestAccount): Promise<string | undefined> {
    const res = await fetch(`${inject('authEmulatorUrl')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, returnSecureToken: true }),
    });
    return res.ok ? undefined : ((await res.json()) as { error: { message: string } }).error.message;
  }

  test('an administrator disables the account in the emulator, and its token stops working at once', async () => {
    const victim = await createTestAccount('victim');
    put(`users/${victim.uid}`, { uid: text(victim.uid) });
    // the victim's token is known to the cloud before
    expect((await call('GET', `/users/${victim.uid}/fcm-token`, victim)).status).toBe(200);

    const res = await answer(await call('DELETE', `/users/${victim.uid}`, admin));
    expect(res.status).toBe(200);
    expect(await signInStatus(victim)).toMatch(/USER_DISABLED/);
    expect((await call('GET', `/users/${victim.uid}/fcm-token`, victim)).status).toBe(401);
  });

  test('a member disables its own account, and the function records who did it and when on the users document', async () => {
    const leaving = await createTestAccount('leaving');
    put(`users/${leaving.uid}`, { uid: text(leaving.uid), email: text('stored-elsewhere@example.com'), language: text('de') });
    const before = Date.now();

    const res = await answer(await call('DELETE', `/users/${leaving.uid}`, leaving));
    expect(res.status).toBe(200);
    expect(await signInStatus(leaving)).toMatch(/USER_DISABLED/);
    expect((await call('GET', `/users/${leaving.uid}/fcm-token`, leaving)).status).toBe(401);
    const fields = cloud.store.get(`users/${leaving.uid}`)!.fields;
    // the sign-in e-mail of the caller, whatever the document stores; other keys stay
    expect(fields).toMatchObject({ disabled: bool(true), disabled_by: text(leaving.email), language: text('de') });
    const at = Date.parse((fields.disabled_at as { timestampValue: string }).timestampValue);
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
  });

  test.each([
    ['without a token', () => undefined, 401],
    ["by a member, for another member's account", () => otherMember, 403],
  ])('is refused %s', async (_what, who, status) => {
    expect((await answer(await call('DELETE', `/users/${member.uid}`, who()))).status).toBe(status);
    expect(await signInStatus(member)).toBeUndefined();
    expect(cloud.store.get(`users/${member.uid}`)?.fields.disabled).toBeUndefined();
  });

  test('of an unknown uid answers 404', async () => {
    expect((await answer(await call('DELETE', '/users/no-such-uid', admin))).status).toBe(404);
  });
});

test('push tokens and issued claims are the same after a restart on the same data folder', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-functions-'));
  const run = async () => {
    const c = await startTestCloud({ dataDir: dir, seed: false });
    try {
      c.store.commit([
        { update: { path: `users/${admin.uid}`, fields: { admin: bool(true) } } },
        { update: { path: 'payments/kept', fields: { ref: text('KEPT0001'), status: integer(0), user: reference(c.projectId, `users/${admin.uid}`) } } },
      ]);
      const token = await (await fetch(`${c.url}/functions/api/v1/users/${admin.uid}/fcm-token`, { headers: { Authorization: `Bearer ${admin.idToken}` } })).json();
      const claim = await (
        await fetch(`${c.url}/functions/api/v1/payments/KEPT0001/validate`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${admin.idToken}`, 'Content-Type': 'application/json' },
          body: '{}',
        })
      ).json();
      return { token, claim };
    } finally {
      await c.close();
    }
  };
  try {
    const first = await run();
    expect(first.claim).toHaveProperty('payload.claimCode');
    expect(await run()).toEqual(first);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
