import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, reference, text, timestamp } from '../../localcloud/seed/values';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import { referencedPath, storedDocuments } from '../../testkit/stored_documents';
import { LWAppState } from '../app_state';
import type { TripsRecord } from '../backend/schema/trips_record';
import { clearMessages, putApp, snack } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { arrangeReviewedMember, heldBy, lockOf, putPendingTrip, withAdminTripCloud, type AdminTripCloud } from '../view_trips_admin/trip_lists_test_support';

let env: AdminTripCloud;
withAdminTripCloud((started) => (env = started));

const theme = LoomworkTheme.of();
const { stored, put, change, naming } = storedDocuments(() => env.cloud);
const memberPath = () => `users/${env.member.uid}`;
const pathOf = referencedPath;
const operations = () => naming('walletOperations', 'user', memberPath());
const ridesOf = (trip: TripsRecord) => naming('data', 'trip', trip.reference.path);
const tracked = (trip: TripsRecord) => env.cloud.services.events.find({ kind: 'tracking', name: 'Trip Amended' }).filter((e) => e.properties.tripRef === trip.ref);
const pathname = (router: LWRouter) => router.location.pathname;
const row = (name: string) => screen.getByRole('group', { name });
const field = (name: string) => screen.getByRole('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
const now = new Date();

/** The member with 40 points, one validated and one rejected trip. */
function arrangeMember(fields: Fields = {}): void {
  arrangeReviewedMember(env, { trip_validated: integer(1), trip_rejected: integer(1), ...fields });
}

/** A validated trip of 300 points with its ride of this month. */
async function putValidatedTrip(fields: Fields = {}, ride: Fields = {}): Promise<TripsRecord> {
  const trip = await putPendingTrip(env, new Date(2025, 2, 14, 18, 5), { admin_status: integer(1), collected_points: integer(300), reviewer_email: text('reviewer@example.com'), ...fields });
  put(`data/of-${trip.reference.id}`, {
    trip: reference(env.cloud.projectId, trip.reference.path),
    eta_pre: integer(6),
    price_pre: { doubleValue: 12 },
    price_post: { doubleValue: 14.5 },
    timestamp: timestamp(now),
    pickup_address: text('Gare du Nord'),
    dropoff_address: text('Tour Eiffel'),
    pickup_latlng: { geoPointValue: { latitude: 48.88, longitude: 2.35 } },
    dropoff_latlng: { geoPointValue: { latitude: 48.86, longitude: 2.29 } },
    ...ride,
  });
  return trip;
}

function putRejectedTrip(withReason = true): Promise<TripsRecord> {
  return putPendingTrip(env, new Date(), {
    admin_status: integer(-1),
    collected_points: integer(0),
    quota_place_taken: bool(false),
    ...(withReason ? { rejection_reason: reference(env.cloud.projectId, 'rejectionReasons/blurry') } : {}),
    admin_comment: text('Blurry'),
  });
}

async function openAmendment(trip: TripsRecord): Promise<LWRouter> {
  const { router } = renderRouterAt(`/editTripAdmin?trip=${trip.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Edit trip' });
  await screen.findByRole('group', { name: 'Ref' });
  return router;
}

async function type(name: string, value: string): Promise<void> {
  await userEvent.clear(field(name));
  if (value !== '') await userEvent.type(field(name), value);
}

async function confirm(): Promise<void> {
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
}

async function choose(combobox: string, option: string): Promise<void> {
  await userEvent.click(await screen.findByRole('combobox', { name: combobox }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

async function pickDate(calendar: HTMLElement, day: string, time: string): Promise<void> {
  await userEvent.click(calendar);
  fireEvent.change(await screen.findByLabelText('Select date', { selector: 'input' }), { target: { value: day } });
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  fireEvent.change(await screen.findByLabelText('Select time', { selector: 'input' }), { target: { value: time } });
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the page of a trip', () => {
  test('shows the member, the trip and its review, and the stored 0 of the cancellation answer as Yes', async () => {
    arrangeMember({ points_awaiting_payment: integer(7) });
    change('cities/paris', { country: text('France') });
    const trip = await putValidatedTrip({
      ref: text('AB12CD34'),
      had_cancellation: integer(0),
      reviewed_at: timestamp(new Date(2025, 2, 15)),
      amender: reference(env.cloud.projectId, `users/${env.otherAdmin.uid}`),
      amended_at: timestamp(new Date(2025, 2, 16)),
      device_cheating: bool(true),
    });
    await openAmendment(trip);
    expect(within(row('User')).getByText(env.member.email)).toBeTruthy();
    expect(within(row('Points')).getByText('40 | 7 | 0')).toBeTruthy();
    await waitFor(() => expect(within(row('Trips')).getByText('1 | 1 | 1')).toBeTruthy());
    await waitFor(() => expect(within(row('City')).getByText('Paris, France')).toBeTruthy());
    expect(within(row('Created at')).getByText('14/3 6:05 PM')).toBeTruthy();
    expect(within(row('Ref')).getByText('AB12CD34')).toBeTruthy();
    expect(within(row('Status')).getByText('Validated')).toBeTruthy();
    expect(within(row('Device cheating')).getByText('true')).toBeTruthy();
    expect(within(row('Screenshot cheating')).getByText('false')).toBeTruthy();
    expect(within(row('Reviewer')).getByText('reviewer@example.com')).toBeTruthy();
    expect(within(row('Reviewed at')).getByText('15/3/2025')).toBeTruthy();
    await waitFor(() => expect(within(row('Amended by')).getByText(env.otherAdmin.email)).toBeTruthy());
    expect(within(row('Amended at')).getByText('16/3/2025')).toBeTruthy();
    expect(within(row('Got cancelled')).getByText('Yes')).toBeTruthy();
  });

  test.each([
    ['in review', () => putValidatedTrip({ admin_status: integer(0) }), ['Save'], ['Validate', 'Reject']],
    ['validated', () => putValidatedTrip(), ['Validate', 'Reject', 'Invoice date'], ['Save']],
    ['rejected', () => putRejectedTrip(), ['Validate', 'Reject', 'Invoice date'], ['Save']],
  ])('a trip %s offers its own actions', async (what, arrange, shown, hidden) => {
    arrangeMember();
    const trip = await arrange();
    await openAmendment(trip);
    await waitFor(() => shown.forEach((name) => expect(button(name)).toBeTruthy()));
    hidden.forEach((name) => expect(screen.queryByRole('button', { name })).toBeNull());
    if (what === 'in review') expect(screen.queryByRole('textbox', { name: 'Attributed points' })).toBeNull();
  });

  test('a validated trip shows its stored ride, its points and no reason; a rejected one its reason and an empty new ride', async () => {
    arrangeMember();
    const validated = await putValidatedTrip({ admin_comment: text('All good') });
    await openAmendment(validated);
    await screen.findByRole('region', { name: 'Ride' });
    expect([field('ETA pre (min)'), field('ETA post (min)'), field('Price pre (€)'), field('Price post (€)')].map((f) => (f as HTMLInputElement).value)).toEqual(['6', '0', '12.0', '14.5']);
    expect(field('Attributed points')).toHaveProperty('value', '300');
    expect(screen.getAllByRole('combobox', { name: 'Rejection reason' })).toHaveLength(1);
    expect(screen.getByText('All good')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Notify user' })).toHaveProperty('checked', false);
    expect(screen.queryByRole('region', { name: 'New ride' })).toBeNull();
  });

  test('a rejected trip’s reason drop-down starts on its reason; typed points survive an update of the trip', async () => {
    arrangeMember();
    const trip = await putRejectedTrip();
    await openAmendment(trip);
    await screen.findByRole('region', { name: 'New ride' });
    expect(screen.queryByRole('region', { name: 'Ride' })).toBeNull();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Rejection reason' }).textContent).toBe('Blurry screenshot'));
    expect(screen.getAllByRole('combobox', { name: 'Rejection reason' })).toHaveLength(1);
    await type('Attributed points', '75');
    await choose('Rejection reason', 'Declared too late');
    change(trip.reference.path, { reviewer_email: text('later@example.com') });
    await waitFor(() => expect(within(row('Reviewer')).getByText('later@example.com')).toBeTruthy());
    expect(field('Attributed points')).toHaveProperty('value', '75');
    expect(screen.getByRole('combobox', { name: 'Rejection reason' }).textContent).toBe('Declared too late');
  });
});

describe('the route maps', () => {
  test('a stored route opens the map; an empty address or places not both picked say so', async () => {
    arrangeMember();
    const trip = await putValidatedTrip({}, { dropoff_address: text('') });
    const router = await openAmendment(trip);
    await screen.findByRole('region', { name: 'Ride' });
    expect(within(screen.getByRole('region', { name: 'Ride' })).getByText('Empty')).toBeTruthy();
    const maps = within(screen.getByRole('region', { name: 'Ride' })).getAllByRole('button', { name: 'Map' });
    for (const map of maps) {
      await userEvent.click(map);
      await waitFor(() => expect(snack()).toEqual({ text: 'Incomplete addresses', background: theme.redError }));
    }
    expect(pathname(router)).toBe('/editTripAdmin');

    change(`data/of-${trip.reference.id}`, { dropoff_address: text('Tour Eiffel') });
    await waitFor(() => expect(within(screen.getByRole('region', { name: 'Ride' })).queryByText('Empty')).toBeNull());
    await userEvent.click(maps[0]);
    await waitFor(() => expect(pathname(router)).toBe('/map'));
    expect(Object.fromEntries(new URLSearchParams(router.location.search))).toEqual({
      pickupAddress: 'Gare du Nord',
      pickupLatlng: '48.88,2.35',
      dropoffAddress: 'Tour Eiffel',
      dropoffLatLng: '48.86,2.29',
    });
  });
});

describe('the amendment of a validated trip', () => {
  test('credits the rise, rewrites the ride, tracks it and goes to the search, which frees the trip', async () => {
    arrangeMember({ wallet_last_operation: reference(env.cloud.projectId, 'walletOperations/init') });
    const trip = await putValidatedTrip(heldBy(env.admin.uid));
    LWAppState.instance.lockedTripRef = trip.reference;
    const after = await lastSinkEventId(env.cloud.url);
    const router = await openAmendment(trip);
    await screen.findByRole('region', { name: 'Ride' });
    await type('Attributed points', '350');
    await type('ETA post (min)', '');
    await userEvent.click(button('Validate'));
    await confirm();
    await waitFor(() => expect(pathname(router)).toBe('/searchTripsAdmin'));
    expect(snack()).toEqual({ text: 'Trip edited successfully', background: theme.greenConfirmation });
    expect(router.getSnapshot().entries).toHaveLength(1);
    await waitFor(() => expect(lockOf(env, trip.reference).beingReviewed).toBe(false));

    const [operation] = operations();
    expect(operations()).toHaveLength(1);
    expect(operation.fields).toMatchObject({ amount: integer(50), event: text('TRIP_AMENDED'), event_details: text(trip.ref), wallet_balance_before: integer(40), wallet_balance_after: integer(90) });
    expect(stored(memberPath())).toMatchObject({ points_to_redeem: integer(90) });
    expect(stored(trip.reference.path)).toMatchObject({ admin_status: integer(1), collected_points: integer(350) });
    expect(pathOf(stored(trip.reference.path).amender)).toBe(`users/${env.admin.uid}`);
    const [ride] = ridesOf(trip);
    expect(ride.fields).toMatchObject({ eta_pre: integer(6), price_pre: integer(12), pickup_address: text('Gare du Nord') });
    // the ETA emptied is left as it was: absent
    expect(ride.fields.eta_post).toBeUndefined();

    const [event] = await vi.waitFor(() => {
      const found = tracked(trip);
      expect(found).toHaveLength(1);
      return found;
    });
    expect(Object.keys(event.properties)).toEqual(['userId', 'tripRef', 'adminUserEmail', 'notifyUser', 'attributedPoints', 'app', 'userCurrency', 'userLanguage', 'userEmail', 'userFcmToken', 'userPlatform']);
    expect(event.properties).toMatchObject({ userId: env.member.uid, adminUserEmail: env.admin.email, notifyUser: 'false', attributedPoints: '350', app: 'Uber', userCurrency: 'EUR', userLanguage: 'en', userPlatform: 'web' });
    const names = (await readSinkEvents(env.cloud.url, { kind: 'analytics', after, uid: env.admin.uid })).map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(['EDIT_TRIP_ADMIN_editTripAdmin_ON_INIT_ST', 'editTripAdmin_backend_call', 'EDIT_TRIP_ADMIN_PAGE_validate_ON_TAP', 'validate_navigate_to']));
  });

  test.each([
    ['points not whole', 'Attributed points', '1.5'],
    ['points above 100 000', 'Attributed points', '100001'],
    ['an ETA not whole', 'ETA pre (min)', '5.5'],
    ['an ETA above a day', 'ETA post (min)', '1441'],
    ['a price that is no number', 'Price pre (€)', 'abc'],
    ['an empty price', 'Price post (€)', ''],
  ])('is refused with %s: nothing written, no dialog', async (_what, name, value) => {
    arrangeMember();
    const trip = await putValidatedTrip();
    const before = [stored(trip.reference.path), stored(`data/of-${trip.reference.id}`), stored(memberPath())];
    await openAmendment(trip);
    await screen.findByRole('region', { name: 'Ride' });
    await type(name, value);
    await userEvent.click(button('Validate'));
    await waitFor(() => expect(snack()).toEqual({ text: 'Form incomplete', background: theme.redError }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([stored(trip.reference.path), stored(`data/of-${trip.reference.id}`), stored(memberPath())]).toEqual(before);
    expect(operations()).toHaveLength(0);
  });

  test('of a trip given another app meanwhile by another administrator writes nothing and says so', async () => {
    arrangeMember();
    const trip = await putValidatedTrip();
    await openAmendment(trip);
    await screen.findByRole('region', { name: 'Ride' });
    await type('Attributed points', '500');
    await userEvent.click(button('Validate'));
    // the other administrator's write lands while the dialog is open
    await screen.findByRole('dialog');
    change(trip.reference.path, { ridesharing_app: text('Bolt') });
    const before = [stored(trip.reference.path), stored(memberPath())];
    await confirm();
    await waitFor(() => expect(snack()).toEqual({ text: 'This trip has already been submitted, changed or deleted.', background: theme.redError }));
    expect([stored(trip.reference.path), stored(memberPath())]).toEqual(before);
    expect(operations()).toHaveLength(0);
  });
});

describe('the amendment of a rejected trip', () => {
  test('needs the new invoice date, then validates the trip with a new ride of this month', async () => {
    arrangeMember();
    putApp(env.cloud, 'Uber', 9, 10);
    const trip = await putRejectedTrip();
    await openAmendment(trip);
    const form = await screen.findByRole('region', { name: 'New ride' });
    await type('Attributed points', '100');
    await type('Price pre (€)', '8');
    await type('Price post (€)', '9,5');
    await userEvent.click(button('Validate'));
    await waitFor(() => expect(snack()).toEqual({ text: 'Form incomplete', background: theme.redError }));
    expect(screen.queryByRole('dialog')).toBeNull();
    clearMessages();

    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    await pickDate(within(form).getByRole('button', { name: 'Invoice date' }), day, '08:30');
    expect(screen.getByTestId('new-invoice-date').textContent).toBe(`1/${now.getMonth() + 1} 8:30 AM`);
    await userEvent.click(button('Validate'));
    await confirm();
    await waitFor(() => expect(snack()).toEqual({ text: 'Trip edited successfully', background: theme.greenConfirmation }));
    expect(stored(trip.reference.path)).toMatchObject({ admin_status: integer(1), collected_points: integer(100), quota_place_taken: bool(true) });
    expect(stored(trip.reference.path).rejection_reason).toBeUndefined();
    expect(stored(memberPath())).toMatchObject({ points_to_redeem: integer(140), trip_validated: integer(2), trip_rejected: integer(0) });
    expect(stored('apps/paris-uber').trips_done).toEqual(integer(10));
    const [ride] = ridesOf(trip);
    expect(ride.fields).toMatchObject({ price_pre: integer(8), price_post: { doubleValue: 9.5 }, pickup_address: text('') });
    expect(ride.fields.eta_pre).toBeUndefined();
  });
});

describe('the rejection', () => {
  test('of a validated trip takes its points back, deletes its ride, tracks it and goes to the search', async () => {
    arrangeMember();
    const trip = await putValidatedTrip();
    const router = await openAmendment(trip);
    await screen.findByRole('region', { name: 'Ride' });
    await userEvent.click(button('Reject'));
    await waitFor(() => expect(snack()).toEqual({ text: 'Form incomplete', background: theme.redError }));
    expect(screen.queryByRole('dialog')).toBeNull();
    clearMessages();

    await choose('Rejection reason', 'Declared too late');
    await userEvent.click(button('Reject'));
    await confirm();
    await waitFor(() => expect(pathname(router)).toBe('/searchTripsAdmin'));
    expect(snack()).toEqual({ text: 'Trip edited successfully', background: theme.greenConfirmation });
    expect(stored(trip.reference.path)).toMatchObject({ admin_status: integer(-1), collected_points: integer(0), admin_comment: text('Too late'), quota_place_taken: bool(false) });
    expect(pathOf(stored(trip.reference.path).rejection_reason)).toBe('rejectionReasons/late');
    expect(stored(memberPath())).toMatchObject({ points_to_redeem: integer(-260), trip_validated: integer(0), trip_rejected: integer(2) });
    expect(operations().map((o) => o.fields.amount)).toEqual([integer(-300)]);
    expect(ridesOf(trip)).toHaveLength(0);
    const [event] = await vi.waitFor(() => {
      const found = tracked(trip);
      expect(found).toHaveLength(1);
      return found;
    });
    expect(event.properties).toEqual({ userId: env.member.uid, tripRef: trip.ref, adminUserEmail: env.admin.email, userPlatform: 'web' });
  });

  test('of a rejected trip without a stored reason is refused', async () => {
    arrangeMember();
    const trip = await putRejectedTrip(false);
    const before = stored(trip.reference.path);
    await openAmendment(trip);
    await screen.findByRole('region', { name: 'New ride' });
    expect(screen.queryByRole('combobox', { name: 'Rejection reason' })).toBeNull();
    expect(screen.getByText('Blurry')).toBeTruthy();
    await userEvent.click(button('Reject'));
    await waitFor(() => expect(snack()).toEqual({ text: 'Form incomplete', background: theme.redError }));
    expect(stored(trip.reference.path)).toEqual(before);
  });
});

describe('Save of a trip in review', () => {
  test('moves the trip and its place to the chosen app and opens the search above the page', async () => {
    arrangeMember();
    putApp(env.cloud, 'Uber', 4, 10);
    putApp(env.cloud, 'Bolt', 2, 10);
    const trip = await putPendingTrip(env, new Date());
    const router = await openAmendment(trip);
    await choose('Ridesharing app', 'Bolt');
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await confirm();
    await waitFor(() => expect(pathname(router)).toBe('/searchTripsAdmin'));
    expect(snack()).toEqual({ text: 'Trip edited successfully', background: theme.greenConfirmation });
    expect(router.getSnapshot().entries).toHaveLength(2);
    expect(stored(trip.reference.path)).toMatchObject({ admin_status: integer(0), ridesharing_app: text('Bolt') });
    expect(pathOf(stored(trip.reference.path).amender)).toBe(`users/${env.admin.uid}`);
    expect([stored('apps/paris-uber').trips_done, stored('apps/paris-bolt').trips_done]).toEqual([integer(3), integer(3)]);
  });
});
