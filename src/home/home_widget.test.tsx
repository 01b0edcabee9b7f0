import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, reference, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import type { TestAccount } from '../../testkit/auth_accounts';
import { waitForSinkEvents } from '../../testkit/event_sink';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import type { LWRouter } from '../loomwork/nav/nav';
import { putApp, signInMember, startHomeCloud, type HomeCloud } from './home_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startHomeCloud();
  env.cloud.store.commit([{ update: { path: 'configs/lyon', fields: { city: text('lyon'), trip_counter_home_show: bool(false) } } }]);
});
afterAll(() => env.close());

/** Home for the member, once every live part has its first answer and the on-load has ended. */
async function openHome(member: TestAccount): Promise<LWRouter> {
  const { router } = renderRouterAt('/home', new TestAuthUser(member.uid));
  await waitFor(() => expect(document.querySelector('[data-page="Home"][data-live="ready"]')).not.toBeNull());
  await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Application Opened', uid: member.uid }, 1, 10_000);
  return router;
}

const location = (router: LWRouter) => `${router.location.pathname}${router.location.search}`;
const availabilityTitle = () => screen.queryByRole('heading', { name: 'Availability of trips for current month' });
const paceGlyphs = () => screen.queryAllByRole('button', { name: /: pace$/ });
const periodBar = () => screen.queryByRole('meter', { name: 'Period' });

let tripCount = 0;
function putTrip(uid: string, minutesAgo: number, fields: Fields = {}): string {
  tripCount += 1;
  const id = `home-trip-${tripCount}`;
  env.cloud.store.commit([
    {
      update: {
        path: `trips/${id}`,
        fields: {
          user: reference(env.cloud.projectId, `users/${uid}`),
          ref: text(`R${String(tripCount).padStart(7, '0')}`),
          ridesharing_app: text('Uber'),
          admin_status: integer(0),
          created_time: timestamp(new Date(Date.now() - minutesAgo * 60_000)),
          ...fields,
        },
      },
    },
  ]);
  return id;
}

describe('availability', () => {
  test("a member sees the city's apps with their bars and glyphs, and none of the administrators' parts", async () => {
    const member = await signInMember(env.cloud);
    await openHome(member);
    expect(screen.getByRole('heading', { name: 'Farevale' })).toBeTruthy();
    expect(availabilityTitle()).not.toBeNull();
    const rows = screen.getAllByTestId('app-quota-row').map((row) => [
      row.querySelector('span')?.textContent,
      within(row).getByRole('meter').getAttribute('aria-valuetext'),
      row.getAttribute('data-availability'),
    ]);
    expect(rows.sort()).toEqual([
      ['Bolt', '90%', '1'],
      ['Uber', '70%', '2'],
    ]);
    expect(paceGlyphs()).toHaveLength(0);
    expect(periodBar()).toBeNull();
    expect(screen.queryByTestId('admin-block')).toBeNull();
  });

  test.each([
    ['no city', { city: text('') }],
    ['a city whose settings hide the counters, also for an administrator', { city: text('lyon'), admin: bool(true) }],
  ])('%s: no availability block', async (_, fields) => {
    const member = await signInMember(env.cloud, fields);
    await openHome(member);
    expect(availabilityTitle()).toBeNull();
    expect(screen.queryAllByTestId('app-quota-row')).toHaveLength(0);
    expect(periodBar()).toBeNull();
    expect(screen.getByRole('heading', { name: 'My last trips' })).toBeTruthy();
  });

  test('a city without settings shows the block; an administrator then gets an empty period bar and no pace glyph', async () => {
    const member = await signInMember(env.cloud, { city: text('nowhere'), admin: bool(true) });
    await openHome(member);
    expect(availabilityTitle()).not.toBeNull();
    expect(periodBar()?.getAttribute('aria-valuetext')).toBe('–');
    expect(paceGlyphs()).toHaveLength(0);
    await userEvent.setup().click(periodBar()!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Counter period')).toBeTruthy();
    expect(within(dialog).getByText('->', { exact: false }).textContent).toBe('   ->   ');
  });
});

describe('the administrators', () => {
  test("see the pace glyphs, the period, and the counts of what waits for review; the rows open their pages", async () => {
    const member = await signInMember(env.cloud, { admin: bool(true) });
    putTrip(member.uid, 5);
    env.cloud.store.commit([{ update: { path: 'payments/home-pending', fields: { status: integer(0), user: reference(env.cloud.projectId, `users/${member.uid}`) } } }]);
    const count = (collectionId: string, field: string) =>
      env.cloud.store.count('', { from: [{ collectionId }], where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: integer(0) } } });
    const router = await openHome(member);

    expect(paceGlyphs()).toHaveLength(2);
    expect(periodBar()?.getAttribute('aria-valuetext')).toBe('33%');
    const trips = screen.getByTestId('admin-row-pendingTrips');
    const payments = screen.getByTestId('admin-row-pendingPayments');
    await waitFor(() => expect(within(trips).getByTestId('count').textContent).toBe(String(count('trips', 'admin_status'))));
    expect(trips.textContent).toContain('Pending trips');
    await waitFor(() => expect(within(payments).getByTestId('count').textContent).toBe(String(count('payments', 'status'))));
    expect(payments.textContent).toContain('Pending payments');

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Uber: pace' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Uber')).toBeTruthy();
    expect(within(dialog).getByText('7 / 10')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(trips);
    await waitFor(() => expect(location(router)).toBe('/viewTripsAdmin'));
  });

  test('a count that changes shows its new value once the page is built again', async () => {
    putApp(env.cloud, 'Bolt', 9, 10);
    const member = await signInMember(env.cloud, { admin: bool(true) });
    await openHome(member);
    const payments = screen.getByTestId('admin-row-pendingPayments');
    await waitFor(() => expect(within(payments).queryByTestId('count')).not.toBeNull());
    const before = Number(within(payments).getByTestId('count').textContent);
    env.cloud.store.commit([{ update: { path: 'payments/home-new', fields: { status: integer(0) } } }]);
    // a live answer rebuilds the page, which asks the counts again
    putApp(env.cloud, 'Bolt', 10, 10);
    await waitFor(() => expect(within(payments).getByTestId('count').textContent).toBe(String(before + 1)));
  });
});

