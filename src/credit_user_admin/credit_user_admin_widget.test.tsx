import { describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import type { Fields } from '../../localcloud/documents/types';
import { integer, reference, text } from '../../localcloud/seed/values';
import { location, topPage, type AdminCloud } from '../admin/admin_pages_test_support';
import type { UsersRecord } from '../backend/schema/users_record';
import { clearMessages, snack } from '../create_trip/trip_pages_test_support';
import { putMember, rowValue } from '../edit_user_admin/user_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { operationsOf, putOperation, storedFields, withCreditCloud } from './credit_pages_test_support';

let env: AdminCloud;
withCreditCloud((started) => (env = started));

const incomplete = 'Enter a whole amount other than 0 and a reason.';
const alreadyRecorded = 'This credit is already recorded. Open the page again to make another one.';
const red = () => LoomworkTheme.of().redError;
const ref = (path: string) => reference(env.cloud.projectId, path);

async function openCreditPage(member: UsersRecord): Promise<LWRouter> {
  const { router } = renderRouterAt(`/creditUserAdmin?userDocument=${member.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Credit user' });
  await screen.findByRole('textbox', { name: 'Amount' });
  return router;
}

/** Types into the two fields (an empty text leaves a field untouched) and taps Validate. */
async function fillAndValidate(amount: string, reason: string): Promise<void> {
  if (amount !== '') await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), amount);
  if (reason !== '') await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), reason);
  await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
}

async function answerDialog(answer: 'Confirm' | 'Cancel'): Promise<void> {
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: answer }));
}

async function creditedEvent(member: UsersRecord, after: number): Promise<Record<string, unknown>> {
  const events = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'User Credited', after }, 1);
  const mine = events.filter((e) => e.properties.userId === member.uid);
  expect(mine).toHaveLength(1);
  return mine[0].properties;
}

describe('the amount and the reason are checked before the dialog', () => {
  test.each<[string, string, string, number | undefined]>([
    ['no amount', '', 'Bonus', undefined],
    ['a decimal', '12.5', 'Bonus', undefined],
    ['letters', 'abc', 'Bonus', undefined],
    ['zero', '0', 'Bonus', undefined],
    ['a number too large to hold exactly', '9007199254740993', 'Bonus', undefined],
    ['the largest whole number held exactly', '9007199254740991', 'Bonus', undefined],
    ['a credit of 1,000,001', '1000001', 'Bonus', undefined],
    ['a debit of 1,000,001', '-1000001', 'Bonus', undefined],
    ['a credit of 1,000,000', '1000000', 'Bonus', 1000000],
    ['no reason', '25', '', undefined],
    ['blanks around the amount', ' 40 ', 'Bonus', 40],
    ['a debit below the balance', '-50', 'Correction', -50],
    ['a reason of blanks', '25', '   ', 25],
  ])('%s', async (_, amount, reason, credited) => {
    // 30 points and no ledger head yet
    const member = await putMember(env, { points_to_redeem: integer(30) });
    const router = await openCreditPage(member);
    const before = env.cloud.store.get(member.reference.path)?.updateTime;
    await fillAndValidate(amount, reason);

    if (credited === undefined) {
      await waitFor(() => expect(snack()).toEqual({ text: incomplete, background: red() }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(env.cloud.store.get(member.reference.path)?.updateTime).toBe(before);
      expect(operationsOf(env, member)).toEqual([]);
      return;
    }
    await answerDialog('Confirm');
    await waitFor(() => expect(location(router).pathname).toBe('/usersAdmin'));
    const [operation] = operationsOf(env, member);
    expect(operation.fields).toEqual({
      user: ref(member.reference.path),
      amount: integer(credited),
      event: text('ADMIN'),
      event_details: text(reason),
      author: ref(`users/${env.admin.uid}`),
      created_at: expect.anything(),
      wallet_balance_before: integer(30),
      wallet_balance_after: integer(30 + credited),
    });
    const stored = storedFields(env, member.reference.path);
    expect(stored.points_to_redeem).toEqual(integer(30 + credited));
    expect(stored.wallet_last_operation).toEqual(ref(operation.path));
  });
});

test('Cancel in the dialog writes nothing and stays', async () => {
  const member = await putMember(env, { points_to_redeem: integer(30) });
  const router = await openCreditPage(member);
  const before = env.cloud.store.get(member.reference.path)?.updateTime;
  await fillAndValidate('25', 'Bonus');
  await answerDialog('Cancel');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(env.cloud.store.get(member.reference.path)?.updateTime).toBe(before);
  expect(operationsOf(env, member)).toEqual([]);
  expect(location(router).pathname).toBe('/creditUserAdmin');
});

test('a member changed after the page opened: the credit sums from the stored balance and chains to the newest head', async () => {
  const member = await putMember(env, { points_to_redeem: integer(10), wallet_last_operation: ref('walletOperations/opening-head') });
  await openCreditPage(member);
  expect(rowValue('Points').textContent).toBe('10 | 0 | 0');
  // a trip validated meanwhile
  const newer = putOperation(env, member, { amount: integer(60), event: text('TRIP_VALIDATED') });
  const changed: Fields = { ...storedFields(env, member.reference.path), points_to_redeem: integer(70), wallet_last_operation: ref(newer.reference.path) };
  env.cloud.store.commit([{ update: { path: member.reference.path, fields: changed } }]);

  await fillAndValidate('25', 'Goodwill');
  await answerDialog('Confirm');
  await waitFor(() => expect(storedFields(env, member.reference.path).points_to_redeem).toEqual(integer(95)));
  const credit = operationsOf(env, member).find((o) => o.path !== newer.reference.path)!;
  expect(credit.fields).toMatchObject({ previous_operation: ref(newer.reference.path), wallet_balance_before: integer(70), wallet_balance_after: integer(95) });
  expect(storedFields(env, member.reference.path).wallet_last_operation).toEqual(ref(credit.path));
  // the header stays the record handed over
  expect(rowValue('Points').textContent).toBe('10 | 0 | 0');
});

test('after a credit the user search shows on top; back on the page, a second Validate changes nothing and says so', async () => {
  const member = await putMember(env, { points_to_redeem: integer(30) });
  await openCreditPage(member);
  await fillAndValidate('20', 'Bonus');
  await answerDialog('Confirm');
  const search = await topPage(2, 'Search users');
  expect(snack()).toEqual({ text: 'Member credited.', background: LoomworkTheme.of().greenConfirmation });

  await userEvent.click(within(search).getByRole('button', { name: 'Back' }));
  await topPage(1, 'Credit user');
  // the fields keep what was typed
  expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveProperty('value', '20');
  expect(screen.getByRole('textbox', { name: 'Reason' })).toHaveProperty('value', 'Bonus');
  const after = env.cloud.store.get(member.reference.path)?.updateTime;
  clearMessages();
  await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
  await answerDialog('Confirm');
  await waitFor(() => expect(snack()).toEqual({ text: alreadyRecorded, background: red() }));
  expect(operationsOf(env, member)).toHaveLength(1);
  expect(env.cloud.store.get(member.reference.path)?.updateTime).toBe(after);
  expect(storedFields(env, member.reference.path).points_to_redeem).toEqual(integer(50));
});

test('"User Credited" carries its ten properties in order, the amount and a reason with quotes and a line break as typed', async () => {
  const member = await putMember(env, { currency: text('EUR'), language: text('nl'), platform: text('ios') });
  const after = await lastSinkEventId(env.cloud.url);
  await openCreditPage(member);
  await userEvent.click(screen.getByRole('switch', { name: 'Notify user' }));
  await fillAndValidate(' 15', 'He said "yes"{Enter}then left');
  await answerDialog('Confirm');
  const properties = await creditedEvent(member, after);
  expect(Object.keys(properties)).toEqual([
    'userId', 'adminUserEmail', 'notifyUser', 'amount', 'reason', 'userCurrency', 'userLanguage', 'userFcmToken', 'userEmail', 'userPlatform',
  ]);
  expect(properties).toEqual({
    userId: member.uid,
    adminUserEmail: env.admin.email,
    notifyUser: 'true',
    amount: ' 15',
    reason: 'He said "yes"\nthen left',
    userCurrency: 'EUR',
    userLanguage: 'nl',
    userFcmToken: expect.stringMatching(/^(?!null$)./),
    userEmail: member.email,
    userPlatform: 'ios',
  });
  expect(operationsOf(env, member)[0].fields.event_details).toEqual(text('He said "yes"\nthen left'));
});

test('a refused push-token call still credits, and the token is tracked as "null"', async () => {
  // the server knows no user of this uid, so it refuses the token
  const member = await putMember(env, { uid: text(`ghost-${Date.now()}`) });
  const after = await lastSinkEventId(env.cloud.url);
  const router = await openCreditPage(member);
  await fillAndValidate('5', 'Bonus');
  await answerDialog('Confirm');
  await waitFor(() => expect(location(router).pathname).toBe('/usersAdmin'));
  expect(storedFields(env, member.reference.path).points_to_redeem).toEqual(integer(5));
  expect(await creditedEvent(member, after)).toMatchObject({ userFcmToken: 'null', notifyUser: 'false' });
});

test('a credit that cannot be written is told in red and leaves nothing half written', async () => {
  const member = await putMember(env, { points_to_redeem: integer(30) });
  const after = await lastSinkEventId(env.cloud.url);
  const router = await openCreditPage(member);
  // the member's document is gone meanwhile: the transaction finds no member
  env.cloud.store.commit([{ delete: member.reference.path }]);
  await fillAndValidate('25', 'Bonus');
  await answerDialog('Confirm');
  await waitFor(() => expect(snack()).toEqual({ text: 'Something went wrong. Please try again.', background: red() }));
  expect(operationsOf(env, member)).toEqual([]);
  expect(location(router).pathname).toBe('/creditUserAdmin');
  expect(await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'User Credited', after })).toEqual([]);
});
