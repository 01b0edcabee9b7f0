import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { signOut } from 'firebase/auth';
import { inject } from 'vitest';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount } from '../../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { localeStore } from '../../loomwork/internationalization/locale_store';
import { currentUserEmail, signedInUserRecord } from '../auth_util';
import type { AuthPageContext } from '../auth_page_context';
import { MemberDocumentError } from './member_document_error';
import { authManager } from './firebase_auth_manager';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
});
afterEach(async () => {
  await signOut(firebaseAuth());
  localeStore.setLocale(undefined);
});
afterAll(() => cloud.close());

/** A page context that keeps what was done to its snack bars, in order. */
function pageContext(): AuthPageContext & { log: string[] } {
  const log: string[] = [];
  return { log, hideCurrentSnackBar: () => log.push('hide'), showSnackBar: (m) => log.push(`show ${m}`) };
}

let counter = 0;
const newEmail = (prefix: string) => `${prefix}-${Date.now()}-${++counter}@example.com`;

describe('account creation and sign-in by e-mail', () => {
  test('a new account from an e-mail typed with blanks gets the users document with only its own keys', async () => {
    const email = newEmail('create');
    const context = pageContext();
    const user = await authManager.createAccountWithEmail(context, `  ${email} `, 'pass word 1');
    expect(user?.loggedIn).toBe(true);
    expect(user?.email).toBe(email);
    expect(context.log).toEqual([]);

    const stored = cloud.store.get(`users/${user!.uid}`);
    expect(Object.keys(stored!.fields).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored!.fields.email).toEqual({ stringValue: email });
    expect(stored!.fields.uid).toEqual({ stringValue: user!.uid });
    expect(Date.now() - Date.parse((stored!.fields.created_time as { timestampValue: string }).timestampValue)).toBeLessThan(60_000);

    const record = signedInUserRecord();
    expect(record?.reference.path).toBe(`users/${user!.uid}`);
    expect([record?.email, record?.uid, record?.createdTime instanceof Date]).toEqual([email, user!.uid, true]);
  });

  test('a later sign-in, e-mail trimmed, reads the document and writes nothing', async () => {
    const email = newEmail('again');
    const created = await authManager.createAccountWithEmail(pageContext(), email, 'pw-123456');
    const first = cloud.store.get(`users/${created!.uid}`)!;
    await signOut(firebaseAuth());

    const user = await authManager.signInWithEmail(pageContext(), `\t${email}  `, 'pw-123456');
    expect(user?.uid).toBe(created!.uid);
    expect(cloud.store.get(`users/${created!.uid}`)).toEqual(first);
    expect(signedInUserRecord()?.email).toBe(email);
  });

  test.each([
    ['fr', "Erreur d'authentification"],
    ['en', 'Authentication error'],
    ['de', 'Authentifizierungsfehler'],
  ])('a wrong password gives no user and "Authentication error" in %s', async (language, text) => {
    localeStore.setLocale(language);
    const account = await createTestAccount('wrongpw');
    const context = pageContext();
    await expect(authManager.signInWithEmail(context, account.email, 'not-the-password')).resolves.toBeUndefined();
    expect(context.log).toEqual(['hide', `show ${text}`]);
    expect(firebaseAuth().currentUser).toBeNull();
  });

  test('an account that already exists is an authentication error too', async () => {
    localeStore.setLocale('en');
    const account = await createTestAccount('exists');
    const context = pageContext();
    await expect(authManager.createAccountWithEmail(context, account.email, 'whatever-1')).resolves.toBeUndefined();
    expect(context.log).toEqual(['hide', 'show Authentication error']);
  });

  test('a users document that cannot be read is no authentication error: it goes to the caller as a document failure, the person stays signed in', async () => {
    const account = await createTestAccount('baddoc');
    cloud.store.commit([{ update: { path: `users/${account.uid}`, fields: { uid: { stringValue: account.uid }, points_to_redeem: { stringValue: 'many' } } } }]);
    const context = pageContext();
    const failure = await authManager.signInWithEmail(context, account.email, account.password).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(MemberDocumentError);
    expect((failure as MemberDocumentError).cause).toBeInstanceOf(TypeError);
    expect(context.log).toEqual([]);
    expect(firebaseAuth().currentUser?.uid).toBe(account.uid);
  });

  test('the e-mail of a users document without one is "" even though the account has one', async () => {
    const account = await createTestAccount('noemail');
    cloud.store.commit([{ update: { path: `users/${account.uid}`, fields: { uid: { stringValue: account.uid } } } }]);
    await authManager.signInWithEmail(pageContext(), account.email, account.password);
    expect(signedInUserRecord()?.uid).toBe(account.uid);
    expect(currentUserEmail()).toBe('');
  });
});

describe('password reset mail', () => {
  async function resetMailsTo(email: string): Promise<number> {
    const res = await fetch(`${inject('authEmulatorUrl')}/emulator/v1/projects/${inject('projectId')}/oobCodes`);
    const body = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
    return body.oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').length;
  }

  test('goes to the e-mail without its trailing blank and confirms without hiding first', async () => {
    localeStore.setLocale('en');
    const account = await createTestAccount('reset');
    const context = pageContext();
    await authManager.resetPassword(context, `${account.email} `);
    expect(await resetMailsTo(account.email)).toBe(1);
    expect(context.log).toEqual(['show Reset password email sent']);
  });

  test('an address the service refuses gives "Authentication error"', async () => {
    localeStore.setLocale('en');
    const context = pageContext();
    await authManager.resetPassword(context, 'not an address');
    expect(context.log).toEqual(['hide', 'show Authentication error']);
  });
});
