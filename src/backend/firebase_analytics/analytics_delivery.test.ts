import { afterAll, beforeAll, expect, test } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount } from '../../../testkit/auth_accounts';
import { waitForSinkEvents } from '../../../testkit/event_sink';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { setSignedInUser } from '../../auth/auth_util';
import { FarevaleFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { firebaseAuth } from '../firebase/firebase_auth_service';
import { logFirebaseEvent } from './analytics';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
});
afterAll(() => cloud.close());

test('events reach the event sink with "user" set, signed out and signed in', async () => {
  logFirebaseEvent('HOME_PAGE_Home_ON_INIT_STATE');
  const [signedOut] = await waitForSinkEvents(cloud.url, { kind: 'analytics', name: 'HOME_PAGE_Home_ON_INIT_STATE' }, 1);
  expect(signedOut).toMatchObject({ properties: { user: 'unset' }, uid: null });

  const account = await createTestAccount('analytics');
  const { user } = await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
  setSignedInUser(new FarevaleFirebaseUser(user));
  logFirebaseEvent('screen_view', { screen_name: 'Home', absent: null });
  const [signedIn] = await waitForSinkEvents(cloud.url, { kind: 'analytics', name: 'screen_view' }, 1);
  expect(signedIn).toMatchObject({ properties: { screen_name: 'Home', user: account.uid }, uid: account.uid });
  await signOut(firebaseAuth());
});
