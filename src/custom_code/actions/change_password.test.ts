import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { changePassword } from './change_password';

let account: TestAccount;

beforeAll(async () => {
  useTestSettings();
  account = await createTestAccount('password');
});
afterAll(() => signOut(firebaseAuth()));

// In order: signed out, then signed in.
describe('changePassword', () => {
  test('with nobody signed in it is refused', async () => {
    await expect(changePassword('New-password-1')).rejects.toThrow('Nobody is signed in');
  });

  test("a refusal of the service reaches the caller, and the old password still works", async () => {
    await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    await expect(changePassword('abc')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await expect(signInWithEmailAndPassword(firebaseAuth(), account.email, account.password)).resolves.toBeDefined();
  });

  test('an accepted change is done when it returns: the new password signs in, the old one no more', async () => {
    await changePassword('New-password-1');
    await signOut(firebaseAuth());
    await expect(signInWithEmailAndPassword(firebaseAuth(), account.email, account.password)).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(signInWithEmailAndPassword(firebaseAuth(), account.email, 'New-password-1')).resolves.toBeDefined();
  });
});
