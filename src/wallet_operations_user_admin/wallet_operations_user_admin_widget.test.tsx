import { expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, text, timestamp } from '../../localcloud/seed/values';
import { location, topPage, type AdminCloud } from '../admin/admin_pages_test_support';
import type { UsersRecord } from '../backend/schema/users_record';
import { css, putOperation, withCreditCloud } from '../credit_user_admin/credit_pages_test_support';
import { putMember, rowValue } from '../edit_user_admin/user_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';

let env: AdminCloud;
withCreditCloud((started) => (env = started));

async function openHistory(member: UsersRecord): Promise<{ router: LWRouter; list: HTMLElement }> {
  const { router } = renderRouterAt(`/walletOperationsUserAdmin?userDocument=${member.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Operations history' });
  return { router, list: await screen.findByRole('list', { name: 'Operations' }) };
}

/** Each row's event, date and amount, with the amount's colour. */
function rows(list: HTMLElement): string[][] {
  return within(list)
    .getAllByRole('button')
    .map((row) => {
      const [event, date, amount] = [...row.children] as HTMLElement[];
      const shown = amount.querySelector('span')!;
      return [event.textContent!, date.textContent!, shown.textContent!, shown.style.color];
    });
}

test('the member as handed over, then the operations newest first, amounts coloured by sign; one without a date is left out', async () => {
  const member = await putMember(env, { points_to_redeem: integer(25), points_awaiting_payment: integer(40), total_value_paid: integer(10) });
  const other = await putMember(env);
  const at = (day: number) => timestamp(new Date(2024, 2, day, 12));
  putOperation(env, member, { event: text('INIT'), created_at: at(1) });
  putOperation(env, member, { event: text('TRIP_VALIDATED'), amount: integer(25), created_at: at(3) });
  putOperation(env, member, { event: text('PAYMENT_FAILED'), amount: integer(0), created_at: at(4) });
  putOperation(env, member, { event: text('PAYMENT_VALIDATED'), amount: integer(-40), created_at: at(5) });
  putOperation(env, member, { event: text('ADMIN'), amount: integer(7) });
  putOperation(env, other, { event: text('ADMIN'), amount: integer(9), created_at: at(6) });

  const { list } = await openHistory(member);
  expect(rowValue('Email').textContent).toBe(member.email);
  expect(rowValue('Points').textContent).toBe('25 | 40 | 10');
  const t = LoomworkTheme.of();
  await waitFor(() =>
    expect(rows(list)).toEqual([
      ['PAYMENT_VALIDATED', '5/3/2024', '-40', css(t.redError)],
      ['PAYMENT_FAILED', '4/3/2024', '0', css(t.tertiary)],
      ['TRIP_VALIDATED', '3/3/2024', '25', css(t.greenConfirmation)],
      // no amount reads 0
      ['INIT', '1/3/2024', '0', css(t.tertiary)],
    ]),
  );

  // live: a new operation shows at the top
  putOperation(env, member, { event: text('REFERRER'), amount: integer(15), created_at: at(7) });
  await waitFor(() => expect(rows(list)[0]).toEqual(['REFERRER', '7/3/2024', '15', css(t.greenConfirmation)]));

  const log = vi.spyOn(console, 'log');
  await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
  expect(log).toHaveBeenCalledWith('validate pressed ...');
  log.mockRestore();
  expect(rows(list)).toHaveLength(5);
});

test('a member without operations: nothing between the header and Verify', async () => {
  const member = await putMember(env);
  const { list } = await openHistory(member);
  expect(within(list).queryAllByRole('listitem')).toEqual([]);
  expect(screen.getByRole('button', { name: 'Verify' })).toBeDefined();
});

test("a row opens its own operation's page, and back returns to the list", async () => {
  const member = await putMember(env);
  putOperation(env, member, { event: text('TRIP_VALIDATED'), event_details: text('TRIPREF01'), amount: integer(25), created_at: timestamp(new Date(2024, 2, 3)) });
  const opened = putOperation(env, member, { event: text('ADMIN'), event_details: text('Goodwill'), amount: integer(-5), created_at: timestamp(new Date(2024, 2, 4)) });
  const { router, list } = await openHistory(member);
  await waitFor(() => expect(rows(list)).toHaveLength(2));

  await userEvent.click(within(list).getAllByRole('button')[0]);
  const details = await topPage(2, 'Operation details');
  expect(location(router).search.get('operationDocument')).toBe(opened.reference.id);
  expect(within(details).getByRole('button', { name: 'Goodwill' })).toBeDefined();

  await userEvent.click(within(details).getByRole('button', { name: 'Back' }));
  await topPage(1, 'Operations history');
  expect(rows(list)).toHaveLength(2);
});
