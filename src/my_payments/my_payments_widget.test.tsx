import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, reference, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { LWAppState } from '../app_state';
import { listedRows, location, putDocument, stackPages, topPage } from '../admin/admin_pages_test_support';
import { freshState, startTripCloud, type TripCloud } from '../create_trip/trip_pages_test_support';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import type { LWRouter } from '../loomwork/nav/nav';

let env: TripCloud;
let state: LWAppState;

function putPayment(id: string, ref: string, fields: Fields, owner = env.member.uid): void {
  putDocument(env.cloud, `payments/${id}`, { ref: text(ref), user: reference(env.cloud.projectId, `users/${owner}`), currency: text('EUR'), amount: integer(1000), ...fields });
}

const on = (day: number): Fields => ({ created_at: timestamp(new Date(2024, 2, day, 14, 5)) });

beforeAll(async () => {
  env = await startTripCloud();
  putPayment('mp-review', 'PAYREV01', { status: integer(0), ...on(1) });
  putPayment('mp-valid', 'PAYVAL01', { status: integer(1), amount: integer(1500), ...on(2) });
  putPayment('mp-rejected', 'PAYREJ01', { status: integer(-1), ...on(3) });
  putPayment('mp-two', 'PAYTWO01', { status: integer(2), ...on(4) });
  putPayment('mp-none', 'PAYNON01', { ...on(5) });
  putPayment('mp-odd', 'PAYODD01', { status: integer(7), ...on(6) });
  putPayment('mp-other', 'PAYOTH01', { status: integer(0), ...on(7) }, 'someone-else');
});
afterAll(() => env.close());
beforeEach(() => {
  freshState();
  state = LWAppState.instance;
});

const heading = 'My payments';
const every = ['PAYTWO01', 'PAYREJ01', 'PAYVAL01', 'PAYREV01'];
const refField = (page: HTMLElement) => within(page).getByRole('combobox', { name: 'Payment ref', hidden: true });
const statusField = (page: HTMLElement) => within(page).getByRole('combobox', { name: 'Status', hidden: true });
const listed = (page: HTMLElement) => listedRows(page, heading);

/** The page on top once the member's own payments have arrived for the suggestions. */
async function ready(depth: number): Promise<HTMLElement> {
  const page = await topPage(depth, heading);
  await waitFor(() => refField(page));
  return page;
}

async function open(): Promise<{ router: LWRouter; page: HTMLElement }> {
  const { router } = renderRouterAt('/myPayments', new TestAuthUser(env.member.uid));
  return { router, page: await ready(1) };
}

async function search(page: HTMLElement, ref: string, status?: string): Promise<HTMLElement> {
  const depth = stackPages().length;
  if (ref !== '') await userEvent.type(refField(page), ref);
  if (status !== undefined) {
    await userEvent.click(statusField(page));
    await userEvent.click(await screen.findByRole('option', { name: status }));
  }
  await userEvent.click(within(page).getByRole('button', { name: 'Search' }));
  return ready(depth + 1);
}

test('opened unfiltered: every payment of the four codes, newest first; a row shows its cells and opens the payment page', async () => {
  const { router, page } = await open();
  expect(await listed(page)).toEqual(every);
  expect(statusField(page).textContent).toBe('All');
  const row = within(page).getAllByRole('listitem')[2];
  expect([...row.querySelectorAll('span')].slice(0, 3).map((s) => s.textContent)).toEqual(['PAYVAL01', '1500 EUR', '2/3 2:05 PM']);
  expect(within(row).getByRole('img').dataset.status).toBe('1');
  // a status 2 shows no glyph on a payment row
  expect(within(within(page).getAllByRole('listitem')[0]).queryByRole('img')).toBeNull();

  await userEvent.click(within(row).getByRole('button'));
  await waitFor(() => expect(location(router).pathname).toBe('/viewPaymentAdmin'));
  expect(location(router).search.get('payment')).toBe('mp-valid');
  expect(stackPages()).toHaveLength(2);
});

test.each([
  ['Rejected', '', 'rejected', ['PAYREJ01']],
  ['In review', '', 'in review', ['PAYREV01']],
  ['All', '', 'all', every],
  ['All', 'PAYVAL01', 'all', ['PAYVAL01']],
  ['All', 'payval01', 'all', []],
])('Search with "%s" and the reference %j stores %j and lists %j', async (label, ref, stored, expected) => {
  const { page } = await open();
  const top = await search(page, ref, label);
  expect([state.myPaymentsSearchRef, state.myPaymentsSearchStatus]).toEqual([ref, stored]);
  await waitFor(async () => expect(await listed(top)).toEqual(expected));
  expect(statusField(top).textContent).toBe(label);
  expect(refField(top)).toHaveProperty('value', ref);
});

test('a second Search keeps the stored status; Reset empties both filters and lists every payment again', async () => {
  const { page } = await open();
  const second = await search(page, '', 'Rejected');
  const third = await search(second, '');
  expect(state.myPaymentsSearchStatus).toBe('rejected');
  await waitFor(async () => expect(await listed(third)).toEqual(['PAYREJ01']));

  await userEvent.click(within(third).getByRole('button', { name: 'Reset' }));
  const fourth = await ready(4);
  expect([state.myPaymentsSearchRef, state.myPaymentsSearchStatus]).toEqual(['', '']);
  expect(statusField(fourth).textContent).toBe('All');
  await waitFor(async () => expect(await listed(fourth)).toEqual(every));
});

test("the suggestions are the member's own payment references containing the typed text in any case", async () => {
  const user = userEvent.setup();
  const { page } = await open();
  await user.type(refField(page), 'y');
  // in reference order; PAYOTH01 is another member's
  await waitFor(() => expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(['PAYNON01', 'PAYODD01', 'PAYREJ01', 'PAYREV01', 'PAYTWO01', 'PAYVAL01']));
  await user.type(refField(page), 're');
  await waitFor(() => expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(['PAYREJ01', 'PAYREV01']));
});
