import { describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, text } from '../../localcloud/seed/values';
import { LWAppState } from '../app_state';
import { putCity, snack } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { takenRowGrey } from '../components/admin_trip_row';
import { heldBy, listRows, lockOf, longPress, putPendingTrip, rowOf, withAdminTripCloud, type AdminTripCloud } from './trip_lists_test_support';

let env: AdminTripCloud;
withAdminTripCloud((started) => (env = started));

const theme = LoomworkTheme.of();
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 0, minute));

async function openQueue() {
  const shown = renderRouterAt('/viewTripsAdmin', new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: /^Pending trips \(\d+\)$/ });
  return shown;
}

/** The rows of the page on top (pages beneath stay mounted, hidden). */
async function shownRows(): Promise<HTMLElement[]> {
  return (await listRows()).filter((r) => !r.closest('[aria-hidden="true"]'));
}

const topPath = (router: Awaited<ReturnType<typeof openQueue>>['router']) => {
  const top = router.getSnapshot().entries.at(-1)!;
  return `${top.pathname}${top.search}`;
};

describe('the queue', () => {
  test('lists the 50 oldest trips in review under "Pending trips (50)", nothing else', async () => {
    const trips = [];
    for (let i = 50; i >= 0; i -= 1) trips.unshift(await putPendingTrip(env, at(10 + i)));
    await putPendingTrip(env, at(1), { admin_status: integer(2) });
    await putPendingTrip(env, at(2), { admin_status: integer(1) });
    await openQueue();
    expect(screen.getByRole('heading', { name: 'Pending trips (50)' })).toBeTruthy();
    const rows = await shownRows();
    expect(rows.map((r) => r.querySelector('[data-cell="ref"]')!.textContent)).toEqual(trips.slice(0, 50).map((t) => t.ref));
    const first = rows[0];
    expect(within(first).getByRole('img').getAttribute('data-status')).toBe('0');
    expect(first.querySelector('[data-cell="app"]')!.textContent).toBe('Uber PAR');
    expect(first.querySelector('[data-cell="date"]')!.textContent).toMatch(/^1\/1 \d{1,2}:10 [AP]M$/);
    expect(first.style.backgroundColor).toBe('rgb(1, 32, 58)');
  });

  test('a row whose city is not found shows the app alone', async () => {
    const unknown = await putPendingTrip(env, at(1), { city: text('nowhere') });
    await openQueue();
    expect(screen.getByRole('heading', { name: 'Pending trips (1)' })).toBeTruthy();
    await shownRows();
    expect(rowOf(unknown).querySelector('[data-cell="app"]')!.textContent).toBe('Uber ');
  });

  test('a tap takes the trip and opens it; back shows it grey, and a tap reopens it', async () => {
    const trip = await putPendingTrip(env, at(1));
    const { router } = await openQueue();
    await shownRows();
    await userEvent.setup().click(rowOf(trip));
    await waitFor(() => expect(topPath(router)).toBe(`/viewTripAdmin?trip=${trip.reference.id}`));
    expect(within(await screen.findByRole('group', { name: 'Ref' })).getByText(trip.ref)).toBeTruthy();
    expect(lockOf(env, trip.reference)).toMatchObject({ beingReviewed: true, by: env.admin.uid });
    expect(LWAppState.instance.lockedTripRef?.path).toBe(trip.reference.path);

    act(() => router.pop());
    await waitFor(() => expect(rowOf(trip).closest('[aria-hidden="true"]')).toBeNull());
    await waitFor(() => expect(rowOf(trip).style.backgroundColor).toBe('rgb(117, 117, 117)'));
    expect(takenRowGrey).toBe('#757575');
    const written = lockOf(env, trip.reference).updateTime;
    await userEvent.setup().click(rowOf(trip));
    await waitFor(() => expect(topPath(router)).toBe(`/viewTripAdmin?trip=${trip.reference.id}`));
    expect(lockOf(env, trip.reference).updateTime).toBe(written);
  });
});

describe('releases', () => {
  type Case = {
    name: string;
    act: 'long press' | 'load';
    row: 'held by another' | 'held by me' | 'free';
    gateMoves?: boolean;
    freed: boolean;
    message?: string;
    remembered: 'kept' | 'forgotten' | 'another kept';
  };
  test.each<Case>([
    { name: 'a long press on a grey row held by another frees it; my other trip stays remembered', act: 'long press', row: 'held by another', freed: true, message: 'Trip unlocked', remembered: 'another kept' },
    { name: 'a long press on a navy row does nothing', act: 'long press', row: 'free', freed: false, remembered: 'another kept' },
    { name: 'the load frees my remembered trip and forgets it', act: 'load', row: 'held by me', freed: true, remembered: 'forgotten' },
    { name: 'the load leaves a trip taken by another since, and forgets it', act: 'load', row: 'held by another', freed: false, remembered: 'forgotten' },
    { name: 'the gate moving to ForceUpdate releases nothing', act: 'load', row: 'held by me', gateMoves: true, freed: false, remembered: 'kept' },
  ])('$name', async (c) => {
    const fields = c.row === 'held by another' ? heldBy(env.otherAdmin.uid) : c.row === 'held by me' ? heldBy(env.admin.uid) : {};
    const trip = await putPendingTrip(env, at(1), fields);
    const mine = await putPendingTrip(env, at(2), heldBy(env.admin.uid));
    // a long press comes once the load has freed what this device remembered then
    const loaded = c.act === 'load' ? trip : await putPendingTrip(env, at(3), heldBy(env.admin.uid));
    const state = LWAppState.instance;
    state.lockedTripRef = loaded.reference;
    if (c.gateMoves) putCity(env.cloud, { version_required: text('9.0.0') });
    const before = lockOf(env, trip.reference);

    const { router } = renderRouterAt('/viewTripsAdmin', new TestAuthUser(env.admin.uid));
    if (c.gateMoves) {
      await screen.findByRole('heading', { name: 'Update required' });
    } else {
      await screen.findByRole('heading', { name: /^Pending trips/ });
      await shownRows();
    }
    if (c.act === 'long press') {
      await waitFor(() => expect(state.lockedTripRef).toBeUndefined());
      state.lockedTripRef = mine.reference;
      longPress(rowOf(trip));
    }
    if (c.remembered === 'forgotten') await waitFor(() => expect(state.lockedTripRef).toBeUndefined());
    if (c.freed) await waitFor(() => expect(lockOf(env, trip.reference)).toMatchObject({ beingReviewed: false, by: undefined }));
    else expect(lockOf(env, trip.reference)).toEqual(before);

    if (c.message) await waitFor(() => expect(snack()).toEqual({ text: c.message, background: theme.greenConfirmation }));
    else expect(snack()).toBeUndefined();
    if (c.remembered === 'kept') expect(state.lockedTripRef?.path).toBe(trip.reference.path);
    if (c.remembered === 'another kept') expect(state.lockedTripRef?.path).toBe(mine.reference.path);
    expect(lockOf(env, mine.reference)).toMatchObject({ beingReviewed: true, by: env.admin.uid });
    expect(router.getSnapshot().entries.at(-1)!.pathname).toBe(c.gateMoves ? '/forceUpdate' : '/viewTripsAdmin');
  });
});
