// Accounts made directly in the Auth emulator, for tests that need a signed-in caller.
import { inject } from 'vitest';

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

let counter = 0;

/** An e-mail/password call of the emulator's REST interface, giving the account with a fresh ID token. */
async function withPassword(operation: 'signUp' | 'signInWithPassword', email: string, password: string): Promise<TestAccount> {
  const res = await fetch(`${inject('authEmulatorUrl')}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`${operation} failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, email, password, idToken: body.idToken };
}

/** Creates a new e-mail/password account and returns it with a fresh ID token. */
export async function createTestAccount(prefix = 'user'): Promise<TestAccount> {
  counter += 1;
  return withPassword('signUp', `${prefix}-${process.pid}-${Date.now()}-${counter}@example.com`, 'test-password-1');
}

/** Signs in to an existing e-mail/password account (a seeded one, say) and returns it with a fresh ID token. */
export function signInTestAccount(email: string, password: string): Promise<TestAccount> {
  return withPassword('signInWithPassword', email, password);
}
