import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import type { TestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import { signInMember, type HomeCloud } from '../home/home_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import type { LWRouter } from '../loomwork/nav/nav';
import { clearSnacks, location, putReferrer, referralMessages, snackShown, startReferralCloud, trackedSince, userRef } from '../components/referral_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startReferralCloud();
});
afterAll(() => env.close());
afterEach(() => clearSnacks());

let n = 0;

/** The referral page for a new member of "paris" (with `fields` over that), once every box has its data. */
async function open(fields: Fields = {}, arrange?: (member: TestAccount) => void): Promise<{ member: TestAccount; router: LWRouter }> {
  const member = await signInMember(env.cloud, { currency: text('EUR'), platform: text('web'), ...fields });
  arrange?.(member);
  const { router } = renderRouterAt('/referral1', new TestAuthUser(member.uid));
  await waitFor(() => expect(document.querySelector('[data-page="Referral1"][data-live="ready"]')).not.toBeNull(), { timeout: 10_000 });
  return { member, router };
}

function putReferral(referred: string, referrer: string, fields: Fields): void {
  n += 1;
  env.cloud.store.commit([{ update: { path: `referrals/${referred}`, fields: { referrer: userRef(env.cloud, referrer), referred: userRef(env.cloud, referred), ...fields } } }]);
}

function putTrip(uid: string, status: number): void {
  n += 1;
  env.cloud.store.commit([{ update: { path: `trips/referral-trip-${n}`, fields: { user: reference(env.cloud.projectId, `users/${uid}`), admin_status: integer(status) } } }]);
}

const box = (name: string) => screen.queryByTestId(`referral-${name}`);
const boxes = () => ['checklist', 'declare', 'referrer'].filter((b) => box(b) !== null);
const referredField = (i: number) => screen.getAllByRole('textbox', { name: 'Referred email' })[i];
const red = () => LoomworkTheme.of().redError;

describe('the boxes', () => {
  test.each<[string, Fields, ((m: TestAccount) => void) | undefined, string[]]>([
    ['no referral, no trip validated and none rejected stored', { trip_validated: integer(0) }, undefined, ['declare']],
    ['a trip in review and a draft keep the declaration open', { trip_validated: integer(0), trip_rejected: integer(0) }, (m) => {
        putTrip(m.uid, 0);
        putTrip(m.uid, 2);
      }, ['declare']],
    ['a rejected trip closes it', { trip_rejected: integer(1) }, undefined, []],
    ['a validated trip closes it', { trip_validated: integer(1) }, undefined, []],
    ['a referral: the checklist and the referrer', {}, (m) => putReferral(m.uid, putReferrer(env.cloud).uid, { status: integer(1) }), ['checklist', 'referrer']],
  ])('%s', async (_what, fields, arrange, shown) => {
    await open(fields, arrange);
    expect(boxes()).toEqual(shown);
    expect(box('terms')?.textContent).toBe('Refer your friends: as soon as a friend’s first trip is validated, you earn 500 EUR and they earn 500 EUR.');
  });

  test.each([
    ['no trip, bonus not credited', false, undefined, ['true', 'false', 'false']],
    ['a draft, bonus credited', true, 2, ['true', 'true', 'true']],
  ])('checklist with %s', async (_what, validated, tripStatus, done) => {
    const referrer = putReferrer(env.cloud);
    await open({ referrer_email: text(referrer.email) }, (m) => {
      putReferral(m.uid, referrer.uid, { status: integer(1), referred_collected_points: integer(400), referred_validated: bool(validated) });
      if (tripStatus !== undefined) putTrip(m.uid, tripStatus);
    });
    const rows = [...box('checklist')!.querySelectorAll('[data-done]')];
    expect(rows.map((r) => r.getAttribute('data-done'))).toEqual(done);
    expect(rows.map((r) => r.textContent)).toEqual(['I registered my referrer', 'I submitted my 1st trip', 'I got my referral bonus of 400 EUR']);
    expect(within(box('referrer')!).getByText(referrer.email)).toBeTruthy();
  });

  test('the collected amount sums what each completed referral stored for the referrer', async () => {
    await open({}, (m) => {
      putReferral(putReferrer(env.cloud).uid, m.uid, { status: integer(0), referrer_collected_points: integer(300) });
      putReferral(putReferrer(env.cloud).uid, m.uid, { status: integer(0), referrer_collected_points: integer(500) });
      putReferral(putReferrer(env.cloud).uid, m.uid, { status: integer(1), referrer_collected_points: integer(500) });
    });
    expect(box('collected')?.textContent).toBe("I've already collected800 EURthanks to 2 referred friend(s)");
  });
});

describe('OK', () => {
  test('the own address in other letter case shows "referral_forbidden" in red and stays', async () => {
    const { member, router } = await open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Referrer email' }), { target: { value: ` ${member.email.toUpperCase()}` } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await snackShown(referralMessages.referral_forbidden, red());
    expect(location(router).pathname).toBe('/referral1');
  });

  test('another address pushes the confirmation page with the address as typed', async () => {
    const { router } = await open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Referrer email' }), { target: { value: ' Friend@X.fr' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(location(router).pathname).toBe('/referral2'));
    expect(new URLSearchParams(location(router).search).get('referrerEmail')).toBe(' Friend@X.fr');
  });
});

describe('Refer', () => {
  test('fields 1 and 3 give two "Referral Suggestion" events in field order, then the green thanks and Profile', async () => {
    const since = await lastSinkEventId(env.cloud.url);
    const { member, router } = await open();
    fireEvent.change(referredField(0), { target: { value: 'first@x.fr ' } });
    fireEvent.change(referredField(2), { target: { value: 'third@x.fr' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refer' }));
    await snackShown(referralMessages.referral_email_sent, LoomworkTheme.of().greenConfirmation);
    await waitFor(() => expect(location(router).pathname).toBe('/profile'));

    const events = await trackedSince(env.cloud, 'Referral Suggestion', since, 2);
    expect(events.map((e) => e.properties.referredUserEmail)).toEqual(['first@x.fr', 'third@x.fr']);
    expect(Object.entries(events[0].properties)).toEqual(
      Object.entries({
        userId: member.uid,
        referredUserEmail: 'first@x.fr',
        referrerUserEmail: member.email,
        referredCollectedPoints: '500',
        referrerCollectedPoints: '500',
        userLanguage: 'en',
        userCurrency: 'EUR',
        userPlatform: 'web',
        tripStandardReward: '100',
        tripFirstReward: '300',
      }),
    );
  });

  test('with no address, only blanks, nothing is sent: a red request for one and no move', async () => {
    const since = await lastSinkEventId(env.cloud.url);
    const { router } = await open();
    fireEvent.change(referredField(1), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refer' }));
    await snackShown('Enter at least one e-mail address.', red());
    expect(location(router).pathname).toBe('/referral1');
    expect(await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Referral Suggestion', after: since })).toEqual([]);
  });
});
