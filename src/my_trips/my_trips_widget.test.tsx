import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { LWAppState } from '../app_state';
import { location, stackPages, topPage } from '../admin/admin_pages_test_support';
import { freshState, putTrip, startTripCloud, type TripCloud } from '../create_trip/trip_pages_test_support';
import type { TripsRecord } from '../backend/schema/trips_record';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import type { LWRouter } from '../loomwork/nav/nav';

let env: TripCloud;
let state: LWAppState;
const trips: Record<string, TripsRecord> = {};

const on = (day: number): Fields => ({ created_time: timestamp(new Date(2024, 2, day, 14, 5)) });

beforeAll(async () => {
  env = await startTripCloud();
  const mine = (name: string, fields: Fields) => putTrip(env.cloud, env.member.uid, fields).then((trip) => (trips[name] = trip));
  await mine('validated', { ref: text('ABCD1234'), admin_status: integer(1), ridesharing_app: text('Uber'), ...on(1) });
  await mine('rejected', { ref: text('ABCD9999'), admin_status: integer(-1), ridesharing_app: text('Bolt'), ...on(2) });
  await mine('inReview', { ref: text('QWER5678'), admin_status: integer(0), ridesharing_app: text('Uber'), ...on(3) });
  await mine('draft', { ref: text('DRAFT001'), admin_status: integer(2), ridesharing_app: text('Bolt'), ...on(4) });
  await mine('noStatus', { ref: text('NOSTAT01'), ridesharing_app: text('Uber'), ...on(5) });
  await mine('otherStatus', { ref: text('FIVE0001'), admin_status: integer(5), ridesharing_app: text('Uber'), ...on(6) });
  // the same reference as the validated trip
  await mine('sameRef', { ref: text('ABCD1234'), admin_status: integer(0), ridesharing_app: text('Uber'), ...on(7) });
  await putTrip(env.cloud, 'someone-else', { ref: text('ABCD0000'), admin_status: integer(1), ridesharing_app: text('Uber'), ...on(8) });
});
afterAll(() => env.close());
beforeEach(() => {
  freshState();
  state = LWAppState.instance;
});

const heading = 'My trips';
const every = ['ABCD1234', 'DRAFT001', 'QWER5678', 'ABCD9999', 'ABCD1234'];
const refField = (page: HTMLElement) => within(page).getByRole('combobox', { name: 'Trip ref', hidden: true });
const dropDown = (page: HTMLElement, name: 'Status' | 'App') => within(page).getByRole('combobox', { name, hidden: true });
const listed = (page: HTMLElement) => within(page).queryAllByTestId('trip-row').map((row) => row.dataset.ref);

/** The page on top once the member's own trips have arrived for the suggestions. */
async function ready(depth: number): Promise<HTMLElement> {
  const page = await topPage(depth, heading);
  await waitFor(() => refField(page));
  return page;
}

async function open(): Promise<{ router: LWRouter; page: HTMLElement }> {
  const { router } = renderRouterAt('/myTrips', new TestAuthUser(env.member.uid));
  return { router, page: await ready(1) };
}

