import { beforeAll, describe, expect, test } from 'vitest';
import { waitFor } from '@testing-library/react';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { currentUserIdToken, listenAuthState, loadAuthService, startAuthService } from './auth_loader';
import { firebaseAuth } from './firebase_auth_service';
import { mayKeepSession } from './kept_session';

let account: TestAccount;

beforeAll(async () => {
  useTestSettings();
  account = await createTestAccount('loader');
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the kept session, as the device stores it', () => {
  test.each([
    ['nothing stored', [], false],
    ["the service's kept user", ['firebase:authUser:demo-key:[DEFAULT]'], true],
    ['other keys only', ['firebase:persistence:demo-key:[DEFAULT]', 'lw_language'], false],
  ])('%s', async (_, keys, kept) => {
    localStorage.clear();
    for (const key of keys) localStorage.setItem(key, '{}');
    expect(await mayKeepSession()).toBe(kept);
    localStorage.clear();
  });
});

test('a start without a kept session says "nobody" at once, once only, and then hears the service', async () => {
  localStorage.clear();
  let usable: () => void = () => {};
  startAuthService(new Promise<void>((resolve) => (usable = resolve)));
  const seen: (string | null)[] = [];
  const stop = listenAuthState('user', (user) => seen.push(user?.uid ?? null));
  await waitFor(() => expect(seen).toEqual([null]));
  expect(await currentUserIdToken()).toBeUndefined();

  usable();
  await loadAuthService();
  await sleep(300);
  // the service's own "nobody" repeats what was said
  expect(seen).toEqual([null]);

  const { user } = await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
  await waitFor(() => expect(seen).toEqual([null, user.uid]));
  expect(typeof (await currentUserIdToken())).toBe('string');
  await signOut(firebaseAuth());
  await waitFor(() => expect(seen).toEqual([null, user.uid, null]));
  stop();
});
