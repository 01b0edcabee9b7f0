import { describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { text } from '../../localcloud/seed/values';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import { LWAppState } from '../app_state';
import { putCity } from '../create_trip/trip_pages_test_support';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { heldBy, lockOf, putPendingTrip, withAdminTripCloud, type AdminTripCloud } from '../view_trips_admin/trip_lists_test_support';

let env: AdminTripCloud;
withAdminTripCloud((started) => (env = started));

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
    if (shownAt === '/viewTripAdmin') expect(await screen.findByText(`reference ${trip.reference.path}`)).toBeTruthy();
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
