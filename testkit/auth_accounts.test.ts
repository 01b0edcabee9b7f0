import { expect, test } from 'vitest';
import { createTestAccount } from './auth_accounts';

test('accounts are made in the Auth emulator with a token', async () => {
  const a = await createTestAccount();
  const b = await createTestAccount();
  expect(a.uid).not.toBe(b.uid);
  expect(a.idToken.split('.')).toHaveLength(3);
});
