import { describe, expect, test, vi } from 'vitest';
import { bool } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { LWAppState } from '../app_state';
import { doc } from '../backend/db';
import type { TripsRecord } from '../backend/schema/trips_record';
import { snack } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { heldBy, lockOf, putPendingTrip, withAdminTripCloud, type AdminTripCloud } from './trip_lists_test_support';
import { onTakeTrip, releaseTripWrite, takeTripWrite, type LockingListPage } from './trip_review_lock';

let env: AdminTripCloud;
withAdminTripCloud((started) => (env = started));

const theme = LoomworkTheme.of();
let minute = 0;
const putTrip = (fields: Fields = {}) => putPendingTrip(env, new Date(Date.UTC(2024, 0, 1, 0, ++minute)), fields);

function listPage(): LockingListPage & { opened: TripsRecord[] } {
  const opened: TripsRecord[] = [];
  return { routeName: 'viewTripsAdmin', tapEvent: 'TAP', longPressEvent: 'LONG_PRESS', opened, open: (trip) => opened.push(trip) };
}

describe('a take', () => {
  const me = () => env.admin.uid;
  const other = () => env.otherAdmin.uid;
  test.each([
    { tapped: 'free', remembered: 'none', opens: true, tappedAfter: 'me', rememberedAfter: undefined },
    { tapped: 'free', remembered: 'held by me', opens: true, tappedAfter: 'me', rememberedAfter: 'free' },
    { tapped: 'free', remembered: 'held by another', opens: true, tappedAfter: 'me', rememberedAfter: 'untouched' },
    { tapped: 'free', remembered: 'deleted', opens: true, tappedAfter: 'me', rememberedAfter: undefined },
    { tapped: 'held by another', remembered: 'held by me', opens: false, tappedAfter: 'untouched', rememberedAfter: 'untouched' },
    { tapped: 'held with no holder recorded', remembered: 'none', opens: false, tappedAfter: 'untouched', rememberedAfter: undefined },
    { tapped: 'held by me', remembered: 'none', opens: true, tappedAfter: 'untouched', rememberedAfter: undefined },
    { tapped: 'held by me', remembered: 'held by me', opens: true, tappedAfter: 'untouched', rememberedAfter: 'free' },
  ] as const)('$tapped, remembered $remembered', async ({ tapped, remembered, opens, tappedAfter, rememberedAfter }) => {
    const tappedFields: Fields =
      tapped === 'held by another' ? heldBy(other()) : tapped === 'held by me' ? heldBy(me()) : tapped === 'free' ? {} : { being_reviewed: bool(true) };
    const trip = await putTrip(tappedFields);
    const rememberedTrip = remembered === 'none' ? undefined : await putTrip(remembered === 'held by another' ? heldBy(other()) : heldBy(me()));
    if (remembered === 'deleted') env.cloud.store.commit([{ delete: rememberedTrip!.reference.path }]);
    const state = LWAppState.instance;
    state.lockedTripRef = rememberedTrip?.reference;
    const tappedBefore = lockOf(env, trip.reference);
    const rememberedBefore = rememberedTrip && lockOf(env, rememberedTrip.reference);
    const page = listPage();
    const rebuildList = vi.fn();

    await onTakeTrip(page, trip, { context: pageContext(), rebuildList });

    expect(page.opened.map((t) => t.reference.path)).toEqual(opens ? [trip.reference.path] : []);
    expect(state.lockedTripRef?.path).toBe(opens ? trip.reference.path : rememberedTrip?.reference.path);
    expect(rebuildList).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(snack()).toEqual(opens ? undefined : { text: 'Trip locked', background: theme.redError });
    const tappedNow = lockOf(env, trip.reference);
    if (tappedAfter === 'untouched') expect(tappedNow).toEqual(tappedBefore);
    else expect(tappedNow).toMatchObject({ beingReviewed: true, by: me() });
    if (rememberedTrip && rememberedAfter !== undefined) {
      const now = lockOf(env, rememberedTrip.reference);
      if (rememberedAfter === 'untouched') expect(now).toEqual(rememberedBefore);
      else expect(now).toMatchObject({ beingReviewed: false, by: undefined });
    }
    if (remembered === 'deleted') expect(env.cloud.store.get(rememberedTrip!.reference.path)).toBeUndefined();
  });

  test('of two administrators taking one free trip at once, exactly one holds it; the other is refused', async () => {
    const trip = await putTrip();
    const outcomes = await Promise.all([
      takeTripWrite(trip.reference, undefined, env.admin.uid),
      takeTripWrite(doc(env.otherDb, trip.reference.path), undefined, env.otherAdmin.uid),
    ]);
    expect([...outcomes].sort()).toEqual(['locked', 'taken']);
    const winner = outcomes[0] === 'taken' ? env.admin.uid : env.otherAdmin.uid;
    expect(lockOf(env, trip.reference)).toMatchObject({ beingReviewed: true, by: winner });
  });

  test('of a trip deleted meanwhile shows the failed write in red and opens nothing', async () => {
    const trip = await putTrip();
    env.cloud.store.commit([{ delete: trip.reference.path }]);
    const page = listPage();
    await onTakeTrip(page, trip, { context: pageContext(), rebuildList: vi.fn() });
    expect(page.opened).toEqual([]);
    expect(snack()?.background).toBe(theme.redError);
    expect(snack()?.text).toBe('Something went wrong. Please try again.');
    expect(LWAppState.instance.lockedTripRef).toBeUndefined();
    expect(env.cloud.store.get(trip.reference.path)).toBeUndefined();
  });
});

describe('a release by hand', () => {
  test('frees a trip whoever holds it, and a trip gone meanwhile counts as free', async () => {
    const held = await putTrip(heldBy(env.otherAdmin.uid));
    await releaseTripWrite(held.reference);
    expect(lockOf(env, held.reference)).toMatchObject({ beingReviewed: false, by: undefined });

    const gone = await putTrip(heldBy(env.admin.uid));
    env.cloud.store.commit([{ delete: gone.reference.path }]);
    await expect(releaseTripWrite(gone.reference)).resolves.toBeUndefined();
    expect(env.cloud.store.get(gone.reference.path)).toBeUndefined();
  });
});
