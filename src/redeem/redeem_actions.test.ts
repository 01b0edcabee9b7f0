import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { integer, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import type { TestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import { queryConfigsRecordOnce, queryTranslatedTextRecord } from '../backend/backend';
import { query, where } from '../backend/db';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { clearMessages, snack } from '../create_trip/trip_pages_test_support';
import { signInMember, storedUser, type HomeCloud } from '../home/home_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { convertPoints } from './redeem_actions';
import { RedeemModel } from './redeem_model';
import { operationsOf, parisThreshold, patch, paymentsOf, refValue, startRedeemCloud } from './redeem_test_support';

let env: HomeCloud;
let texts: TranslatedTextRecord[];
beforeAll(async () => {
  env = await startRedeemCloud();
  texts = await new Promise<TranslatedTextRecord[]>((resolve) => {
    const stop = queryTranslatedTextRecord({}, (records) => {
      stop();
      resolve(records);
    });
  });
});
afterAll(() => env.close());
beforeEach(() => clearMessages());

const int = (fields: Fields, key: string) => Number((fields[key] as { integerValue?: string } | undefined)?.integerValue);
const head = 'walletOperations/former-head';

interface Case {
  city: string;
  points: number;
  /** Done after the confirmation, before the commit. */
  meanwhile?: (member: TestAccount) => void | Promise<void>;
  withoutHead?: boolean;
}

/** Convert as the page runs it, the dialog confirmed, for a member holding `points` (and 200 awaiting). */
async function convert({ city, points, meanwhile, withoutHead }: Case): Promise<{ member: TestAccount; model: RedeemModel; asked: boolean; beforeCommit: Fields }> {
  const member = await signInMember(env.cloud, {
    city: text(city),
    currency: text('EUR'),
    platform: text('web'),
    points_to_redeem: integer(points),
    points_awaiting_payment: integer(200),
    ...(withoutHead ? {} : { wallet_last_operation: refValue(env.cloud, head) }),
  });
  const [configs] = await queryConfigsRecordOnce((q) => query(q, where('city', '==', city)));
  const model = new RedeemModel();
  let asked = false;
  let beforeCommit = storedUser(env.cloud, member.uid);
  await convertPoints(model, {
    context: pageContext(),
    texts,
    configs,
    confirm: async () => {
      asked = true;
      await meanwhile?.(member);
      beforeCommit = storedUser(env.cloud, member.uid);
      return true;
    },
  });
  return { member, model, asked, beforeCommit };
}

const red = () => LoomworkTheme.of().redError;
const green = () => LoomworkTheme.of().greenConfirmation;

describe('Convert', () => {
  test.each<[string, Case, { left: number; converted: number; before: number }]>([
    ['1000 points at a threshold of 1000 are all converted', { city: 'paris', points: 1000 }, { left: 0, converted: 1000, before: 1000 }],
    [
      'a credit of 50 landing between the confirmation and the commit is kept',
      { city: 'paris', points: 1000, meanwhile: (m) => patch(env.cloud, `users/${m.uid}`, { points_to_redeem: integer(1050) }) },
      { left: 50, converted: 1000, before: 1050 },
    ],
    ['a member without a ledger head gets an entry without a previous one', { city: 'open', points: 1200, withoutHead: true }, { left: 0, converted: 1200, before: 1200 }],
  ])('%s', async (_, input, expected) => {
    const since = await lastSinkEventId(env.cloud.url);
    const { member, model } = await convert(input);

    const [payment] = paymentsOf(env.cloud, member.uid);
    expect(paymentsOf(env.cloud, member.uid)).toHaveLength(1);
    expect(Object.keys(payment.fields)).toEqual(['user', 'status', 'amount', 'currency', 'created_at', 'ref', 'city', 'type']);
    expect(payment.fields).toMatchObject({
      status: integer(0),
      amount: integer(expected.converted),
      currency: text('EUR'),
      city: text(input.city),
      type: text(input.city === 'paris' ? 'amazon' : 'bank'),
    });
    const paymentRef = (payment.fields.ref as { stringValue: string }).stringValue;
    // the payment's id is its reference, so that no second payment can take it
    expect(payment.path).toBe(`payments/${paymentRef}`);
    expect(paymentRef).toMatch(/^[A-Z0-9]{8}$/);

    const [operation] = operationsOf(env.cloud, member.uid);
    expect(operation.fields).toMatchObject({
      amount: integer(0),
      event: text('PAYMENT_REQUESTED'),
      event_details: text(paymentRef),
      author: refValue(env.cloud, `users/${member.uid}`),
      wallet_balance_before: integer(expected.before),
      wallet_balance_after: integer(expected.left),
      created_at: payment.fields.created_at,
    });
    expect(operation.fields.previous_operation).toEqual(input.withoutHead ? undefined : refValue(env.cloud, head));

    const user = storedUser(env.cloud, member.uid);
    expect([int(user, 'points_to_redeem'), int(user, 'points_awaiting_payment')]).toEqual([expected.left, 200 + expected.converted]);
    expect(user.wallet_last_operation).toEqual(refValue(env.cloud, operation.path));
    expect(model.createdWalletOperation?.reference.path).toBe(operation.path);
    expect([model.paymentRef, model.pointsToConvert, model.previousWalletOperation]).toEqual(['', undefined, undefined]);
    expect(snack()).toEqual({ text: 'Your payment request has been sent.', background: green() });

    const [tracked] = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Created Redeem Request', uid: member.uid, after: since }, 1);
    expect(Object.entries(tracked.properties)).toEqual([
      ['pointsToRedeem', String(expected.converted)],
      ['userId', member.uid],
      ['userEmail', member.email],
      // the page's identification has not run: no token
      ['userFcmToken', 'null'],
      ['userLanguage', 'en'],
      ['userCurrency', 'EUR'],
      ['paymentRef', paymentRef],
      ['userCity', input.city],
      ['userPlatform', 'web'],
    ]);
  });

  test.each<[string, Case, { asked: boolean; message?: string }]>([
    ['999 points at a threshold of 1000: no dialog, no message', { city: 'paris', points: 999 }, { asked: false }],
    ['0 points where no threshold is set', { city: 'open', points: 0 }, { asked: true, message: 'These points have already been converted.' }],
    [
      'a second commit from a stale page: the points were converted on another device meanwhile',
      { city: 'paris', points: 1000, meanwhile: (m) => patch(env.cloud, `users/${m.uid}`, { points_to_redeem: integer(0), points_awaiting_payment: integer(1200) }) },
      { asked: true, message: 'These points have already been converted.' },
    ],
    [
      'the threshold raised meanwhile',
      { city: 'paris', points: 1000, meanwhile: () => patch(env.cloud, 'configs/paris', { redeem_threshold: integer(2000) }) },
      { asked: true, message: 'You need at least 2000 points to convert them.' },
    ],
  ])('refused, nothing written nor tracked: %s', async (_, input, expected) => {
    const since = await lastSinkEventId(env.cloud.url);
    try {
      const { member, asked, model, beforeCommit } = await convert(input);
      expect(asked).toBe(expected.asked);
      expect(paymentsOf(env.cloud, member.uid)).toEqual([]);
      expect(operationsOf(env.cloud, member.uid)).toEqual([]);
      expect(snack()).toEqual(expected.message === undefined ? undefined : { text: expected.message, background: red() });
      expect(model.createdWalletOperation).toBeUndefined();
      expect(await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Created Redeem Request', uid: member.uid, after: since })).toEqual([]);
      expect(storedUser(env.cloud, member.uid)).toEqual(beforeCommit);
    } finally {
      patch(env.cloud, 'configs/paris', { redeem_threshold: integer(parisThreshold) });
    }
  });
});
