import { beforeEach, describe, expect, test } from 'vitest';
import { administratorCloudForSuite } from '../../testkit/local_cloud';
import { storedDocuments } from '../../testkit/stored_documents';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, reference, text } from '../../localcloud/seed/values';
import { collection, doc } from '../backend/db';
import { decodeFields } from '../backend/db/encode';
import { ConfigsRecord } from '../backend/schema/configs_record';
import { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import { UsersRecord } from '../backend/schema/users_record';
import { LatLng } from '../loomwork/lat_lng';
import { defaultRejectionPoints, defaultValidationPoints } from './default_points';
import { rejectTripWrite, validateTripWrite, type Review } from './trip_decisions';

const suite = administratorCloudForSuite();

const { put, stored } = storedDocuments(() => suite.cloud);
const ref = (path: string) => doc(collection(suite.db, path.split('/')[0]), path.split('/')[1]);
const count = (collectionId: string) => suite.cloud.store.list(collectionId).length;

let n = 0;
let tripPath = '';
let memberPath = '';
beforeEach(() => {
  n += 1;
  memberPath = `users/member-${n}`;
  tripPath = `trips/trip-${n}`;
  put(memberPath, { uid: text(`member-${n}`), points_to_redeem: integer(10) });
  put(tripPath, { user: reference(suite.cloud.projectId, memberPath), admin_status: integer(0), ref: text(`REF${n}`), ridesharing_app: text('Uber'), city: text('paris') });
});

const review = (): Review => ({ tripRef: ref(tripPath), points: 5, reviewer: ref('users/admin'), reviewerEmail: 'admin@example.com', screenshotCheating: false });

function reason(fields: Fields): RejectionReasonsRecord {
  const path = `rejectionReasons/reason-${n}`;
  put(path, { code: text('blurry'), ...fields });
  return RejectionReasonsRecord.getDocumentFromData(decodeFields(stored(path), suite.db), ref(path));
}

const rideData = { etaPre: 1, etaPost: 2, pricePre: 3, pricePost: 4, timestamp: new Date(2025, 0, 2), dateTime: '2025/01/02 00:00:00', city: 'paris', pickupLatlng: new LatLng(0, 0) };

describe('the quota place on a rejection', () => {
  test.each([
    ['a place taken, 3 done', { trips_done: integer(3) }, {}, 2],
    ['a place taken, 0 done', { trips_done: integer(0) }, {}, 0],
    ['no done count', {}, {}, undefined],
    ['no place taken', { trips_done: integer(3) }, { quota_place_taken: bool(false) }, 3],
  ])('%s', async (_what, app, trip, done) => {
    const appPath = `apps/app-${n}`;
    put(appPath, { name: text('Uber'), city: text('paris'), ...app });
    put(tripPath, { ...stored(tripPath), ...trip });
    const decided = await rejectTripWrite({ ...review(), reason: reason({}), appRef: ref(appPath) });
    expect(decided.outcome).toBe('done');
    expect(stored(appPath).trips_done).toEqual(done === undefined ? undefined : integer(done));
    expect(stored(tripPath).quota_place_taken).toEqual(bool(false));
  });

  test('a trip moved to another app since the page found its app is not rejected, and that app gets nothing back', async () => {
    const appPath = `apps/app-${n}`;
    put(appPath, { name: text('Uber'), city: text('paris'), trips_done: integer(3) });
    put(tripPath, { ...stored(tripPath), ridesharing_app: text('Bolt') });
    const operations = count('walletOperations');
    await expect(rejectTripWrite({ ...review(), reason: reason({}), appRef: ref(appPath) })).resolves.toEqual({ outcome: 'stale' });
    expect(stored(appPath).trips_done).toEqual(integer(3));
    expect(stored(tripPath).admin_status).toEqual(integer(0));
    expect(stored(memberPath).points_to_redeem).toEqual(integer(10));
    expect(count('walletOperations')).toBe(operations);
  });

  test('without an app document, the rejection is written all the same', async () => {
    const decided = await rejectTripWrite({ ...review(), reason: reason({}), appRef: ref('apps/none') });
    expect(decided.outcome).toBe('done');
    expect(stored(tripPath)).toMatchObject({ admin_status: integer(-1), collected_points: integer(5) });
    expect(stored(memberPath)).toMatchObject({ trip_rejected: integer(1), points_to_redeem: integer(15) });
  });
});

describe('the admin comment of a rejection', () => {
  test.each([
    ['"es" without an es text', text('es'), ''],
    ['no language', undefined, 'Floue'],
    ['"de"', text('de'), 'Unscharf'],
  ])('for a member with %s', async (_what, language, comment) => {
    put(memberPath, { ...stored(memberPath), ...(language ? { language } : {}) });
    const decided = await rejectTripWrite({ ...review(), reason: reason({ fr: text('Floue'), de: text('Unscharf') }), appRef: undefined });
    expect(decided.outcome === 'done' && decided.adminComment).toBe(comment);
    expect(stored(tripPath).admin_comment).toEqual(text(comment));
  });
});

describe('one decision per trip', () => {
  test('two administrators validating at once credit the trip once', async () => {
    const results = await Promise.all([validateTripWrite({ ...review(), rideData }), validateTripWrite({ ...review(), rideData })]);
    expect(results.map((r) => r.outcome).sort()).toEqual(['done', 'stale']);
    expect(stored(memberPath)).toMatchObject({ points_to_redeem: integer(15), trip_validated: integer(1) });
  });

  test.each([
    ['validated', { admin_status: integer(1) }, undefined],
    ['a draft', { admin_status: integer(2) }, undefined],
    ['whose member is gone', {}, 'users/none'],
  ])('a trip %s is neither validated nor rejected', async (_what, fields: Fields, user: string | undefined) => {
    put(tripPath, { ...stored(tripPath), ...fields, ...(user ? { user: reference(suite.cloud.projectId, user) } : {}) });
    const [operations, data] = [count('walletOperations'), count('data')];
    await expect(validateTripWrite({ ...review(), rideData })).resolves.toEqual({ outcome: 'stale' });
    await expect(rejectTripWrite({ ...review(), reason: reason({}), appRef: undefined })).resolves.toEqual({ outcome: 'stale' });
    expect([count('walletOperations'), count('data')]).toEqual([operations, data]);
    expect(stored(memberPath).points_to_redeem).toEqual(integer(10));
  });
});

describe('the points each panel starts with', () => {
  const member = (fields: Fields) => UsersRecord.getDocumentFromData(decodeFields(fields, suite.db), ref('users/m'));
  const config = () =>
    ConfigsRecord.getDocumentFromData(
      decodeFields({ trip_first_reward: integer(300), trip_standard_reward: integer(100), trip_first_reject_reward: integer(50) }, suite.db),
      ref('configs/paris'),
    );
  test.each([
    ['a first trip', {}, true, '300', '50'],
    ['one validated trip', { trip_validated: integer(1) }, true, '100', '0'],
    ['one rejected trip', { trip_rejected: integer(1) }, true, '300', '0'],
    ['no settings, first trip', {}, false, '', ''],
    ['no settings, one rejected trip', { trip_rejected: integer(1) }, false, '', '0'],
  ])('%s', (_what, fields, withSettings, validation, rejection) => {
    const settings = withSettings ? config() : undefined;
    expect([defaultValidationPoints(member(fields), settings), defaultRejectionPoints(member(fields), settings)]).toEqual([validation, rejection]);
  });
});
