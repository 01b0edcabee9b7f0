import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import type { TestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import { clearMessages, snack } from '../create_trip/trip_pages_test_support';
import { signInMember, type HomeCloud } from '../home/home_test_support';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { operationsOf, paymentsOf, startRedeemCloud } from './redeem_test_support';

let env: HomeCloud;
beforeAll(async () => {
  env = await startRedeemCloud();
});
afterAll(() => env.close());
beforeEach(() => clearMessages());

async function member(fields: Fields): Promise<TestAccount> {
  return signInMember(env.cloud, { currency: text('EUR'), platform: text('web'), points_awaiting_payment: integer(200), total_value_paid: integer(3000), ...fields });
}

/** The tab once its data shows and the member has been identified; `since` is the sink's last event before. */
async function openRedeem(account: TestAccount): Promise<number> {
  const since = await lastSinkEventId(env.cloud.url);
  renderRouterAt('/redeem', new TestAuthUser(account.uid));
  await screen.findByRole('group', { name: 'Available points' });
  await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Application Opened', uid: account.uid, after: since }, 1, 10_000);
  return since;
}

const counter = (name: string) => within(screen.getByRole('group', { name })).getByTestId('counter').textContent;
const counters = () => [counter('Available points'), counter('Points awaiting payment'), counter('Total amount of paid vouchers')];
// the tab bar's own "Convert" tab is not the card's button
const convertButton = () => within(screen.getByRole('group', { name: 'Available points' })).queryByRole('button', { name: 'Convert' });
const rules = () => [...screen.getByTestId('redeem-rules').querySelectorAll('p')].map((p) => p.textContent);

test('below the threshold: the counters, the warning in place of Convert, and the rules with the currency and threshold', async () => {
  await openRedeem(await member({ city: text('paris'), points_to_redeem: integer(999) }));
  expect(screen.getByRole('heading', { name: 'Convert your points' })).toBeTruthy();
  expect(counters()).toEqual(['999', '200', '3000']);
  expect(screen.getByText('You need at least 1000 points to convert them.')).toBeTruthy();
  expect(convertButton()).toBeNull();
  expect(rules()).toEqual([
    'Convert your points into a gift card in EUR.',
    'You can convert from 1000 points: all your available points become one card in EUR.',
    'Once your request has been checked, the code of your card in EUR shows in My payments.',
  ]);
});

test('a city without settings shows the cards and the rules, but neither Convert nor the warning', async () => {
  await openRedeem(await member({ city: text('nowhere'), points_to_redeem: integer(5000) }));
  expect(counters()).toEqual(['5000', '200', '3000']);
  expect(convertButton()).toBeNull();
  expect(screen.queryByText(/You need at least/)).toBeNull();
  expect(rules()[1]).toBe('You can convert from 0 points: all your available points become one card in EUR.');
});

test('cancelling the confirmation writes and tracks nothing', async () => {
  const account = await member({ city: text('paris'), points_to_redeem: integer(1000) });
  const since = await openRedeem(account);
  const user = userEvent.setup();
  await user.click(convertButton()!);
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Confirmation')).toBeTruthy();
  expect(within(dialog).getByText('Convert your points into a gift card?')).toBeTruthy();
  await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(paymentsOf(env.cloud, account.uid)).toEqual([]);
  expect(operationsOf(env.cloud, account.uid)).toEqual([]);
  expect(await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Created Redeem Request', uid: account.uid, after: since })).toEqual([]);
  expect(counters()).toEqual(['1000', '200', '3000']);
});

test('confirming converts every point: green message, the counters follow, the warning replaces Convert', async () => {
  const account = await member({ city: text('paris'), points_to_redeem: integer(1000) });
  const since = await openRedeem(account);
  const user = userEvent.setup();
  await user.click(convertButton()!);
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));

  await waitFor(() => expect(counters()).toEqual(['0', '1200', '3000']));
  expect(snack()?.text).toBe('Your payment request has been sent.');
  expect(screen.getByText('You need at least 1000 points to convert them.')).toBeTruthy();
  expect(convertButton()).toBeNull();
  const [tracked] = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Created Redeem Request', uid: account.uid, after: since }, 1);
  // the identification fetched the member's push token
  expect(tracked.properties.userFcmToken).toMatch(/:APA91b/);
  expect(paymentsOf(env.cloud, account.uid)).toHaveLength(1);
});
