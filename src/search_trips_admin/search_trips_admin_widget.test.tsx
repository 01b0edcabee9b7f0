import { describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { LWAppState } from '../app_state';
import { TripsRecord } from '../backend/schema/trips_record';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { listRows, lockOf, putPendingTrip, rowOf, withAdminTripCloud, type AdminTripCloud } from '../view_trips_admin/trip_lists_test_support';

let env: AdminTripCloud;
withAdminTripCloud((started) => (env = started));

let minute = 0;
const putTrip = (fields: Fields) => putPendingTrip(env, new Date(Date.UTC(2024, 0, 1, 0, ++minute)), fields);

async function openSearch(filters: { ref?: string; status?: string } = {}) {
  const state = LWAppState.instance;
  state.searchTripRef = filters.ref ?? '';
  state.searchTripStatus = filters.status ?? '';
  const shown = renderRouterAt('/searchTripsAdmin', new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Search trips' });
  return shown;
}

/** The references of the rows of the page on top, in their order. */
async function shownRefs(): Promise<string[]> {
  const rows = (await listRows()).filter((r) => !r.closest('[aria-hidden="true"]'));
  return rows.map((r) => r.querySelector('[data-cell="ref"]')!.textContent ?? '');
}

const refsOf = (trips: TripsRecord[]) => trips.map((t) => t.ref);

describe('the results', () => {
  test.each([
    ['the exact reference', 'ABCD1234', ['ABCD1234']],
    ['the reference in lower case', 'abcd1234', []],
    ['part of the reference', 'ABCD', []],
  ])('%s finds %j', async (_, searched, found) => {
    await putTrip({ ref: text('ABCD1234') });
    await putTrip({ ref: text('ABCD12345') });
    await openSearch({ ref: searched });
    expect(await shownRefs()).toEqual(found);
  });

  test.each([
    ['validated', [1]],
    ['rejected', [-1]],
    ['in review', [0]],
    ['draft', [2]],
    ['all', [0, 1, -1, 2]],
    ['', [0, 1, -1, 2]],
    ['something else', [0, 1, -1, 2]],
  ])('the status %j lists the trips of %j, newest first', async (status, codes) => {
    const byCode = new Map<number, TripsRecord>();
    for (const code of [2, -1, 1, 0]) byCode.set(code, await putTrip({ admin_status: integer(code) }));
    await putTrip({ admin_status: integer(5) });
    await putTrip({ admin_status: { nullValue: null } });
    await openSearch({ status });
    const newestFirst = [0, 1, -1, 2].filter((c) => codes.includes(c));
    expect(await shownRefs()).toEqual(refsOf(newestFirst.map((c) => byCode.get(c)!)));
  });

  test('with both filters empty, the 100 newest trips of every status', async () => {
    const commits = Array.from({ length: 101 }, (_, i) => ({
      update: {
        path: `trips/many-${String(i).padStart(3, '0')}`,
        fields: { ref: text(`MANY${String(i).padStart(4, '0')}`), admin_status: integer([0, 1, -1, 2][i % 4]), created_time: { timestampValue: new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString() } },
      },
    }));
    env.cloud.store.commit(commits);
    await openSearch();
    const refs = await shownRefs();
    expect(refs).toHaveLength(100);
    expect(refs[0]).toBe('MANY0100');
    expect(refs.at(-1)).toBe('MANY0001');
  });
});

describe('the form', () => {
  test.each([
    ['rejected', 'Rejected'],
    ['', 'All'],
    ['something else', 'All'],
  ])('the status drop-down starts from the stored status %j', async (stored, shown) => {
    await openSearch({ status: stored });
    await listRows();
    expect(screen.getByRole('combobox').textContent).toBe(shown);
  });

  test('Search stores the form and opens the page anew; a second Search keeps the stored status; Reset empties both', async () => {
    const draft = await putTrip({ ref: text('FINDME01'), admin_status: integer(2) });
    await putTrip({ ref: text('FINDME01'), admin_status: integer(1) });
    const { router } = await openSearch();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Trip ref' }), 'FINDME01');
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Draft' }));
    await user.click(await screen.findByRole('button', { name: 'Search' }));

    const state = LWAppState.instance;
    expect([state.searchTripRef, state.searchTripStatus]).toEqual(['FINDME01', 'draft']);
    await waitFor(() => expect(router.getSnapshot().entries).toHaveLength(2));
    await waitFor(async () => expect(await shownRefs()).toEqual([draft.ref]));
    const top = () => screen.getAllByRole('textbox', { name: 'Trip ref' }).at(-1) as HTMLInputElement;
    expect(top().value).toBe('FINDME01');

    await user.click(await screen.findByRole('button', { name: 'Search' }));
    await waitFor(() => expect(router.getSnapshot().entries).toHaveLength(3));
    expect([state.searchTripRef, state.searchTripStatus]).toEqual(['FINDME01', 'draft']);

    await user.click(await screen.findByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(router.getSnapshot().entries).toHaveLength(4));
    expect([state.searchTripRef, state.searchTripStatus]).toEqual(['', '']);
    await waitFor(() => expect(top().value).toBe(''));
  });
});

describe('a row', () => {
  test.each([
    ['a draft opens in the member\'s trip page', 2, '/viewTrip'],
    ['a validated trip opens in the amendment page', 1, '/editTripAdmin'],
    ['a trip in review opens in the amendment page', 0, '/editTripAdmin'],
  ])('%s, taken', async (_, status, path) => {
    const trip = await putTrip({ admin_status: integer(status) });
    const { router } = await openSearch();
    await listRows();
    await userEvent.setup().click(rowOf(trip));
    await waitFor(() => expect(router.getSnapshot().entries).toHaveLength(2));
    const top = router.getSnapshot().entries.at(-1)!;
    expect(`${top.pathname}${top.search}`).toBe(`${path}?trip=${trip.reference.id}`);
    if (status === 2) expect((top.extraMap.trip as TripsRecord).reference.path).toBe(trip.reference.path);
    else expect(top.extraMap.trip).toBeUndefined();
    expect(lockOf(env, trip.reference)).toMatchObject({ beingReviewed: true, by: env.admin.uid });
    expect(LWAppState.instance.lockedTripRef?.path).toBe(trip.reference.path);
  });
});
