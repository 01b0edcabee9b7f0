// Test helpers of the home page: a local cloud holding the city "paris" with its settings and
// apps, the app's user streams open so that the signed-in record follows the stored document,
// and a fresh member signed in for each test.
import { expect, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, text, timestamp } from '../../localcloud/seed/values';
import { LWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { authenticatedUserStream } from '../auth/firebase_auth/auth_streams';
import { farevaleFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { snackBarMessenger } from '../loomwork/snack_bar';

export interface HomeCloud {
  cloud: TestCloud;
  close(): Promise<void>;
}

const day = 24 * 60 * 60 * 1000;

/** The settings of "paris": the counters shown, a period of 30 days that is 10 days in. */
export function putParis(cloud: TestCloud, settings: Fields = {}): void {
  const start = new Date(Date.now() - 10 * day - 60_000);
  cloud.store.commit([
    {
      update: {
        path: 'configs/paris',
        fields: {
          city: text('paris'),
          version_required: text('1.0.0'),
          trip_counter_home_show: bool(true),
          trip_counter_start_date: timestamp(start),
          trip_counter_end_date: timestamp(new Date(start.getTime() + 30 * day)),
          signup_emulator_forbidden: bool(false),
          trip_standard_reward: integer(100),
          trip_first_reward: integer(300),
          ...settings,
        },
      },
    },
  ]);
}

export function putApp(cloud: TestCloud, name: string, done: number, total: number, extra: Fields = {}): void {
  cloud.store.commit([
    { update: { path: `apps/paris-${name.toLowerCase()}`, fields: { name: text(name), city: text('paris'), active: bool(true), trips_done: integer(done), trips_total: integer(total), ...extra } } },
  ]);
}

export async function startHomeCloud(): Promise<HomeCloud> {
  const cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url, ipEchoUrl: `${cloud.url}/ip` });
  putParis(cloud);
  putApp(cloud, 'Uber', 7, 10);
  putApp(cloud, 'Bolt', 9, 10);
  // the streams the root view keeps open keep the signed-in user and record current
  const stops = [farevaleFirebaseUserStream().listen(() => {}), authenticatedUserStream().listen(() => {})];
  return {
    cloud,
    async close() {
      for (const stop of stops) stop();
      await signOut(firebaseAuth());
      await cloud.close();
    },
  };
}

/** A new member of "paris" speaking English (with `fields` stored over that), signed in. */
export async function signInMember(cloud: TestCloud, fields: Fields = {}): Promise<TestAccount> {
  LWAppState.resetForTests();
  snackBarMessenger.clear();
  localeStore.setLocale('en');
  const member = await createTestAccount('home');
  cloud.store.commit([
    { update: { path: `users/${member.uid}`, fields: { uid: text(member.uid), email: text(member.email), city: text('paris'), language: text('en'), ...fields } } },
  ]);
  await signInWithEmailAndPassword(firebaseAuth(), member.email, member.password);
  await vi.waitFor(() => expect(signedInUserRecord()?.uid).toBe(member.uid), { timeout: 10_000 });
  return member;
}

/** The member's stored document. */
export function storedUser(cloud: TestCloud, uid: string): Fields {
  return cloud.store.get(`users/${uid}`)?.fields ?? {};
}