describe('trips', () => {
  test('the tile offers a new trip without a draft and opens the trip form', async () => {
    const member = await signInMember(env.cloud);
    putTrip(member.uid, 5, { admin_status: integer(1) });
    const router = await openHome(member);
    const tile = screen.getByTestId('trip-tile');
    expect(within(tile).getByText('Submit a trip')).toBeTruthy();
    await userEvent.setup().click(within(tile).getByRole('button', { name: 'Submit a trip' }));
    await waitFor(() => expect(location(router)).toBe('/createTrip'));
  });

  test('the 25 newest of 26 trips, newest first; a draft is resumed by the tile and its row, other rows open the trip', async () => {
    const member = await signInMember(env.cloud);
    const ids = Array.from({ length: 26 }, (_, i) => putTrip(member.uid, 100 - i));
    const draft = putTrip(member.uid, 1, { admin_status: integer(2) });
    putTrip('someone-else', 0);
    const router = await openHome(member);

    const rows = screen.getAllByTestId('trip-row');
    expect(rows).toHaveLength(25);
    const refOf = (id: string) => env.cloud.store.get(`trips/${id}`)!.fields.ref as { stringValue: string };
    expect(rows.map((r) => r.getAttribute('data-ref'))).toEqual([draft, ...ids.slice(-24).reverse()].map((id) => refOf(id).stringValue));
    expect(within(rows[0]).getByRole('img').getAttribute('aria-label')).toBe('Draft');
    expect(within(rows[1]).getByRole('img').getAttribute('aria-label')).toBe('In review');
    expect(within(screen.getByTestId('trip-tile')).getByText('Edit last draft')).toBeTruthy();

    const user = userEvent.setup();
    await user.click(rows[1]);
    await waitFor(() => expect(location(router)).toBe(`/viewTrip?trip=${ids[25]}`));
    router.pop();
    await waitFor(() => expect(location(router)).toBe('/home'));
    await user.click(screen.getAllByTestId('trip-row')[0]);
    await waitFor(() => expect(location(router)).toBe(`/editTrip?tripDocument=${draft}`));
    expect(router.getSnapshot().entries).toHaveLength(1);
  });
});
