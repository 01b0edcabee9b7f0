import { describe, expect, test } from 'vitest';
import { administratorCloudForSuite } from '../../testkit/local_cloud';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { collection, doc } from '../backend/db';
import { completeReferral, creditReferralSide, type ReferralSide } from './referral_credits';

const suite = administratorCloudForSuite();

const put = (path: string, fields: Fields) => suite.cloud.store.commit([{ update: { path, fields } }]);
const stored = (path: string) => suite.cloud.store.get(path)?.fields ?? {};
const ref = (path: string) => doc(collection(suite.db, path.split('/')[0]), path.split('/')[1]);
const pathOf = (value: unknown) => (value as { referenceValue: string }).referenceValue.replace(/^.*\/documents\//, '');
const operationsOf = (memberPath: string) =>
  suite.cloud.store.runQuery('', { from: [{ collectionId: 'walletOperations' }], where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: reference(suite.cloud.projectId, memberPath) } } });

let n = 0;
/** A referral between two new members, each holding 10 points; the referral as given. */
function arrange(referral: Fields) {
  n += 1;
  const referrer = `users/referrer-${n}`;
  const referred = `users/referred-${n}`;
  put(referrer, { email: text(`referrer-${n}@example.com`), points_to_redeem: integer(10) });
  put(referred, { email: text(`referred-${n}@example.com`), points_to_redeem: integer(10) });
  const path = `referrals/referral-${n}`;
  put(path, {
    referrer: reference(suite.cloud.projectId, referrer),
    referred: reference(suite.cloud.projectId, referred),
    referrer_collected_points: integer(250),
    referred_collected_points: integer(150),
    status: integer(1),
    referrer_validated: bool(false),
    referred_validated: bool(false),
    ...referral,
  });
  return { path, members: { referrer, referred } };
}

const author = () => ref('users/admin-1');
const other = (side: ReferralSide): ReferralSide => (side === 'referrer' ? 'referred' : 'referrer');
const credit = (path: string, side: ReferralSide, otherEmail = 'other@example.com') => creditReferralSide({ referralRef: ref(path), side, otherEmail, author: author() });

describe('crediting one side', () => {
  test.each([
    ['referrer', 'REFERRER', 250],
    ['referred', 'REFERRED', 150],
  ] as const)('the %s: one operation of its points, its points raised, its flag set, the other side untouched', async (side, event, points) => {
    const { path, members } = arrange({});
    const result = await credit(path, side, `${other(side)}@example.com`);
    expect(result.outcome).toBe('done');

    const operations = operationsOf(members[side]);
    expect(operations).toHaveLength(1);
    expect(operations[0].fields).toMatchObject({ amount: integer(points), event: text(event), event_details: text(`${other(side)}@example.com`), wallet_balance_before: integer(10), wallet_balance_after: integer(10 + points) });
    expect(pathOf(operations[0].fields.author)).toBe('users/admin-1');
    expect(result.outcome === 'done' && result.operation.reference.path).toBe(operations[0].path);
    expect(stored(members[side])).toMatchObject({ points_to_redeem: integer(10 + points) });
    expect(pathOf(stored(members[side]).wallet_last_operation)).toBe(operations[0].path);
    expect(stored(path)).toMatchObject({ [`${side}_validated`]: bool(true), [`${other(side)}_validated`]: bool(false), status: integer(1) });
    expect(operationsOf(members[other(side)])).toHaveLength(0);
  });

  test.each([
    ['already credited', { referred_validated: bool(true) }],
    ['completed', { status: integer(0) }],
  ])('of a referral %s writes nothing', async (_what, referral) => {
    const { path, members } = arrange(referral);
    const before = [stored(path), stored(members.referred)];
    await expect(credit(path, 'referred')).resolves.toEqual({ outcome: 'stale' });
    expect([stored(path), stored(members.referred)]).toEqual(before);
    expect(operationsOf(members.referred)).toHaveLength(0);
  });

  test('without points in the referral writes an operation of 0 and leaves the balance', async () => {
    const { path, members } = arrange({});
    suite.cloud.store.commit([{ update: { path, fields: {} }, updateMask: ['referrer_collected_points'] }]);
    await credit(path, 'referrer');
    expect(operationsOf(members.referrer)[0].fields).toMatchObject({ amount: integer(0), wallet_balance_before: integer(10), wallet_balance_after: integer(10) });
    expect(stored(members.referrer).points_to_redeem).toEqual(integer(10));
    expect(stored(path).referrer_validated).toEqual(bool(true));
  });

  test('twice at once (two administrators) credits the side once', async () => {
    const { path, members } = arrange({});
    const results = await Promise.all([credit(path, 'referred'), credit(path, 'referred')]);
    expect(results.map((r) => r.outcome).sort()).toEqual(['done', 'stale']);
    expect(operationsOf(members.referred)).toHaveLength(1);
    expect(stored(members.referred).points_to_redeem).toEqual(integer(160));
  });

  test('both sides at once are both credited', async () => {
    const { path, members } = arrange({});
    await Promise.all([credit(path, 'referrer'), credit(path, 'referred')]);
    expect(stored(path)).toMatchObject({ referrer_validated: bool(true), referred_validated: bool(true) });
    expect([stored(members.referrer).points_to_redeem, stored(members.referred).points_to_redeem]).toEqual([integer(260), integer(160)]);
  });
});

describe('completing a referral', () => {
  test('with both sides credited sets status 0 once', async () => {
    const { path } = arrange({ referrer_validated: bool(true), referred_validated: bool(true) });
    await expect(completeReferral(ref(path))).resolves.toBe('done');
    expect(stored(path).status).toEqual(integer(0));
    const after = suite.cloud.store.get(path)?.updateTime;
    await expect(completeReferral(ref(path))).resolves.toBe('stale');
    expect(suite.cloud.store.get(path)?.updateTime).toBe(after);
  });

  test.each([
    ['one side not credited', { referrer_validated: bool(true) }],
    ['no referral at all', undefined],
  ])('with %s writes nothing', async (_what, referral) => {
    const path = referral ? arrange(referral).path : 'referrals/none';
    await expect(completeReferral(ref(path))).resolves.toBe('stale');
    if (referral) expect(stored(path).status).toEqual(integer(1));
  });
});
