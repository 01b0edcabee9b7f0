import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import { referencedPath, storedDocuments } from '../../testkit/stored_documents';
import { LWAppState } from '../app_state';
import type { TripsRecord } from '../backend/schema/trips_record';
import { putCity, snack } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { settings } from '../settings';
import { arrangeReviewedMember, heldBy, lockOf, putPendingTrip, withAdminTripCloud, type AdminTripCloud } from '../view_trips_admin/trip_lists_test_support';

let env: AdminTripCloud;
withAdminTripCloud((started) => (env = started));

const theme = LoomworkTheme.of();
const { stored, put, naming } = storedDocuments(() => env.cloud);
const memberPath = () => `users/${env.member.uid}`;
const pathOf = referencedPath;
const operations = () => naming('walletOperations', 'user', memberPath());
const dataOf = (trip: TripsRecord) => naming('data', 'trip', trip.reference.path);
const tracked = (name: string) => env.cloud.services.events.find({ kind: 'tracking', name });

/** The member as the tests start it, with the settings of its city (rewards 300, 100 and 50). */
function arrangeMember(fields: Fields = {}, settingsFields: Fields = {}): void {
  arrangeReviewedMember(env, fields);
  putCity(env.cloud, { trip_first_reward: integer(300), trip_standard_reward: integer(100), trip_first_reject_reward: integer(50), ...settingsFields });
}

