import { expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Fields } from '../../localcloud/documents/types';
import { integer, reference, text, timestamp } from '../../localcloud/seed/values';
import type { AdminCloud } from '../admin/admin_pages_test_support';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { css, putOperation, withCreditCloud } from '../credit_user_admin/credit_pages_test_support';
import { snack } from '../create_trip/trip_pages_test_support';
import { putMember } from '../edit_user_admin/user_pages_test_support';
import { gainOnLight } from '../components/wallet_amount';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { snackBarMessenger } from '../loomwork/snack_bar';

let env: AdminCloud;
withCreditCloud((started) => (env = started));

/** The page opened by the operation's id, once its rows show. */
async function openOperation(operation: WalletOperationsRecord): Promise<void> {
  renderRouterAt(`/walletOperationDetails?operationDocument=${operation.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Operation details' });
  await screen.findByText('Created by', { selector: 'span' });
}

/** Each row's label and value, top to bottom. */
function shownRows(): string[][] {
  return [...document.querySelectorAll('main > div > div')].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

function amountColour(): string {
  const [, amount] = [...document.querySelectorAll('main > div > div')][1].children;
  return amount.querySelector('span')!.style.color;
}

test.each<[string, number, string, string, 'admin' | 'member', (t: LoomworkTheme) => string]>([
  ['a credit by an administrator, in the green that reads on the light page', 120, 'ADMIN', 'Goodwill', 'admin', () => css(gainOnLight)],
  ['a payment, in red', -300, 'PAYMENT_VALIDATED', 'PAY123', 'admin', (t) => css(t.redError)],
  ["the account's opening, by the member, in the text's own colour", 0, 'INIT', 'Account created', 'member', () => ''],
])('%s', async (_, amount, event, details, by, colour) => {
  const member = await putMember(env);
  const author = by === 'admin' ? `users/${env.admin.uid}` : member.reference.path;
  const operation = putOperation(env, member, {
    amount: integer(amount),
    event: text(event),
    event_details: text(details),
    author: reference(env.cloud.projectId, author),
    created_at: timestamp(new Date(2024, 10, 9, 15)),
  });
  await openOperation(operation);
  expect(shownRows()).toEqual([
    ['User', member.email],
    ['Amount', String(amount)],
    ['Event', event],
    ['Details', details],
    ['Created at', '9/11/2024'],
    ['Created by', by === 'admin' ? env.admin.email : member.email],
  ]);
  expect(amountColour()).toBe(colour(LoomworkTheme.of()));
});

test('a tap on the details copies them and confirms it in blue for 1.5 s', async () => {
  const user = userEvent.setup();
  const member = await putMember(env);
  const operation = putOperation(env, member, { event: text('TRIP_VALIDATED'), event_details: text('TRIPREF9'), author: reference(env.cloud.projectId, member.reference.path) });
  await openOperation(operation);
  await user.click(screen.getByRole('button', { name: 'TRIPREF9' }));
  await waitFor(() => expect(snack()?.text).toBe('Copied to clipboard'));
  await expect(navigator.clipboard.readText()).resolves.toBe('TRIPREF9');
  expect(snackBarMessenger.current()).toMatchObject({ durationMs: 1500, backgroundColor: '#2972e1' });
});

test('an operation without an author shows an empty "Created by" rather than waiting', async () => {
  const member = await putMember(env);
  const fields: Fields = { amount: integer(5), event: text('ADMIN'), event_details: text('Old entry'), created_at: timestamp(new Date(2024, 0, 2)) };
  await openOperation(putOperation(env, member, fields));
  expect(shownRows()[5]).toEqual(['Created by', '']);
  expect(shownRows()[0]).toEqual(['User', member.email]);
});
