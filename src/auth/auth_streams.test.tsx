import { afterAll, beforeAll, expect, test } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useTestSettings } from '../../testkit/app_settings';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { UsersRecord } from '../backend/schema/users_record';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { currentUserEmail, currentUserPhoto, currentUserReference, currentUserUid, loggedIn, signedInUserRecord } from './auth_util';
import type { AuthPageContext } from './auth_page_context';
import { authenticatedUserStream, jwtTokenStream, type IdTokenRequest } from './firebase_auth/auth_streams';
import { authManager } from './firebase_auth/firebase_auth_manager';
import { farevaleFirebaseUserStream } from './firebase_auth/firebase_user_provider';
import type { Unsubscribe } from './stream';

let cloud: TestCloud;
const subscriptions: Unsubscribe[] = [];
const records: (UsersRecord | undefined)[] = [];
const tokens: IdTokenRequest[] = [];
const quiet: AuthPageContext = { hideCurrentSnackBar: () => undefined, showSnackBar: () => undefined };

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
  // What the root view keeps subscribed for the whole run.
  subscriptions.push(
    farevaleFirebaseUserStream().listen(() => undefined),
    authenticatedUserStream().listen((r) => records.push(r)),
    jwtTokenStream().listen((t) => tokens.push(t)),
  );
});
afterAll(async () => {
  for (const stop of subscriptions) stop();
  await cloud.close();
});

function uidOfToken(token: string | undefined): string | undefined {
  if (!token) return undefined;
  return (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { user_id: string }).user_id;
}

// One member's road, in order: sign-up, a change of the document, sign-out.
test('the member record follows sign-up, document changes and sign-out', async () => {
  await waitFor(() => expect(records).toEqual([undefined]));
  render(<AuthUserStreamWidget builder={() => <p>points: {signedInUserRecord()?.pointsToRedeem ?? 'none'}</p>} />);
  expect(screen.getByText('points: none')).toBeTruthy();

  const email = `streams-${Date.now()}@example.com`;
  const user = await act(() => authManager.createAccountWithEmail(quiet, email, 'pw-streams-1'));
  const uid = user!.uid!;
  // The missing document seen before it was written is skipped, not delivered as "nobody".
  await waitFor(() => expect(records.at(-1)?.uid).toBe(uid));
  expect(records.slice(1).every((r) => r?.uid === uid)).toBe(true);
  expect([loggedIn(), currentUserUid(), currentUserEmail(), currentUserPhoto()]).toEqual([true, uid, email, '']);
  expect(currentUserReference()?.path).toBe(`users/${uid}`);
  await waitFor(() => expect(tokens.length).toBeGreaterThan(1));
  expect(uidOfToken(await tokens.at(-1))).toBe(uid);

  cloud.store.commit([
    {
      update: { path: `users/${uid}`, fields: { points_to_redeem: { integerValue: '250' }, photo_url: { stringValue: 'https://img.example/p.png' } } },
      updateMask: ['points_to_redeem', 'photo_url'],
    },
  ]);
  expect(await screen.findByText('points: 250')).toBeTruthy();
  expect(currentUserPhoto()).toBe('https://img.example/p.png');

  await act(() => authManager.signOut());
  await waitFor(() => expect(records.at(-1)).toBeUndefined());
  expect([loggedIn(), currentUserUid(), currentUserReference(), signedInUserRecord(), currentUserEmail()]).toEqual([false, '', undefined, undefined, '']);
  expect(await screen.findByText('points: none')).toBeTruthy();
  await waitFor(async () => expect(await tokens.at(-1)).toBeUndefined());
});
