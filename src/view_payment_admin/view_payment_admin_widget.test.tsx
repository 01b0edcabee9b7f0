import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startRecordingServer, type RecordingServer } from '../../testkit/recording_server';
import { bool, integer, reference, text, timestamp } from '../../localcloud/seed/values';
import { freshAdminState, location, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { doc } from '../backend/db';
import { PaymentsRecord } from '../backend/schema/payments_record';
import { UsersRecord } from '../backend/schema/users_record';
import { validatePaymentOutcome } from '../custom_code/actions/validate_payment';
import { pushNamed } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { snackBarMessenger } from '../loomwork/snack_bar';
import { settings } from '../settings';
import { deletePendingPayment } from './payment_deletion';
import {
  countersOf,
  operationsOf,
  pathOf,
  putCityApprovers,
  putMember,
  putPayment,
  putValidationTexts,
  signInAs,
  stored,
} from './payment_pages_test_support';

let env: AdminCloud;
let owner: TestAccount;
let stranger: TestAccount;
let functions: RecordingServer;

beforeAll(async () => {
  [env, functions] = await Promise.all([startAdminCloud(), startRecordingServer()]);
  [owner, stranger] = await Promise.all([createTestAccount('owner'), createTestAccount('stranger')]);
  putMember(env.cloud, { city: 'lyon' }, owner);
  putMember(env.cloud, { city: 'lyon' }, stranger);
  putCityApprovers(env.cloud, 'lyon', [env.admin.email]);
  putCityApprovers(env.cloud, 'nantes', ['someone-else@example.com']);
  putValidationTexts(env.cloud);
});
afterAll(async () => {
  await Promise.all([env.close(), functions.close()]);
});
beforeEach(async () => {
  freshAdminState();
  settings.functionsBase = env.cloud.url;
  functions.requests.length = 0;
  await signInAs(env.admin);
});

async function openAs(account: TestAccount, paymentId: string) {
  if (account !== env.admin) await signInAs(account);
  const { router } = renderRouterAt(`/viewPaymentAdmin?payment=${paymentId}`, new TestAuthUser(account.uid));
  return router;
}

const shownRows = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
const actionButtons = () => ['Validate', 'Delete'].filter((name) => screen.queryByRole('button', { name }) !== null);
const snack = () => snackBarMessenger.current();
/** What "/" shows a signed-in user: the tab shell on Home. */
const homeShown = () => waitFor(() => expect(document.querySelector('[data-page="Home"]')).not.toBeNull());

describe('what each viewer sees of a pending payment', () => {
  const adminRows = ['User', 'Amount', 'Reference', 'City', 'Type', 'Status', 'Created at'];
  test.each([
    ['its owner', 'owner', 'lyon', ['Amount', 'Reference', 'Status', 'Created at'], []],
    ['an approver of the member city', 'admin', 'lyon', adminRows, ['Validate', 'Delete']],
    ['an administrator the member city does not list', 'admin', 'nantes', adminRows, ['Delete']],
    ['an administrator, the member city without settings', 'admin', 'nowhere', adminRows, ['Validate', 'Delete']],
  ] as const)('%s', async (_, who, city, rows, buttons) => {
    const uid = who === 'owner' ? owner.uid : putMember(env.cloud, { city, awaiting: 40 });
    const p = putPayment(env.cloud, uid, 40);
    await openAs(who === 'owner' ? owner : env.admin, p.id);
    await screen.findByRole('heading', { name: 'Payment' });
    await waitFor(() => expect(shownRows()).toEqual(rows));
    // the administrators' buttons come with code of their own
    await waitFor(() => expect(actionButtons()).toEqual(buttons));
    expect(within(screen.getByRole('group', { name: 'Status' })).getByText('In review')).toBeTruthy();
    // the payment's own city is empty: the member's shows
    if (who === 'admin') expect(within(screen.getByRole('group', { name: 'City' })).getByText(city)).toBeTruthy();
  });

  test.each([
    ['by its address, which the cloud refuses to read', false],
    ['with the record handed over, as a page in memory would', true],
  ])('anybody else opening it %s gets what "/" shows, and nothing of the payment', async (_, handed) => {
    const p = putPayment(env.cloud, owner.uid, 40);
    const record = await PaymentsRecord.getDocumentOnce(doc(PaymentsRecord.collection, p.id));
    await signInAs(stranger);
    renderRouterAt(handed ? '/viewImageFullScreen' : `/viewPaymentAdmin?payment=${p.id}`, new TestAuthUser(stranger.uid));
    if (handed) act(() => pushNamed('ViewPaymentAdmin', { queryParameters: { payment: p.id }, extra: { payment: record } }));
    await homeShown();
    expect(screen.queryByRole('heading', { name: 'Payment', hidden: true })).toBeNull();
    expect(screen.queryByText(p.ref)).toBeNull();
  });
});

describe('a validated payment with its claim', () => {
  test.each([
    ['its owner sees the code in full and no review rows', 'owner', 'ABCD-EFGH-IJKL', ['Amount', 'Reference', 'Status', 'Created at', 'Reviewed at', 'Claim code', 'Claim link']],
    [
      'an administrator sees it masked, with who reviewed it',
      'admin',
      '****-****-IJKL',
      ['User', 'Amount', 'Reference', 'City', 'Type', 'Status', 'Created at', 'Reviewed by', 'Reviewed at', 'Claim code', 'Claim link'],
    ],
  ] as const)('%s', async (_, who, shownCode, rows) => {
    const p = putPayment(env.cloud, owner.uid, 40, {
      status: integer(1),
      processed_by: reference(env.cloud.projectId, `users/${env.admin.uid}`),
      processed_at: timestamp(new Date(2024, 2, 5)),
      claim_code: text('ABCD-EFGH-IJKL'),
      claim_url: text('https://www.amazon.fr/gc/redeem?claimCode=ABCD-EFGH-IJKL'),
    });
    const user = userEvent.setup();
    await openAs(who === 'owner' ? owner : env.admin, p.id);
    await waitFor(() => expect(shownRows()).toEqual(rows));
    expect(actionButtons()).toEqual([]);
    expect(within(screen.getByRole('group', { name: 'Claim code' })).getByText(shownCode)).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Reviewed at' })).getByText('5/3/2024')).toBeTruthy();
    if (who === 'admin') await screen.findByText(env.admin.email);
    expect(within(screen.getByRole('group', { name: 'Claim link' })).getByRole('button', { name: 'click here' })).toBeTruthy();
    // the copy icon copies the whole code, whoever looks
    await user.click(screen.getByRole('button', { name: 'Copy the claim code' }));
    await expect(navigator.clipboard.readText()).resolves.toBe('ABCD-EFGH-IJKL');
    expect(snack()).toBeUndefined();
  });
});

async function confirmIn(body: string, answer: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  within(dialog).getByText(body);
  await userEvent.click(within(dialog).getByRole('button', { name: answer }));
}

describe('Validate', () => {
  test('accepted: the payment is validated, a green message shows and the pending list opens', async () => {
    const uid = putMember(env.cloud, { city: 'lyon', awaiting: 300 });
    const p = putPayment(env.cloud, uid, 300);
    const router = await openAs(env.admin, p.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Validate' }));
    await confirmIn('Validate this payment?', 'Confirm');
    await waitFor(() => expect(location(router).pathname).toBe('/viewPaymentsAdmin'));
    expect(snack()).toMatchObject({ content: 'Payment validated successfully', backgroundColor: '#11a001' });
    expect(stored(env.cloud, p.path)!.status).toEqual(integer(1));
    expect(countersOf(env.cloud, uid)).toEqual([0, 0, 300]);
  });

  test('refused: "Payment error" with the server\'s text, a "PAYMENT_FAILED" entry, and the page stays', async () => {
    settings.functionsBase = functions.url;
    functions.answerWith({ status: 409, body: JSON.stringify({ payload: 'The reward stock is empty.' }) });
    const uid = putMember(env.cloud, { city: 'lyon', awaiting: 300 });
    const p = putPayment(env.cloud, uid, 300);
    const router = await openAs(env.admin, p.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Validate' }));
    await confirmIn('Validate this payment?', 'Confirm');
    const dialog = await screen.findByRole('dialog', { name: 'Payment error' });
    within(dialog).getByText('The reward stock is empty.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(location(router).pathname).toBe('/viewPaymentAdmin');
    expect(operationsOf(env.cloud, uid).map((o) => o.fields.event)).toContainEqual(text('PAYMENT_FAILED'));
    expect(stored(env.cloud, p.path)!.status).toEqual(integer(0));
    await screen.findByRole('button', { name: 'Validate' });
  });

  test('stale: a payment validated while the dialog was open is told in red and not sent', async () => {
    settings.functionsBase = functions.url;
    const uid = putMember(env.cloud, { city: 'lyon', awaiting: 300 });
    const p = putPayment(env.cloud, uid, 300);
    const router = await openAs(env.admin, p.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Validate' }));
    await screen.findByRole('dialog');
    putDocument(env.cloud, p.path, { ...stored(env.cloud, p.path)!, status: integer(1) });
    // the live payment takes the buttons away; the open dialog stays
    await waitFor(() => expect(actionButtons()).toEqual([]));
    await confirmIn('Validate this payment?', 'Confirm');
    await waitFor(() => expect(snack()).toMatchObject({ content: 'This payment is no longer pending', backgroundColor: '#ca0004' }));
    expect(functions.requests).toHaveLength(0);
    expect(operationsOf(env.cloud, uid)).toHaveLength(1);
    expect(location(router).pathname).toBe('/viewPaymentAdmin');
  });

  test('not covered: a payment its member\'s awaited points do not cover is told in red, not sent, and nothing is written', async () => {
    settings.functionsBase = functions.url;
    const uid = putMember(env.cloud, { city: 'lyon', awaiting: 299 });
    const p = putPayment(env.cloud, uid, 300);
    const router = await openAs(env.admin, p.id);
    const paymentBefore = stored(env.cloud, p.path);
    await userEvent.click(await screen.findByRole('button', { name: 'Validate' }));
    await confirmIn('Validate this payment?', 'Confirm');
    await waitFor(() => expect(snack()).toMatchObject({ content: "The member's points awaiting payment do not cover this payment", backgroundColor: '#ca0004' }));
    expect(functions.requests).toHaveLength(0);
    expect(stored(env.cloud, p.path)).toEqual(paymentBefore);
    expect(countersOf(env.cloud, uid)).toEqual([0, 299, 0]);
    expect(operationsOf(env.cloud, uid)).toHaveLength(1);
    expect(location(router).pathname).toBe('/viewPaymentAdmin');
  });

  test('cancelling the dialog sends nothing', async () => {
    settings.functionsBase = functions.url;
    const uid = putMember(env.cloud, { city: 'lyon', awaiting: 300 });
    const p = putPayment(env.cloud, uid, 300);
    await openAs(env.admin, p.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Validate' }));
    await confirmIn('Validate this payment?', 'Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(functions.requests).toHaveLength(0);
  });
});

describe('Delete', () => {
  test('the payment goes, its points come back to the member and the ledger chains a "PAYMENT_DELETED" entry', async () => {
    const uid = putMember(env.cloud, { city: 'lyon', toRedeem: 20, awaiting: 500, paid: 100 });
    const p = putPayment(env.cloud, uid, 300);
    const router = await openAs(env.admin, p.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await confirmIn('Delete payment?', 'Confirm');
    await waitFor(() => expect(location(router).pathname).toBe('/viewPaymentsAdmin'));
    expect(snack()).toMatchObject({ content: 'Payment deleted successfully', backgroundColor: '#11a001' });

    expect(stored(env.cloud, p.path)).toBeUndefined();
    expect(countersOf(env.cloud, uid)).toEqual([320, 200, 100]);
    const member = stored(env.cloud, `users/${uid}`)!;
    const operation = stored(env.cloud, pathOf(member.wallet_last_operation))!;
    expect(operation).toMatchObject({
      user: reference(env.cloud.projectId, `users/${uid}`),
      amount: integer(0),
      event: text('PAYMENT_DELETED'),
      event_details: text(p.ref),
      author: reference(env.cloud.projectId, `users/${env.admin.uid}`),
      wallet_balance_before: integer(20),
      wallet_balance_after: integer(320),
      previous_operation: reference(env.cloud.projectId, `walletOperations/init-${uid}`),
    });
  });

  test.each([
    ['deleted already', (path: string): void => void env.cloud.store.commit([{ delete: path }]), 'notPending', [0, 300, 0]],
    ['validated meanwhile', (path: string): void => putDocument(env.cloud, path, { ...stored(env.cloud, path)!, status: integer(1) }), 'notPending', [0, 300, 0]],
    ['whose reward was issued but not recorded', (path: string): void => putDocument(env.cloud, path, { ...stored(env.cloud, path)!, claim_code: text('ABCD-EFGH-IJKL') }), 'notPending', [0, 300, 0]],
    ['its member awaiting less than it holds', (): void => undefined, 'notCovered', [0, 299, 0]],
  ] as const)('a payment %s: nothing is written', async (_, change, outcome, counters) => {
    const uid = putMember(env.cloud, { awaiting: outcome === 'notCovered' ? 299 : 300 });
    const p = putPayment(env.cloud, uid, 300);
    const record = await PaymentsRecord.getDocumentOnce(doc(PaymentsRecord.collection, p.id));
    change(p.path);
    const paymentBefore = stored(env.cloud, p.path);
    await expect(deletePendingPayment(record, undefined)).resolves.toBe(outcome);
    expect(stored(env.cloud, p.path)).toEqual(paymentBefore);
    expect(countersOf(env.cloud, uid)).toEqual(counters);
    expect(operationsOf(env.cloud, uid)).toHaveLength(1);
  });

  test('a second deletion from the same stale record writes nothing more', async () => {
    const uid = putMember(env.cloud, { awaiting: 300 });
    const p = putPayment(env.cloud, uid, 300);
    const record = await PaymentsRecord.getDocumentOnce(doc(PaymentsRecord.collection, p.id));
    await expect(deletePendingPayment(record, undefined)).resolves.toBe('deleted');
    await expect(deletePendingPayment(record, undefined)).resolves.toBe('notPending');
    expect(countersOf(env.cloud, uid)).toEqual([300, 0, 0]);
    expect(operationsOf(env.cloud, uid)).toHaveLength(2);
  });

  test('Validate against Delete on one payment: exactly one of them moves the points', async () => {
    const uid = putMember(env.cloud, { city: 'lyon', awaiting: 300 });
    const p = putPayment(env.cloud, uid, 300);
    const record = await PaymentsRecord.getDocumentOnce(doc(PaymentsRecord.collection, p.id));
    const member = await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, uid));
    const [validation, deletion] = await Promise.allSettled([validatePaymentOutcome(undefined, record, member), deletePendingPayment(record, undefined)]);
    const validated = validation.status === 'fulfilled' && validation.value.outcome === 'validated';
    const deleted = deletion.status === 'fulfilled' && deletion.value === 'deleted';
    expect([validated, deleted].filter(Boolean)).toHaveLength(1);
    // a deleted payment gave its points back: no reward was issued for it
    if (deleted) expect(validation).toMatchObject({ status: 'fulfilled', value: { outcome: expect.stringMatching(/^(refused|notCovered)$/) } });
    expect(countersOf(env.cloud, uid)).toEqual(validated ? [0, 0, 300] : [300, 0, 0]);
    const events = operationsOf(env.cloud, uid).map((o) => (o.fields.event as { stringValue: string }).stringValue);
    expect(events.filter((e) => e === 'PAYMENT_VALIDATED' || e === 'PAYMENT_DELETED')).toEqual([validated ? 'PAYMENT_VALIDATED' : 'PAYMENT_DELETED']);
  });
});

test('an administrator who loses the admin flag while looking is turned away at once', async () => {
  const uid = putMember(env.cloud, { city: 'lyon', awaiting: 40 });
  const p = putPayment(env.cloud, uid, 40);
  await openAs(env.admin, p.id);
  await screen.findByRole('button', { name: 'Delete' });
  putDocument(env.cloud, `users/${env.admin.uid}`, { ...stored(env.cloud, `users/${env.admin.uid}`)!, admin: bool(false) });
  try {
    await homeShown();
    expect(screen.queryByText(p.ref)).toBeNull();
  } finally {
    putDocument(env.cloud, `users/${env.admin.uid}`, { ...stored(env.cloud, `users/${env.admin.uid}`)!, admin: bool(true) });
  }
});