async function pick(page: HTMLElement, name: 'Status' | 'App', option: string): Promise<void> {
  await userEvent.click(dropDown(page, name));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

interface Filters {
  ref?: string;
  status?: string;
  app?: string;
}

/** Fills the form of the page on top and taps Search; the new page on top. */
async function search(page: HTMLElement, { ref, status, app }: Filters, button = 'Search'): Promise<HTMLElement> {
  const depth = stackPages().length;
  if (ref) await userEvent.type(refField(page), ref);
  if (status) await pick(page, 'Status', status);
  // the app choices arrive with their own query
  if (app) await waitFor(() => dropDown(page, 'App'));
  if (app) await pick(page, 'App', app);
  await userEvent.click(within(page).getByRole('button', { name: button }));
  return ready(depth + 1);
}

test('opened unfiltered, every trip of the four statuses is listed, newest first, with its cells', async () => {
  const { page } = await open();
  expect(listed(page)).toEqual(every);
  expect(dropDown(page, 'Status').textContent).toBe('All');
  const row = within(page).getAllByTestId('trip-row')[1];
  expect([...row.querySelectorAll(':scope > div')].slice(0, 3).map((cell) => cell.textContent)).toEqual(['DRAFT001', 'Bolt', '4/3 2:05 PM']);
  expect(within(row).getByRole('img').dataset.status).toBe('2');
});

describe('Search lists by the stored filters', () => {
  test.each<[string, Filters, Partial<Record<'myTripsSearchRef' | 'myTripsSearchStatus' | 'myTripsSearchApp', string>>, string[]]>([
    ['"Draft": drafts only', { status: 'Draft' }, { myTripsSearchStatus: 'draft' }, ['DRAFT001']],
    ['"All": the four statuses, never an absent or other one', { status: 'All' }, { myTripsSearchStatus: 'all' }, every],
    ['"Rejected"', { status: 'Rejected' }, { myTripsSearchStatus: 'rejected' }, ['ABCD9999']],
    ['the exact reference', { ref: 'ABCD1234' }, { myTripsSearchRef: 'ABCD1234', myTripsSearchStatus: 'all' }, ['ABCD1234', 'ABCD1234']],
    ['the reference in lower case, not picked', { ref: 'abcd1234' }, { myTripsSearchRef: 'abcd1234' }, []],
    ['an app', { app: 'Bolt' }, { myTripsSearchApp: 'Bolt' }, ['DRAFT001', 'ABCD9999']],
    ['reference, status and app together', { ref: 'ABCD1234', status: 'Validated', app: 'Uber' }, { myTripsSearchStatus: 'validated' }, ['ABCD1234']],
  ])('%s', async (_, filters, stored, expected) => {
    const { page } = await open();
    const top = await search(page, filters);
    expect(state).toMatchObject(stored);
    await waitFor(() => expect(listed(top)).toEqual(expected));
    // the page beneath follows the stored filters too
    await waitFor(() => expect(listed(page)).toEqual(expected));
  });
});

test('the new page shows the filter it lists by, so a second Search keeps it; Reset lists every trip again', async () => {
  const { page } = await open();
  const second = await search(page, { status: 'Draft', app: 'Bolt' });
  expect([dropDown(second, 'Status').textContent, refField(second)]).toEqual(['Draft', expect.objectContaining({ value: '' })]);
  await waitFor(() => expect(dropDown(second, 'App').textContent).toBe('Bolt'));

  const third = await search(second, {});
  expect([state.myTripsSearchRef, state.myTripsSearchStatus, state.myTripsSearchApp]).toEqual(['', 'draft', 'Bolt']);
  await waitFor(() => expect(listed(third)).toEqual(['DRAFT001']));

  const fourth = await search(third, { ref: 'DRAFT001' }, 'Reset');
  expect([state.myTripsSearchRef, state.myTripsSearchStatus, state.myTripsSearchApp]).toEqual(['', '', '']);
  await waitFor(() => expect(listed(fourth)).toEqual(every));
  expect(refField(fourth)).toHaveProperty('value', '');
  expect(dropDown(fourth, 'Status').textContent).toBe('All');
  // an empty drop-down shows a zero-width space
  await waitFor(() => expect(dropDown(fourth, 'App').textContent?.replace('\u200b', '')).toBe(''));
});

test("the suggestions are the member's own references containing the typed text in any case, a shared one twice", async () => {
  const user = userEvent.setup();
  const { page } = await open();
  const field = refField(page);
  await user.type(field, 'cd1');
  await waitFor(() => expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(['ABCD1234', 'ABCD1234']));
  await user.clear(field);
  await user.type(field, '0');
  // ABCD0000 is another member's
  await waitFor(() => expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(['DRAFT001', 'FIVE0001', 'NOSTAT01']));
  await user.click(screen.getAllByRole('option')[0]);
  expect(field).toHaveProperty('value', 'DRAFT001');
  expect(state.myTripsSearchRef).toBe('');
  await user.clear(field);
  expect(screen.queryAllByRole('option')).toEqual([]);
});

test.each([
  ['a draft replaces the stack with the draft editor', 'DRAFT001', '/editTrip', 'tripDocument', 'draft', 1],
  ['another trip opens its page over the list', 'QWER5678', '/viewTrip', 'trip', 'inReview', 2],
])('%s', async (_, ref, pathname, param, name, depth) => {
  const { router, page } = await open();
  const row = within(page)
    .getAllByTestId('trip-row')
    .find((r) => r.dataset.ref === ref)!;
  await userEvent.click(row);
  await waitFor(() => expect(location(router).pathname).toBe(pathname));
  expect(location(router).search.get(param)).toBe(trips[name].reference.id);
  expect(stackPages()).toHaveLength(depth);
});

test('the home button goes to Home', async () => {
  const { router, page } = await open();
  await userEvent.click(within(page).getByRole('button', { name: 'Home' }));
  await waitFor(() => expect(location(router).pathname).toBe('/home'));
});
