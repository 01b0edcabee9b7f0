import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Fields } from '../../localcloud/documents/types';
import { integer, reference, text } from '../../localcloud/seed/values';
import { useTestSettings } from '../../testkit/app_settings';
import { lastSinkEventId } from '../../testkit/event_sink';
import { signInMember, storedUser, type HomeCloud } from '../home/home_test_support';
import { installationDeviceId } from '../loomwork/device_info';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { clearSnacks, location, putReferrer, referralsOf, snackShown, startReferralCloud, storedReferral, trackedSince, userRef } from '../components/referral_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startReferralCloud();
});
afterAll(() => env.close());
afterEach(() => {
  clearSnacks();
  useTestSettings({ functionsBase: env.cloud.url });
});

const question = () => screen.findByText('Do you confirm your referrer is', undefined, { timeout: 10_000 });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
const red = () => LoomworkTheme.of().redError;

/** A new member of "paris" (with `fields` over that), on the step with the referrer as typed. */
async function openStep(referrerEmail: string, fields: Fields = {}) {
  const member = await signInMember(env.cloud, { currency: text('EUR'), platform: text('web'), ...fields });
  const { router } = renderRouterAt(`/signUpReferral?referrerEmail=${encodeURIComponent(referrerEmail)}`, new TestAuthUser(member.uid));
  return { member, router };
}

describe('the gate', () => {
  test.each([
    ['no document in the config listing: the page shows', undefined, '/signUpReferral'],
    ['a required version above the installed one', '9.0.0', '/forceUpdate'],
  ])('%s', async (_what, required, path) => {
    if (required) env.cloud.store.commit([{ update: { path: 'config/app', fields: { version_required: text(required) } } }]);
    try {
      const referrer = putReferrer(env.cloud);
      const { router } = await openStep(referrer.email);
      if (path === '/forceUpdate') await waitFor(() => expect(location(router).pathname).toBe(path), { timeout: 10_000 });
      else await question();
      expect(location(router).pathname).toBe(path);
    } finally {
      env.cloud.store.commit([{ delete: 'config/app' }]);
    }
  });
});

