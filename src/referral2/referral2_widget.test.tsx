import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { integer, text } from '../../localcloud/seed/values';
import { lastSinkEventId } from '../../testkit/event_sink';
import { signInMember, storedUser, type HomeCloud } from '../home/home_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { clearSnacks, location, putReferrer, referralMessages, snackShown, startReferralCloud, storedReferral, trackedSince, userRef } from '../components/referral_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startReferralCloud();
});
afterAll(() => env.close());
afterEach(() => clearSnacks());

const memberDevice = 'device-of-the-member';

async function open(referrerEmail: string) {
  const member = await signInMember(env.cloud, { currency: text('EUR'), platform: text('web'), user_info: { mapValue: { fields: { device_id: text(memberDevice) } } } });
  const { router } = renderRouterAt(`/referral2?referrerEmail=${encodeURIComponent(referrerEmail)}`, new TestAuthUser(member.uid));
  return { member, router };
}

test('Confirm links the referrer found, tracks "Referrer Added" without the platforms, thanks in green and goes to the referral page', async () => {
  const referrer = putReferrer(env.cloud);
  const since = await lastSinkEventId(env.cloud.url);
  const { member, router } = await open(referrer.email.toLowerCase());
  await screen.findByText('Do you confirm your referrer is', undefined, { timeout: 10_000 });
  // the address as the member found stores it
  expect(screen.getByTestId('referrer-email').textContent).toBe(referrer.email);
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

  await snackShown(referralMessages.referral_referrer_confirmed, LoomworkTheme.of().greenConfirmation);
  await waitFor(() => expect(location(router).pathname).toBe('/referral1'));
  expect(router.historyAction).toBe('REPLACE');
  expect(storedReferral(env.cloud, member.uid)).toMatchObject({ referrer: userRef(env.cloud, referrer.uid), status: integer(1), referrer_collected_points: integer(500) });
  expect(storedUser(env.cloud, member.uid).referrer_email).toEqual(text(referrer.email));

  const [added] = await trackedSince(env.cloud, 'Referrer Added', since, 1);
  expect(Object.keys(added.properties)).toEqual([
    'referredId', 'referrerId', 'referrerCollectedPoints', 'referredCollectedPoints', 'referrerEmail', 'referrerFcmToken',
    'referredEmail', 'referredLanguage', 'referrerLanguage', 'referredCurrency', 'referrerCurrency',
  ]);
  expect(added.properties).toMatchObject({ referredId: member.uid, referrerId: referrer.uid, referrerEmail: referrer.email, referrerCurrency: 'CHF', referredCurrency: 'EUR' });
});

describe('no referrer', () => {
  test.each([
    ["a member on the device the member's document names", () => putReferrer(env.cloud, { user_info: { mapValue: { fields: { device_id: text(memberDevice) } } } }).email],
    ['the empty address', () => ''],
  ])('%s: "doesn\'t exist" with the address as passed; Back pushes the referral page', async (_what, address) => {
    const typed = address();
    const { member, router } = await open(typed);
    await screen.findByText("doesn't exist", undefined, { timeout: 10_000 });
    expect(screen.getByTestId('referrer-email').textContent).toBe(typed);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(location(router).pathname).toBe('/referral1'));
    expect(router.historyAction).toBe('PUSH');
    expect(storedReferral(env.cloud, member.uid)).toBeUndefined();
  });
});
