import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, integer, text, timestamp } from '../../localcloud/seed/values';
import { freshAdminState, listedRows, location, openAdminPage, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { putCityApprovers, putMember, putPayment, stored } from '../view_payment_admin/payment_pages_test_support';

let env: AdminCloud;

beforeAll(async () => {
  env = await startAdminCloud();
  putDocument(env.cloud, 'cities/paris', { code: text('paris'), code_short: text('PAR'), name: text('Paris'), active: bool(true) });
  putDocument(env.cloud, 'cities/lyon', { code: text('lyon'), code_short: text('LYS'), name: text('Lyon'), active: bool(true) });
});
afterAll(() => env.close());
beforeEach(() => {
  freshAdminState();
  putCityApprovers(env.cloud, 'paris', [env.admin.email]);
});
afterEach(() => {
  vi.useRealTimers();
});

const heading = (count: number) => `Pending payments (${count})`;
// under an open dialog the page is hidden from the accessibility tree
const bar = () => screen.queryByRole('progressbar', { name: 'Validation progress', hidden: true });

async function answer(dialogName: string, button: string): Promise<HTMLElement> {
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  return dialog;
}

test('with no pending payment a run is still offered: it counts 0, ends at once on an unfilled "0 / 0", then the list opens afresh', async () => {
  const router = await openAdminPage(env, '/viewPaymentsAdmin', heading(0));
  await userEvent.click(await screen.findByRole('button', { name: 'Validate all' }));
  within(await screen.findByRole('dialog', { name: 'Validate all payments' })).getByText('0 payments to validate, do you confirm?');
  await answer('Validate all payments', 'Confirm');

  const end = await screen.findByRole('dialog', { name: 'All payments processed successfully' });
  within(end).getByText('0 validated, 0 skipped, 0 failed');
  expect(bar()?.getAttribute('aria-valuenow')).toBe('0');
  expect(screen.getByText('0 / 0')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Validation in progress', hidden: true })).toHaveProperty('disabled', true);
  await userEvent.click(within(end).getByRole('button', { name: 'Ok' }));
  await screen.findByRole('button', { name: 'Validate all' });
  expect(bar()).toBeNull();
  expect(location(router).pathname).toBe('/viewPaymentsAdmin');
});

describe('with pending payments', () => {
  let first: { id: string; ref: string };
  let second: { id: string; ref: string };
  let memberEmail: string;
  beforeAll(() => {
    const uid = putMember(env.cloud, { city: 'lyon', toRedeem: 5, awaiting: 70, paid: 200 });
    memberEmail = `${uid}@example.com`;
    putCityApprovers(env.cloud, 'lyon', [env.admin.email], 100);
    first = putPayment(env.cloud, uid, 30, {}, 4);
    // its own city wins over the member's
    second = putPayment(env.cloud, uid, 40, { city: text('paris'), created_at: timestamp(new Date(2024, 2, 2, 9, 30)) });
    putPayment(env.cloud, uid, 50, { status: integer(1) }, 6);
  });

  test('each is a card, newest first, with its member, points, city, amount, date and glyph; a card opens the payment', async () => {
    const router = await openAdminPage(env, '/viewPaymentsAdmin', heading(2));
    const page = screen.getByRole('main');
    await waitFor(async () => expect(await listedRows(page, 'Pending payments')).toEqual([memberEmail, memberEmail]));
    const rows = within(page).getAllByRole('listitem');
    await waitFor(() =>
      expect(rows.map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
        [memberEmail, '5 | 70 | 200', first.ref, 'LYS', '30 EUR', '4/3'],
        [memberEmail, '5 | 70 | 200', second.ref, 'PAR', '40 EUR', '2/3'],
      ]),
    );
    expect(within(rows[0]).getByRole('img').dataset.status).toBe('0');
    await userEvent.click(within(rows[1]).getByRole('button'));
    await waitFor(() => expect(location(router).pathname).toBe('/viewPaymentAdmin'));
    expect(location(router).search.get('payment')).toBe(second.id);
  });

  test.each([
    ['list the administrator among the approvers', 'the administrator', true],
    ['list only others', 'someone-else@example.com', false],
    ['do not exist', null, true],
  ])('"Validate all" when the administrator\'s city settings %s: offered %s', async (_, approver, offered) => {
    if (approver === null) env.cloud.store.commit([{ delete: 'configs/paris' }]);
    else putCityApprovers(env.cloud, 'paris', [approver === 'the administrator' ? env.admin.email : approver]);
    await openAdminPage(env, '/viewPaymentsAdmin', heading(2));
    await screen.findByRole('list', { name: 'Pending payments' });
    expect(screen.queryByRole('button', { name: 'Validate all' }) !== null).toBe(offered);
  });

  test('a run validates them one every 4 seconds, the bar counting, and the list opens afresh without them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openAdminPage(env, '/viewPaymentsAdmin', heading(2));
    await userEvent.click(await screen.findByRole('button', { name: 'Validate all' }));
    within(await screen.findByRole('dialog', { name: 'Validate all payments' })).getByText('2 payments to validate, do you confirm?');
    await answer('Validate all payments', 'Confirm');
    // the first one at once; the next one waits for its tick
    await screen.findByText('1 / 2');
    expect(await screen.findByRole('button', { name: 'Validation in progress' })).toHaveProperty('disabled', true);
    await screen.findByRole('heading', { name: heading(1) });
    await vi.advanceTimersByTimeAsync(4000);
    await screen.findByText('2 / 2');
    await vi.advanceTimersByTimeAsync(4000);
    const end = await screen.findByRole('dialog', { name: 'All payments processed successfully' });
    within(end).getByText('2 validated, 0 skipped, 0 failed');
    await userEvent.click(within(end).getByRole('button', { name: 'Ok' }));
    await screen.findByRole('heading', { name: heading(0) });
    await screen.findByRole('button', { name: 'Validate all' });
    expect([stored(env.cloud, `payments/${first.id}`)!.status, stored(env.cloud, `payments/${second.id}`)!.status]).toEqual([integer(1), integer(1)]);
  });
});