describe('Confirm', () => {
  test('links the referrer found for the address in other letter case: both documents in one go, "Referrer Added", then Home', async () => {
    const referrer = putReferrer(env.cloud);
    const typed = ` ${referrer.email.toUpperCase()}`;
    const since = await lastSinkEventId(env.cloud.url);
    const { member, router } = await openStep(typed);
    await question();
    expect(screen.getByTestId('referrer-email').textContent).toBe(typed);
    confirm();
    await waitFor(() => expect(location(router).pathname).toBe('/home'), { timeout: 10_000 });

    const referral = storedReferral(env.cloud, member.uid)!;
    expect(Object.keys(referral)).toEqual(['referrer', 'referred', 'referred_collected_points', 'referrer_collected_points', 'status', 'referred_validated', 'referrer_validated']);
    expect(referral).toEqual({
      referrer: userRef(env.cloud, referrer.uid),
      referred: userRef(env.cloud, member.uid),
      referred_collected_points: integer(500),
      referrer_collected_points: integer(500),
      status: integer(1),
      referred_validated: { booleanValue: false },
      referrer_validated: { booleanValue: false },
    });
    expect(storedUser(env.cloud, member.uid)).toMatchObject({ referrer: userRef(env.cloud, referrer.uid), referrer_email: text(referrer.email) });

    const [added] = await trackedSince(env.cloud, 'Referrer Added', since, 1);
    const token = added.properties.referrerFcmToken;
    expect(token).toMatch(/:APA91b/);
    // all 13, in this order
    expect(Object.entries(added.properties)).toEqual(
      Object.entries({
        referredId: member.uid,
        referrerId: referrer.uid,
        referrerCollectedPoints: '500',
        referredCollectedPoints: '500',
        referrerEmail: referrer.email,
        referrerFcmToken: token,
        referredEmail: member.email,
        referredLanguage: 'en',
        referrerLanguage: 'de',
        referredCurrency: 'EUR',
        referrerCurrency: 'CHF',
        referredPlatform: 'web',
        referrerPlatform: 'ios',
      }),
    );
  });

  test.each<[string, (cloud: HomeCloud['cloud'], uid: string, referrerUid: string) => Fields, string]>([
    [
      'the member confirmed already',
      (cloud, uid, referrerUid) => {
        cloud.store.commit([{ update: { path: `referrals/${uid}`, fields: { referrer: userRef(cloud, referrerUid), referred: userRef(cloud, uid), status: integer(1) } } }]);
        return {};
      },
      'Your referrer is already registered.',
    ],
    ['the member holds a referrer without a referral', (cloud, _uid, referrerUid) => ({ referrer: reference(cloud.projectId, `users/${referrerUid}`), referrer_email: text('earlier@example.com') }), 'Your referrer is already registered.'],
    ['a trip of the member was validated', () => ({ trip_validated: integer(1) }), 'A referrer can no longer be registered once a first trip has been validated or rejected.'],
    ['a trip of the member was rejected', () => ({ trip_rejected: integer(1) }), 'A referrer can no longer be registered once a first trip has been validated or rejected.'],
  ])('%s: nothing is written, the reason shows in red and the page stays', async (_what, arrange, message) => {
    const referrer = putReferrer(env.cloud);
    const member = await signInMember(env.cloud);
    const fields = arrange(env.cloud, member.uid, referrer.uid);
    env.cloud.store.commit([{ update: { path: `users/${member.uid}`, fields }, updateMask: Object.keys(fields) }]);
    const before = { user: storedUser(env.cloud, member.uid), referrals: referralsOf(env.cloud, member.uid) };
    const { router } = renderRouterAt(`/signUpReferral?referrerEmail=${encodeURIComponent(referrer.email)}`, new TestAuthUser(member.uid));
    await question();
    confirm();
    await snackShown(message, red());
    expect(location(router).pathname).toBe('/signUpReferral');
    expect({ user: storedUser(env.cloud, member.uid), referrals: referralsOf(env.cloud, member.uid) }).toEqual(before);
  });

  test('a member of a city without settings gets a referral without points, tracked as "null"', async () => {
    const referrer = putReferrer(env.cloud);
    const since = await lastSinkEventId(env.cloud.url);
    const { member, router } = await openStep(referrer.email, { city: text('nowhere') });
    await question();
    confirm();
    await waitFor(() => expect(location(router).pathname).toBe('/home'), { timeout: 10_000 });
    expect(Object.keys(storedReferral(env.cloud, member.uid)!)).toEqual(['referrer', 'referred', 'status', 'referred_validated', 'referrer_validated']);
    const [added] = await trackedSince(env.cloud, 'Referrer Added', since, 1);
    expect([added.properties.referrerCollectedPoints, added.properties.referredCollectedPoints]).toEqual(['null', 'null']);
  });
});

describe('no referrer', () => {
  test.each<[string, () => Promise<string>]>([
    ['an address nobody has', async () => `nobody-${Date.now()}@example.com`],
    ['a member on this installation’s device, though the new member has none stored', async () => putReferrer(env.cloud, { user_info: { mapValue: { fields: { device_id: text(await installationDeviceId()) } } } }).email],
  ])('%s: "doesn\'t exist", and OK pushes Home over the page', async (_what, address) => {
    const typed = await address();
    const { member, router } = await openStep(typed);
    await screen.findByText("doesn't exist", undefined, { timeout: 10_000 });
    expect(screen.getByText('Sorry but user')).toBeTruthy();
    expect(screen.getByTestId('referrer-email').textContent).toBe(typed);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(location(router).pathname).toBe('/home'));
    expect(router.historyAction).toBe('PUSH');
    expect(storedReferral(env.cloud, member.uid)).toBeUndefined();
  });

  test('a failed look-up shows the red failed-write message and no Confirm', async () => {
    const referrer = putReferrer(env.cloud);
    useTestSettings({ functionsBase: 'http://127.0.0.1:9' });
    await openStep(referrer.email);
    await snackShown('Something went wrong. Please try again.', red());
    // the page's other reads may still be on their way when the message shows
    expect(await screen.findByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });
});
