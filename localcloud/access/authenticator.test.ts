import { describe, expect, inject, test } from 'vitest';
import { createTestAccount } from '../../testkit/auth_accounts';
import { StoreError } from '../documents/types';
import { AuthEmulatorAdmin } from './auth_emulator_admin';
import { Authenticator, DisabledAccountError } from './authenticator';

const authEmulatorUrl = inject('authEmulatorUrl');
const projectId = inject('projectId');
const admin = new AuthEmulatorAdmin({ authEmulatorUrl, projectId });

type Claims = Record<string, unknown>;
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const payloadOf = (token: string): Claims => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Claims;
/** The token with its payload edited, still unsigned like the emulator's. */
const edited = (token: string, edit: (c: Claims) => Claims) => `${token.split('.')[0]}.${b64(edit(payloadOf(token)))}.`;

async function refusal(authenticator: Authenticator, header: string): Promise<StoreError> {
  const err = await authenticator.verify(header).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(StoreError);
  expect((err as StoreError).status).toBe(401);
  return err as StoreError;
}

describe('Authenticator', () => {
  const authenticator = new Authenticator({ authEmulatorUrl, projectId });

  test.each([undefined, '', '   '])('no token (%j) is no caller', async (header) => {
    expect(await authenticator.verify(header)).toBeNull();
  });

  test('a token of the emulator names its account, under either scheme', async () => {
    const a = await createTestAccount();
    expect(await authenticator.verify(`Bearer ${a.idToken}`)).toEqual({ uid: a.uid, email: a.email, claims: {} });
    expect(await authenticator.verify(`Firebase ${a.idToken}`)).toMatchObject({ uid: a.uid });
  });

  test('garbage and other schemes are refused', async () => {
    const a = await createTestAccount();
    for (const header of ['Bearer garbage', 'Bearer a.b.c', `Basic ${a.idToken}`, `Bearer ${a.idToken} extra`, 'Bearer']) {
      await refusal(authenticator, header);
    }
  });

  test('an edited payload is refused', async () => {
    const a = await createTestAccount();
    const b = await createTestAccount();
    const forgeries: [string, (c: Claims) => Claims, RegExp][] = [
      ['another uid', (c) => ({ ...c, user_id: b.uid, sub: b.uid }), /e-mail/],
      ['uid without subject', (c) => ({ ...c, user_id: b.uid }), /subject/],
      ['another uid and e-mail', (c) => ({ ...c, user_id: b.uid, sub: b.uid, email: b.email }), /identities/],
      ['longer life', (c) => ({ ...c, exp: Number(c.exp) + 86_400 }), /lifetime/],
      ['an added claim', (c) => ({ ...c, admin: true }), /custom claims/],
      ['another issuer', (c) => ({ ...c, iss: 'https://securetoken.google.com/other-project' }), /issuer/],
      ['another audience', (c) => ({ ...c, aud: 'other-project' }), /audience/],
      ['no provider', (c) => ({ ...c, firebase: undefined }), /provider/],
    ];
    for (const [what, edit, reason] of forgeries) {
      const err = await refusal(authenticator, `Bearer ${edited(a.idToken, edit)}`);
      expect(err.message, what).toMatch(reason);
    }
    // the untouched token still passes
    expect(await authenticator.verify(`Bearer ${a.idToken}`)).toMatchObject({ uid: a.uid });
  });

  test('a signed token is not one of the emulator', async () => {
    const a = await createTestAccount();
    const [, payload] = a.idToken.split('.');
    await refusal(authenticator, `Bearer ${b64({ alg: 'RS256', typ: 'JWT' })}.${payload}.c2lnbmF0dXJl`);
    await refusal(authenticator, `Bearer ${a.idToken}c2lnbmF0dXJl`);
  });

  test('an unsigned token of an account the emulator does not know is refused', async () => {
    const a = await createTestAccount();
    const err = await refusal(authenticator, `Bearer ${edited(a.idToken, (c) => ({ ...c, user_id: 'nobody123', sub: 'nobody123' }))}`);
    expect(err.message).toMatch(/USER_NOT_FOUND/);
  });

  test('an expired token is refused', async () => {
    const a = await createTestAccount();
    const later = new Authenticator({ authEmulatorUrl, projectId, now: () => Date.now() + 2 * 3600_000 });
    expect((await refusal(later, `Bearer ${a.idToken}`)).message).toMatch(/expired/);
  });

  test('the token of a disabled or deleted account is refused, at once after forget', async () => {
    const a = await createTestAccount();
    const b = await createTestAccount();
    const fresh = new Authenticator({ authEmulatorUrl, projectId });
    expect(await fresh.verify(`Bearer ${a.idToken}`)).toMatchObject({ uid: a.uid });

    await admin.disable(a.uid);
    // the positive answer is kept until the token expires, unless the account is forgotten
    expect(await fresh.verify(`Bearer ${a.idToken}`)).toMatchObject({ uid: a.uid });
    fresh.forget(a.uid);
    const disabled = await refusal(fresh, `Bearer ${a.idToken}`);
    expect(disabled).toBeInstanceOf(DisabledAccountError);
    expect(disabled).toMatchObject({ uid: a.uid, message: expect.stringMatching(/disabled/) });
    // a token that fails another check is not taken for the account's own
    const other = await refusal(fresh, `Bearer ${edited(a.idToken, (c) => ({ ...c, email: 'someone-else@example.com' }))}`);
    expect(other).not.toBeInstanceOf(DisabledAccountError);

    await fetch(`${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: b.uid }),
    });
    expect((await refusal(fresh, `Bearer ${b.idToken}`)).message).toMatch(/USER_NOT_FOUND/);
  });

  test('the cache keeps at most its size', async () => {
    const small = new Authenticator({ authEmulatorUrl, projectId, cacheSize: 2 });
    const accounts = await Promise.all([createTestAccount(), createTestAccount(), createTestAccount()]);
    for (const a of accounts) await small.verify(`Bearer ${a.idToken}`);
    await admin.disable(accounts[0].uid);
    await admin.disable(accounts[2].uid);
    // the first entry gave way, so its account is asked again; the last is still cached
    await refusal(small, `Bearer ${accounts[0].idToken}`);
    expect(await small.verify(`Bearer ${accounts[2].idToken}`)).toMatchObject({ uid: accounts[2].uid });
  });
});