async function openReview(trip: TripsRecord): Promise<LWRouter> {
  const { router } = renderRouterAt(`/viewTripAdmin?trip=${trip.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Trip details' });
  await screen.findByRole('button', { name: /Validate/ });
  return router;
}

const pathname = (router: LWRouter) => router.location.pathname;
const row = (name: string) => screen.getByRole('group', { name });
const field = (name: string) => screen.getByRole('textbox', { name });

async function openValidation(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /Validate/ }));
  await screen.findByRole('region', { name: 'Validate' });
}

async function pickInvoiceDate(day: string, time: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Invoice date' }));
  fireEvent.change(await screen.findByLabelText('Select date', { selector: 'input' }), { target: { value: day } });
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  fireEvent.change(await screen.findByLabelText('Select time', { selector: 'input' }), { target: { value: time } });
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

interface RideTexts {
  etaPre: string;
  etaPost: string;
  pricePre: string;
  pricePost: string;
  points?: string;
}

async function fillRide(ride: RideTexts): Promise<void> {
  const type = async (name: string, value: string) => {
    await userEvent.clear(field(name));
    if (value !== '') await userEvent.type(field(name), value);
  };
  await type('ETA pre (min)', ride.etaPre);
  await type('ETA post (min)', ride.etaPost);
  await type('Price pre', ride.pricePre);
  await type('Price post', ride.pricePost);
  if (ride.points !== undefined) await type('Attributed points', ride.points);
}

async function confirm(): Promise<void> {
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
}

async function openRejectionWithReason(description: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /Reject/ }));
  const panel = await screen.findByRole('region', { name: 'Reject' });
  await userEvent.click(await within(panel).findByRole('combobox', { name: 'Rejection reason' }));
  await userEvent.click(await screen.findByRole('option', { name: description }));
  await within(panel).findByRole('button', { name: 'Reject' });
}

describe('the summary', () => {
  test('shows the member, the figures, the trip, and the cancellation answer with the stored 0 as Yes', async () => {
    arrangeMember({ points_awaiting_payment: integer(7), total_value_paid: integer(12), trip_rejected: integer(2) });
    put('cities/paris', { code: text('paris'), name: text('Paris'), country: text('France'), code_short: text('PAR') });
    const trip = await putPendingTrip(env, new Date(2025, 2, 14, 18, 5), { had_cancellation: integer(0), ref: text('AB12CD34') });
    // a draft does not count
    await putPendingTrip(env, new Date(), { admin_status: integer(2) });
    await openReview(trip);
    expect(within(row('User')).getByText(env.member.email)).toBeTruthy();
    expect(within(row('Points')).getByText('40 | 7 | 12')).toBeTruthy();
    expect(within(row('Trips')).getByText('1 | 0 | 2')).toBeTruthy();
    expect(within(row('Ridesharing app')).getByText('Uber')).toBeTruthy();
    await waitFor(() => expect(within(row('City')).getByText('Paris, France')).toBeTruthy());
    expect(within(row('Created at')).getByText('14/3 6:05 PM')).toBeTruthy();
    expect(within(row('Ref')).getByText('AB12CD34')).toBeTruthy();
    expect(within(row('Got cancelled')).getByText('Yes')).toBeTruthy();

    // the points follow the member at once
    put(memberPath(), { ...stored(memberPath()), points_to_redeem: integer(90) });
    await waitFor(() => expect(within(row('Points')).getByText('90 | 7 | 12')).toBeTruthy());
  });

  test.each([
    ['1 (NO)', { had_cancellation: integer(1) }, true, 'No'],
    ['absent', {}, true, 'No'],
    ['0 (YES), the row switched off', { had_cancellation: integer(0) }, false, undefined],
  ])('a cancellation answer %s', async (_what, tripFields, shown, answer) => {
    arrangeMember({}, { cancellation_counters_show: bool(shown) });
    const trip = await putPendingTrip(env, new Date(), tripFields);
    await openReview(trip);
    if (answer === undefined) expect(screen.queryByRole('group', { name: 'Got cancelled' })).toBeNull();
    else expect(within(row('Got cancelled')).getByText(answer)).toBeTruthy();
  });

  test('the e-mail opens the member, the reference is copied', async () => {
    arrangeMember();
    const trip = await putPendingTrip(env, new Date());
    const router = await openReview(trip);
    // Testing Library's clipboard stands in for the browser's
    const user = userEvent.setup();
    const written = vi.spyOn(navigator.clipboard, 'writeText');
    await user.click(within(row('Ref')).getByRole('button'));
    expect(written).toHaveBeenCalledWith(trip.ref);
    await user.click(within(row('User')).getByRole('button'));
    await waitFor(() => expect(pathname(router)).toBe('/editUserAdmin'));
    expect(router.getSnapshot().entries.at(-1)!.extraMap.user).toMatchObject({ reference: { path: memberPath() } });
  });
});

describe('a validation', () => {
  test('writes the trip, the chained operation with balances, the member and the ride, tracks it and goes to the queue', async () => {
    arrangeMember({ wallet_last_operation: reference(env.cloud.projectId, 'walletOperations/init') });
    const trip = await putPendingTrip(env, new Date(), heldBy(env.admin.uid));
    // as the queue's tap leaves it
    LWAppState.instance.lockedTripRef = trip.reference;
    const after = await lastSinkEventId(env.cloud.url);
    const router = await openReview(trip);
    await openValidation();
    expect(field('Attributed points')).toHaveProperty('value', '300');
    await fillRide({ etaPre: '7', etaPost: '12', pricePre: '18.5', pricePost: '21,40' });
    await pickInvoiceDate('2025-03-14', '18:45');
    expect(screen.getByTestId('invoice-date').textContent).toBe('14/3 6:45 PM');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    await confirm();
    await waitFor(() => expect(pathname(router)).toBe('/viewTripsAdmin'));
    expect(snack()).toEqual({ text: 'Trip validated successfully', background: theme.greenConfirmation });

    const tripFields = stored(trip.reference.path);
    expect(tripFields).toMatchObject({ admin_status: integer(1), collected_points: integer(300), reviewer_email: text(env.admin.email), screenshot_cheating: bool(false) });
    expect(pathOf(tripFields.reviewer)).toBe(`users/${env.admin.uid}`);
    expect(tripFields.reviewed_at).toBeDefined();
    // the queue frees the trip on its load
    await waitFor(() => expect(lockOf(env, trip.reference).beingReviewed).toBe(false));

    const [operation] = operations();
    expect(operations()).toHaveLength(1);
    expect(operation.fields).toMatchObject({
      amount: integer(300),
      event: text('TRIP_VALIDATED'),
      event_details: text(trip.ref),
      wallet_balance_before: integer(40),
      wallet_balance_after: integer(340),
    });
    expect(pathOf(operation.fields.previous_operation)).toBe('walletOperations/init');
    const member = stored(memberPath());
    expect(member).toMatchObject({ points_to_redeem: integer(340), trip_validated: integer(1) });
    expect(pathOf(member.wallet_last_operation)).toBe(operation.path);

    const [ride] = dataOf(trip);
    expect(ride.fields).toMatchObject({
      eta_pre: integer(7),
      eta_post: integer(12),
      price_pre: { doubleValue: 18.5 },
      price_post: { doubleValue: 21.4 },
      dateTime: text('2025/03/14 18:45:00'),
      city: text('paris'),
      // no place picked
      pickup_address: text(''),
      dropoff_city: text(''),
      pickup_latlng: { geoPointValue: { latitude: 0, longitude: 0 } },
    });
    expect(new Date(String((ride.fields.timestamp as { timestampValue: string }).timestampValue))).toEqual(new Date(2025, 2, 14, 18, 45));

    const [event] = await vi.waitFor(() => {
      const found = tracked('Trip Validated');
      expect(found).toHaveLength(1);
      return found;
    });
    expect(Object.keys(event.properties)).toEqual(['userId', 'attributedPoints', 'app', 'tripRef', 'userFcmToken', 'userEmail', 'adminUserEmail', 'userLanguage', 'userCurrency', 'userPlatform']);
    expect(event.properties).toMatchObject({ userId: env.member.uid, attributedPoints: '300', app: 'Uber', tripRef: trip.ref, userEmail: env.member.email, adminUserEmail: env.admin.email, userPlatform: 'web' });
    expect(event.properties.userFcmToken).not.toBe('null');
    const names = (await readSinkEvents(env.cloud.url, { kind: 'analytics', after, uid: env.admin.uid })).map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(['VIEW_TRIP_ADMIN_PAGE_validate_ON_TAP', 'validate_alert_dialog', 'validate_backend_call', 'validate_navigate_to']));
  });

  test('with a registered referral goes to the referral page, without the success message', async () => {
    arrangeMember();
    const trip = await putPendingTrip(env, new Date());
    put('referrals/of-member', { referred: reference(env.cloud.projectId, memberPath()), status: integer(1) });
    try {
      const router = await openReview(trip);
      expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['New referralYes']);
      await openValidation();
      await fillRide({ etaPre: '1', etaPost: '2', pricePre: '3', pricePost: '4' });
      await pickInvoiceDate('2025-03-14', '08:00');
      await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
      await confirm();
      await waitFor(() => expect(pathname(router)).toBe('/referralAdmin'));
      expect(router.location.search).toBe('?referral=of-member');
      expect(snack()).toBeUndefined();
    } finally {
      env.cloud.store.commit([{ delete: 'referrals/of-member' }]);
    }
  });

  test.each([
    ['points not whole', { points: '1.5' }],
    ['points above 100 000', { points: '100001' }],
    ['points empty', { points: '' }],
    ['an ETA not whole', { etaPre: '5.5' }],
    ['an ETA above a day', { etaPost: '1441' }],
    ['a negative price', { pricePre: '-2' }],
    ['a price that is no number', { pricePost: 'abc' }],
    ['no invoice date', {}],
  ] as const)('is refused with %s: nothing written, no dialog', async (what, change) => {
    arrangeMember();
    const trip = await putPendingTrip(env, new Date());
    const before = env.cloud.store.get(trip.reference.path)?.updateTime;
    await openReview(trip);
    await openValidation();
    await fillRide({ etaPre: '7', etaPost: '12', pricePre: '18', pricePost: '21', points: '300', ...change });
    if (what !== 'no invoice date') await pickInvoiceDate('2025-03-14', '18:45');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Form incomplete', background: theme.redError }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(env.cloud.store.get(trip.reference.path)?.updateTime).toBe(before);
    expect(operations()).toHaveLength(0);
    expect(dataOf(trip)).toHaveLength(0);
  });
});

describe('a decision on a trip decided meanwhile', () => {
  test.each([
    ['validation', 'Validate'],
    ['rejection', 'Reject'],
  ])('a %s writes nothing and says so', async (_what, button) => {
    arrangeMember();
    const trip = await putPendingTrip(env, new Date());
    await openReview(trip);
    if (button === 'Validate') {
      await openValidation();
      await fillRide({ etaPre: '7', etaPost: '12', pricePre: '18', pricePost: '21' });
      await pickInvoiceDate('2025-03-14', '18:45');
    } else {
      await openRejectionWithReason('Blurry screenshot');
    }
    // another administrator validates it while this page is open
    put(trip.reference.path, { ...stored(trip.reference.path), admin_status: integer(1) });
    const before = [stored(trip.reference.path), stored(memberPath())];
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await confirm();
    await waitFor(() => expect(snack()).toEqual({ text: 'This trip has already been submitted, changed or deleted.', background: theme.redError }));
    expect([stored(trip.reference.path), stored(memberPath())]).toEqual(before);
    expect(operations()).toHaveLength(0);
    expect(dataOf(trip)).toHaveLength(0);
  });
});

describe('a rejection', () => {
  test('with a failed push-token call writes the rejection, tracks "null" and goes to the queue', async () => {
    arrangeMember({ trip_validated: integer(1), language: text('fr') });
    const trip = await putPendingTrip(env, new Date(), { quota_place_taken: bool(true) });
    put('apps/paris-uber', { ...stored('apps/paris-uber'), trips_done: integer(3) });
    const functionsBase = settings.functionsBase;
    settings.functionsBase = 'http://127.0.0.1:1';
    let router: LWRouter;
    try {
      router = await openReview(trip);
      await openRejectionWithReason('Blurry screenshot');
    } finally {
      settings.functionsBase = functionsBase;
    }
    // the member has a reviewed trip
    expect(field('Attributed points')).toHaveProperty('value', '0');
    await userEvent.click(within(screen.getByRole('region', { name: 'Reject' })).getByRole('button', { name: 'Reject' }));
    await confirm();
    await waitFor(() => expect(pathname(router)).toBe('/viewTripsAdmin'));
    expect(snack()).toEqual({ text: 'Trip rejected successfully', background: theme.greenConfirmation });
    expect(stored(trip.reference.path)).toMatchObject({ admin_status: integer(-1), collected_points: integer(0), admin_comment: text('Capture floue'), quota_place_taken: bool(false) });
    expect(pathOf(stored(trip.reference.path).rejection_reason)).toBe('rejectionReasons/blurry');
    expect(operations()[0].fields).toMatchObject({ amount: integer(0), event: text('TRIP_REJECTED'), wallet_balance_after: integer(40) });
    expect(stored(memberPath())).toMatchObject({ trip_rejected: integer(1), points_to_redeem: integer(40) });
    expect(stored('apps/paris-uber').trips_done).toEqual(integer(2));
    // gone, not beneath the queue
    expect(router!.getSnapshot().entries).toHaveLength(1);

    const [event] = await vi.waitFor(() => {
      const found = tracked('Trip Rejected').filter((e) => e.properties.tripRef === trip.ref);
      expect(found).toHaveLength(1);
      return found;
    });
    expect(Object.keys(event.properties)).toEqual([
      'userId', 'adminComment', 'tripRef', 'app', 'userEmail', 'userFcmToken', 'adminUserEmail', 'attributedPoints', 'userLanguage', 'tripSubmitted', 'userCurrency', 'userPlatform',
    ]);
    expect(event.properties).toMatchObject({ adminComment: 'Capture floue', userFcmToken: 'null', attributedPoints: '0', userLanguage: 'fr', tripSubmitted: '1' });
  });

  test('offers Reject only once a reason is chosen, and starts with the first-rejection reward', async () => {
    arrangeMember();
    const trip = await putPendingTrip(env, new Date());
    await openReview(trip);
    await userEvent.click(screen.getByRole('button', { name: /Reject/ }));
    const panel = await screen.findByRole('region', { name: 'Reject' });
    expect(field('Attributed points')).toHaveProperty('value', '50');
    await within(panel).findByRole('combobox', { name: 'Rejection reason' });
    expect(within(panel).queryByRole('button', { name: 'Reject' })).toBeNull();
    // the options by their order
    await userEvent.click(within(panel).getByRole('combobox', { name: 'Rejection reason' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Declared too late', 'Blurry screenshot']);
    await userEvent.click(screen.getByRole('option', { name: 'Declared too late' }));
    await within(panel).findByRole('button', { name: 'Reject' });

    // opening the validation closes the rejection, and the typed points stay for the visit
    await openValidation();
    expect(screen.queryByRole('region', { name: 'Reject' })).toBeNull();
    expect(LWAppState.instance.tripPendingShowReject).toBe(false);
  });
});

describe('the duplicate signals', () => {
  const hashes = { eta_pre_screenshot_hash: text('h-pre'), eta_post_screenshot_hash: text('h-post'), receipt_screenshot_hash: text('h-receipt') };
  const record = (id: string, tripPath: string, hash: string, screenshot: number) =>
    put(`screenshotHash/${id}`, { trip: reference(env.cloud.projectId, tripPath), hash: text(hash), screenshot: integer(screenshot) });
  const clearRecords = () => env.cloud.store.commit(env.cloud.store.list('screenshotHash').map((d) => ({ delete: d.path })));
  const redLabels = () => [...document.querySelectorAll('[data-duplicate="true"]')].map((l) => l.textContent);

  test.each([
    ['the trip’s own records', hashes, (own: string) => [record('own-1', own, 'h-pre', 1), record('own-3', own, 'h-receipt', 3)], []],
    ['a trip without hashes and a record of an empty hash', {}, () => [record('other-empty', 'trips/other', '', 1)], []],
    ['another trip’s receipt hash', hashes, (own: string) => [record('own-3', own, 'h-receipt', 3), record('other-3', 'trips/other', 'h-receipt', 3)], ['Receipt']],
  ])('%s', async (_what, tripHashes, arrange, red) => {
    clearRecords();
    arrangeMember();
    const trip = await putPendingTrip(env, new Date(), tripHashes);
    arrange(trip.reference.path);
    const router = await openReview(trip);
    expect(redLabels()).toEqual(red);
    expect(screen.queryAllByRole('status').map((s) => s.textContent)).toEqual(red.length > 0 ? ['Already submittedYes'] : []);

    const compare = (label: string) => {
      act(() => {
        fireEvent.contextMenu(screen.getByRole('button', { name: label }));
      });
      const top = router.getSnapshot().entries.at(-1)!;
      const passed = top.extraMap.similarScreenshotHashes as { reference: { path: string } }[];
      act(() => router.pop());
      return passed.map((r) => r.reference.path);
    };
    expect(compare('Pre-request')).toEqual([]);
    expect(compare('Receipt')).toEqual(red.length > 0 ? ['screenshotHash/other-3'] : []);
  });
});
describe('the review page', () => {
  test.each([
    ['the gate lets it stay', '1.0.0', '/viewTripAdmin'],
    ['the gate moves to ForceUpdate', '9.0.0', '/forceUpdate'],
  ])('closes both review panels when %s, and leaves the lock alone', async (_, required, shownAt) => {
    putCity(env.cloud, { version_required: text(required) });
    const trip = await putPendingTrip(env, new Date(), heldBy(env.admin.uid));
    const state = LWAppState.instance;
    state.tripPendingShowValidate = true;
    state.tripPendingShowReject = true;
    state.lockedTripRef = trip.reference;
    const before = lockOf(env, trip.reference);

    const { router } = renderRouterAt(`/viewTripAdmin?trip=${trip.reference.id}`, new TestAuthUser(env.admin.uid));
    await waitFor(() => expect([state.tripPendingShowValidate, state.tripPendingShowReject]).toEqual([false, false]));
    await waitFor(() => expect(router.getSnapshot().entries.at(-1)!.pathname).toBe(shownAt));
    if (shownAt === '/viewTripAdmin') expect(within(await screen.findByRole('group', { name: 'Ref' })).getByText(trip.ref)).toBeTruthy();
    expect(state.lockedTripRef?.path).toBe(trip.reference.path);
    expect(lockOf(env, trip.reference)).toEqual(before);
  });
});

describe('the on-load of each review page', () => {
  test.each([
    ['/viewTripAdmin?trip=t1', 'VIEW_TRIP_ADMIN_viewTripAdmin_ON_INIT_ST', 'viewTripAdmin'],
    ['/viewTripsAdmin', 'VIEW_TRIPS_ADMIN_viewTripsAdmin_ON_INIT_', 'viewTripsAdmin'],
    ['/searchTripsAdmin', 'SEARCH_TRIPS_ADMIN_searchTripsAdmin_ON_I', 'searchTripsAdmin'],
    ['/screenshotFraudControl?screenshot=a', 'SCREENSHOT_FRAUD_CONTROL_screenshotFraud', 'screenshotFraudControl'],
    ['/referralAdmin?referral=r1', 'REFERRAL_ADMIN_referralAdmin_ON_INIT_STA', 'referralAdmin'],
    ['/map?pickupAddress=a', 'MAP_PAGE_Map_ON_INIT_STATE', 'Map'],
  ])('%s logs %s and runs the gate', async (location, trigger, route) => {
    const after = await lastSinkEventId(env.cloud.url);
    renderRouterAt(location, new TestAuthUser(env.admin.uid));
    const names = async () => (await readSinkEvents(env.cloud.url, { kind: 'analytics', after, uid: env.admin.uid })).map((e) => e.name);
    await waitFor(async () => expect(await names()).toEqual(expect.arrayContaining([trigger, `${route}_backend_call`])));
    const views = async () => (await readSinkEvents(env.cloud.url, { kind: 'analytics', name: 'screen_view', after })).map((e) => e.properties.screen_name);
    await waitFor(async () => expect(await views()).toEqual([route]));
  });
});
