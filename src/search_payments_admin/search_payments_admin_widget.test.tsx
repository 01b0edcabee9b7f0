import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, reference, text, timestamp } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import type { LWAppState } from '../app_state';
import { freshAdminState, listedRows, location, openAdminPage, putDocument, stackPages, startAdminCloud, topPage, type AdminCloud } from '../admin/admin_pages_test_support';

let env: AdminCloud;
let state: LWAppState;

function putPayment(id: string, ref: string, fields: Fields): void {
  putDocument(env.cloud, `payments/${id}`, {
    ref: text(ref),
    user: reference(env.cloud.projectId, 'users/someone'),
    amount: integer(10),
    currency: text('EUR'),
    ...fields,
  });
}

const at = (day: number) => ({ created_at: timestamp(new Date(2024, 2, day, 14, 5)) });

beforeAll(async () => {
  env = await startAdminCloud();
  putPayment('p-review', 'PAYREV01', { status: integer(0), ...at(1) });
  putPayment('p-valid', 'PAYVAL01', { status: integer(1), ...at(2), amount: integer(25) });
  putPayment('p-rejected', 'PAYREJ01', { status: integer(-1), ...at(3) });
  putPayment('p-draft', 'PAYDRA01', { status: integer(2), ...at(4) });
  // the same reference on a second validated payment
  putPayment('p-valid-2', 'PAYVAL01', { status: integer(1), ...at(5) });
  putPayment('p-odd', 'PAYODD01', { status: integer(7), ...at(6) }); // a status of none of the codes
  putPayment('p-undated', 'PAYUND01', { status: integer(0) }); // no created_at: never listed
});
afterAll(() => env.close());
beforeEach(() => {
  state = freshAdminState();
});

const heading = 'Search payments';
const refField = (page: HTMLElement) => within(page).getByRole('combobox', { name: 'Payment ref', hidden: true });
const statusField = (page: HTMLElement) => within(page).getByRole('combobox', { name: 'Status', hidden: true });

const listed = (page: HTMLElement) => listedRows(page, 'Payments');

async function pickStatus(page: HTMLElement, label: string): Promise<void> {
  await userEvent.click(statusField(page));
  await userEvent.click(screen.getByRole('option', { name: label }));
}

async function search(page: HTMLElement, ref: string, status?: string): Promise<HTMLElement> {
  const user = userEvent.setup();
  const depth = stackPages().length;
  if (ref !== '') await user.type(refField(page), ref);
  if (status !== undefined) await pickStatus(page, status);
  await user.click(within(page).getByRole('button', { name: 'Search' }));
  return topPage(depth + 1, heading);
}

test('opened with no filters, every payment of the four statuses is listed, newest first', async () => {
  await openAdminPage(env, '/searchPaymentsAdmin', heading);
  const page = stackPages()[0];
  expect(await listed(page)).toEqual(['PAYVAL01', 'PAYDRA01', 'PAYREJ01', 'PAYVAL01', 'PAYREV01']);
  expect(statusField(page).textContent).toBe('All');
});

describe('the status filter', () => {
  test.each([
    ['Validated', 'validated', ['PAYVAL01', 'PAYVAL01']],
    ['Rejected', 'rejected', ['PAYREJ01']],
    ['In review', 'in review', ['PAYREV01']],
    ['All', 'all', ['PAYVAL01', 'PAYDRA01', 'PAYREJ01', 'PAYVAL01', 'PAYREV01']],
  ])('"%s" stores %j and lists %j', async (label, stored, expected) => {
    await openAdminPage(env, '/searchPaymentsAdmin', heading);
    const top = await search(stackPages()[0], '', label);
    expect(state.searchPaymentStatus).toBe(stored);
    await waitFor(async () => expect(await listed(top)).toEqual(expected));
  });
});

test.each([
  ['the exact reference', 'PAYVAL01', ['PAYVAL01', 'PAYVAL01']],
  ['another case', 'payval01', []],
  ['a part of it', 'PAYVAL', []],
])('the reference filter: %s', async (_, ref, expected) => {
  await openAdminPage(env, '/searchPaymentsAdmin', heading);
  const top = await search(stackPages()[0], ref);
  await waitFor(async () => expect(await listed(top)).toEqual(expected));
});

test('a row shows its reference, amount, date and status glyph, and opens the payment', async () => {
  const router = await openAdminPage(env, '/searchPaymentsAdmin', heading);
  const top = await search(stackPages()[0], 'PAYVAL01', 'Validated');
  await waitFor(async () => expect(await listed(top)).toHaveLength(2));
  const row = within(top).getAllByRole('listitem')[1];
  expect([...row.querySelectorAll('span')].slice(0, 3).map((s) => s.textContent)).toEqual(['PAYVAL01', '25 EUR', '2/3 2:05 PM']);
  expect(within(row).getByRole('img').dataset.status).toBe('1');
  await userEvent.click(within(row).getByRole('button'));
  await waitFor(() => expect(location(router).pathname).toBe('/viewPaymentAdmin'));
  expect(location(router).search.get('payment')).toBe('p-valid');
});

test('after a search the copy beneath lists by the new filters and keeps its form; the new copy starts from the stored status', async () => {
  await openAdminPage(env, '/searchPaymentsAdmin', heading);
  const first = stackPages()[0];
  await pickStatus(first, 'Rejected');
  const second = await search(first, '', 'Validated');
  expect(statusField(second).textContent).toBe('Validated');
  expect(statusField(first).textContent).toBe('Validated');
  await waitFor(async () => expect(await listed(first)).toEqual(['PAYVAL01', 'PAYVAL01']));

  // a second Search without touching the form keeps the filter
  const third = await search(second, 'PAYVAL01');
  expect([state.searchPaymentRef, state.searchPaymentStatus]).toEqual(['PAYVAL01', 'validated']);
  expect(refField(third)).toHaveProperty('value', 'PAYVAL01');
  expect(statusField(third).textContent).toBe('Validated');
  expect(refField(first)).toHaveProperty('value', '');
  await waitFor(async () => expect(await listed(second)).toEqual(['PAYVAL01', 'PAYVAL01']));

  await userEvent.click(within(third).getByRole('button', { name: 'Reset' }));
  const fourth = await topPage(4, heading);
  expect([state.searchPaymentRef, state.searchPaymentStatus]).toEqual(['', '']);
  expect(refField(fourth)).toHaveProperty('value', '');
  expect(statusField(fourth).textContent).toBe('All');
  expect(refField(third)).toHaveProperty('value', 'PAYVAL01');
  await waitFor(async () => expect(await listed(fourth)).toHaveLength(5));
});

test('the reference suggestions: a lower-case start finds the capital references, each payment once', async () => {
  const user = userEvent.setup();
  await openAdminPage(env, '/searchPaymentsAdmin', heading);
  const field = refField(stackPages()[0]);
  await user.type(field, 'payv');
  await waitFor(() => expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(['PAYVAL01', 'PAYVAL01']));
  expect(within(screen.getAllByRole('option')[0]).getByText('PAYV').tagName).toBe('MARK');
  await user.click(screen.getAllByRole('option')[1]);
  expect(field).toHaveProperty('value', 'PAYVAL01');
  expect(state.searchPaymentRef).toBe('');
});
