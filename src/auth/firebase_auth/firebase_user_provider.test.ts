import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { crashUserIdentifier } from '../../backend/crash_reporter/crash_reporter';
import { currentUserUid, loggedIn, signedInUser } from '../auth_util';
import type { BaseAuthUser } from '../base_auth_user_provider';
import type { Unsubscribe } from '../stream';
import { farevaleFirebaseUserStream } from './firebase_user_provider';

interface Seen {
  at: number;
  uid: string | undefined;
}

let account: TestAccount;
let stop: Unsubscribe | undefined;

beforeAll(async () => {
  useTestSettings();
  account = await createTestAccount('stream');
});
afterEach(() => {
  stop?.();
  stop = undefined;
});

function record(): { seen: Seen[]; started: number } {
  const seen: Seen[] = [];
  const started = Date.now();
  stop = farevaleFirebaseUserStream().listen((u: BaseAuthUser) => seen.push({ at: Date.now() - started, uid: u.uid }));
  return { seen, started };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// These run in order: they start signed out, sign in, then sign out again.
describe('the user stream', () => {
  test('at start with nobody signed in, the no-user event comes after 1 s', async () => {
    expect(signedInUser()).toBeUndefined();
    const { seen } = record();
    await sleep(700);
    expect(seen).toEqual([]);
    await sleep(800);
    expect(seen).toHaveLength(1);
    expect(seen[0].uid).toBeUndefined();
    expect(seen[0].at).toBeGreaterThanOrEqual(1000);
    expect(signedInUser()?.loggedIn).toBe(false);
    expect(crashUserIdentifier()).toBe('');
  });

  test('a user signed in within that second is the only event delivered', async () => {
    const { seen } = record();
    await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    await sleep(1300);
    expect(seen.map((s) => s.uid)).toEqual([account.uid]);
    expect(seen[0].at).toBeLessThan(1000);
    expect(loggedIn()).toBe(true);
    expect(currentUserUid()).toBe(account.uid);
    expect(crashUserIdentifier()).toBe(account.uid);
  });

  test('signing out is delivered at once, since somebody was signed in', async () => {
    const { seen } = record();
    await sleep(200);
    expect(seen.map((s) => s.uid)).toEqual([account.uid]);
    await signOut(firebaseAuth());
    await sleep(300);
    expect(seen.map((s) => s.uid)).toEqual([account.uid, undefined]);
    expect(seen[1].at).toBeLessThan(800);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
  });
});
