import { beforeEach, describe, expect, test } from 'vitest';
import { administratorCloudForSuite } from '../../testkit/local_cloud';
import { referencedPath, storedDocuments } from '../../testkit/stored_documents';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, reference, text, timestamp } from '../../localcloud/seed/values';
import { collection, doc } from '../backend/db';
import { decodeFields } from '../backend/db/encode';
import { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import { LatLng } from '../loomwork/lat_lng';
import { LWPlace } from '../loomwork/place';
import { amendTripWrite, rejectReviewedTripWrite, saveTripAppWrite, type Amendment, type NewRide, type ReviewedRejection, type StoredRideEdit } from './amendment_writes';

const suite = administratorCloudForSuite();

const { put, change, stored, naming } = storedDocuments(() => suite.cloud);
const exists = (path: string) => suite.cloud.store.get(path) !== undefined;
const ref = (path: string) => doc(collection(suite.db, path.split('/')[0]), path.split('/')[1]);
const pathOf = referencedPath;
const geo = (latitude: number, longitude: number) => ({ geoPointValue: { latitude, longitude } });
const operations = () => naming('walletOperations', 'user', memberPath);
const rides = () => naming('data', 'trip', tripPath);
const tripsDone = (path: string) => stored(path).trips_done;

const now = new Date();
const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0);
const lastMonth = new Date(now.getFullYear(), now.getMonth(), 0, 23, 59);

let n = 0;
let memberPath = '';
let tripPath = '';
let dataPath = '';
let uberPath = '';
let boltPath = '';

/** A validated trip of 300 points on Uber, its ride of this month, a member with 100 points. */
beforeEach(() => {
  n += 1;
  memberPath = `users/member-${n}`;
  tripPath = `trips/trip-${n}`;
  dataPath = `data/ride-${n}`;
  uberPath = `apps/uber-${n}`;
  boltPath = `apps/bolt-${n}`;
  put(memberPath, {
    uid: text(`member-${n}`),
    points_to_redeem: integer(100),
    trip_validated: integer(1),
    trip_rejected: integer(1),
    wallet_last_operation: reference(suite.cloud.projectId, 'walletOperations/before'),
  });
  put(tripPath, {
    user: reference(suite.cloud.projectId, memberPath),
    admin_status: integer(1),
    ref: text(`REF${n}`),
    ridesharing_app: text('Uber'),
    city: text('paris'),
    collected_points: integer(300),
  });
  put(dataPath, {
    trip: reference(suite.cloud.projectId, tripPath),
    eta_pre: integer(4),
    eta_post: integer(9),
    price_pre: { doubleValue: 12 },
    price_post: { doubleValue: 14.5 },
    timestamp: timestamp(thisMonth),
    dateTime: text('stored'),
    pickup_address: text('1 rue A'),
    pickup_zipcode: text('75001'),
    pickup_city: text('Paris'),
    pickup_state: text('IDF'),
    pickup_country: text('FR'),
    dropoff_address: text('2 rue B'),
    dropoff_zipcode: text('75002'),
    dropoff_city: text('Paris'),
    dropoff_state: text('IDF'),
    dropoff_country: text('FR'),
    pickup_latlng: geo(48.1, 2.1),
    dropoff_latlng: geo(48.2, 2.2),
  });
  put(uberPath, { name: text('Uber'), city: text('paris'), trips_done: integer(3), trips_total: integer(10) });
  put(boltPath, { name: text('Bolt'), city: text('paris'), trips_done: integer(3), trips_total: integer(10) });
});

/** As a rejection in review leaves it: no points, no place, no ride. */
function makeRejected(fields: Fields = {}): void {
  change(tripPath, { admin_status: integer(-1), collected_points: integer(0), quota_place_taken: bool(false), rejection_reason: reference(suite.cloud.projectId, 'rejectionReasons/blurry'), admin_comment: text('Floue'), ...fields });
  suite.cloud.store.commit([{ delete: dataPath }]);
}

const figures = { etaPre: 7, etaPost: 12, pricePre: 18, pricePost: 21 };
const storedEdit = (edit: Partial<StoredRideEdit> = {}): StoredRideEdit => ({
  kind: 'stored',
  dataRef: ref(dataPath),
  figures,
  invoiceDate: undefined,
  departure: LWPlace.unpicked(),
  arrival: LWPlace.unpicked(),
  ...edit,
});
const newRide = (ride: Partial<NewRide> = {}): NewRide => ({ kind: 'new', figures, invoiceDate: now, departure: LWPlace.unpicked(), arrival: LWPlace.unpicked(), ...ride });

function amend(amendment: Partial<Amendment> = {}) {
  return amendTripWrite({
    trip: { tripRef: ref(tripPath), app: 'Uber' },
    points: 300,
    amender: ref('users/admin'),
    selectedApp: undefined,
    currentAppRef: ref(uberPath),
    selectedAppRef: undefined,
    ride: storedEdit(),
    ...amendment,
  });
}

function reason(fields: Fields = {}): RejectionReasonsRecord {
  const path = `rejectionReasons/late-${n}`;
  put(path, { code: text('late'), fr: text('Trop tard'), de: text('Zu spät'), en: text('Too late'), ...fields });
  return RejectionReasonsRecord.getDocumentFromData(decodeFields(stored(path), suite.db), ref(path));
}

function reject(status: 1 | -1, rejection: Partial<ReviewedRejection> = {}) {
  return rejectReviewedTripWrite({
    trip: { tripRef: ref(tripPath), app: 'Uber', status },
    reason: reason(),
    amender: ref('users/admin'),
    selectedApp: undefined,
    currentAppRef: ref(uberPath),
    selectedAppRef: undefined,
    dataRef: status === 1 ? ref(dataPath) : undefined,
    ...rejection,
  });
}

describe('the points of an amendment', () => {
  test.each([
    ['equal points', 300],
    ['lower points', 120],
  ])('%s: no operation, the member and collected_points kept', async (_what, points) => {
    const done = await amend({ points });
    expect(done).toMatchObject({ outcome: 'done', operation: undefined });
    expect(operations()).toHaveLength(0);
    expect(stored(memberPath).points_to_redeem).toEqual(integer(100));
    expect(stored(tripPath)).toMatchObject({ admin_status: integer(1), collected_points: integer(300) });
    expect(pathOf(stored(tripPath).amender)).toBe('users/admin');
    expect(stored(tripPath).amended_at).toBeDefined();
  });

  test('old points absent, new 30: an operation of 30 chained to the member, collected_points 30', async () => {
    const { collected_points: _points, ...withoutPoints } = stored(tripPath);
    put(tripPath, withoutPoints);
    const done = await amend({ points: 30 });
    expect(done.outcome).toBe('done');
    const [operation] = operations();
    expect(operations()).toHaveLength(1);
    expect(operation.fields).toMatchObject({ amount: integer(30), event: text('TRIP_AMENDED'), event_details: text(`REF${n}`), wallet_balance_before: integer(100), wallet_balance_after: integer(130) });
    expect(pathOf(operation.fields.previous_operation)).toBe('walletOperations/before');
    expect(pathOf(operation.fields.author)).toBe('users/admin');
    expect(stored(memberPath)).toMatchObject({ points_to_redeem: integer(130), trip_validated: integer(1), trip_rejected: integer(1) });
    expect(pathOf(stored(memberPath).wallet_last_operation)).toBe(operation.path);
    expect(stored(tripPath).collected_points).toEqual(integer(30));
  });

  test('a repeated amendment credits the rise once', async () => {
    await amend({ points: 350 });
    await amend({ points: 350 });
    expect(operations().map((o) => o.fields.amount)).toEqual([integer(50)]);
    expect(stored(memberPath).points_to_redeem).toEqual(integer(150));
  });
});

describe('the ride of a validated trip', () => {
  test('fields not touched keep their stored values; the figures and the date text are written again', async () => {
    await amend({ ride: storedEdit({ figures: { pricePre: 12, pricePost: 14.5 } }) });
    expect(rides()).toHaveLength(1);
    expect(stored(dataPath)).toMatchObject({
      // ETAs left empty stay
      eta_pre: integer(4),
      eta_post: integer(9),
      price_post: { doubleValue: 14.5 },
      pickup_address: text('1 rue A'),
      pickup_zipcode: text('75001'),
      dropoff_country: text('FR'),
      pickup_latlng: geo(48.1, 2.1),
      dropoff_latlng: geo(48.2, 2.2),
      dateTime: text(`${thisMonth.getFullYear()}/${String(thisMonth.getMonth() + 1).padStart(2, '0')}/01 00:00:00`),
      city: text('paris'),
    });
    expect(new Date(String((stored(dataPath).timestamp as { timestampValue: string }).timestampValue))).toEqual(thisMonth);
  });

  test('a picked departure without zip code keeps the stored zip code; its other parts and point are the picked ones', async () => {
    const picked = new LWPlace({ latLng: new LatLng(48.8, 2.3), name: 'Gare', address: '18 rue de Dunkerque', city: 'Paris', state: 'IDF', country: 'FR', zipCode: '' });
    const invoiceDate = new Date(2025, 2, 14, 18, 45);
    await amend({ ride: storedEdit({ departure: picked, invoiceDate }) });
    expect(stored(dataPath)).toMatchObject({
      eta_pre: integer(7),
      pickup_address: text('18 rue de Dunkerque'),
      pickup_zipcode: text('75001'),
      pickup_latlng: geo(48.8, 2.3),
      dropoff_address: text('2 rue B'),
      dateTime: text('2025/03/14 18:45:00'),
    });
  });
});

describe('a rejected trip amended', () => {
  test('is validated with a new ride, counted, and loses its reason', async () => {
    makeRejected();
    const done = await amend({ points: 100, ride: newRide({ figures: { pricePre: 5.5, pricePost: 6 } }) });
    expect(done.outcome).toBe('done');
    expect(stored(tripPath)).toMatchObject({ admin_status: integer(1), collected_points: integer(100) });
    expect(stored(tripPath).rejection_reason).toBeUndefined();
    expect(stored(tripPath).admin_comment).toBeUndefined();
    expect(stored(memberPath)).toMatchObject({ points_to_redeem: integer(200), trip_validated: integer(2), trip_rejected: integer(0) });
    const [ride] = rides();
    expect(rides()).toHaveLength(1);
    // no place picked, ETAs left empty
    expect(ride.fields).toMatchObject({ pickup_address: text(''), dropoff_zipcode: text(''), pickup_latlng: geo(0, 0), price_pre: { doubleValue: 5.5 } });
    expect(ride.fields.eta_pre).toBeUndefined();
    expect(ride.fields.eta_post).toBeUndefined();
  });

  test('a member without rejected trips keeps trip_rejected at 0', async () => {
    makeRejected();
    change(memberPath, { trip_rejected: integer(0) });
    await amend({ ride: newRide() });
    expect(stored(memberPath)).toMatchObject({ trip_validated: integer(2), trip_rejected: integer(0) });
  });

  test.each([
    ['this month, 9 of 10', now, 9, 10, true],
    ['this month, 10 of 10', now, 10, 10, false],
    ['last month, 9 of 10', lastMonth, 9, 9, false],
  ])('with an invoice date of %s', async (_what, invoiceDate, done, after, taken) => {
    makeRejected();
    change(uberPath, { trips_done: integer(done) });
    await amend({ ride: newRide({ invoiceDate }) });
    expect(tripsDone(uberPath)).toEqual(integer(after));
    expect(stored(tripPath).quota_place_taken).toEqual(bool(taken));
  });

  test('with another app takes the place in the app it ends with', async () => {
    makeRejected();
    await amend({ selectedApp: 'Bolt', selectedAppRef: ref(boltPath), ride: newRide() });
    expect([tripsDone(uberPath), tripsDone(boltPath)]).toEqual([integer(3), integer(4)]);
    expect(stored(tripPath)).toMatchObject({ ridesharing_app: text('Bolt'), quota_place_taken: bool(true) });
  });
});

describe('the place of a trip whose app changes', () => {
  test.each([
    ['in review, room in the new app', 'review', {}, 3, [2, 4], true],
    ['in review, the new app full', 'review', {}, 10, [2, 10], false],
    ['in review, holding no place', 'review', { quota_place_taken: bool(false) }, 3, [3, 3], false],
    ['validated this month, room in the new app', 'validated', {}, 3, [2, 4], true],
    ['validated this month, the new app full', 'validated', {}, 10, [2, 10], false],
    ['validated this month, holding no place', 'validated', { quota_place_taken: bool(false) }, 3, [3, 3], false],
  ] as const)('%s', async (_what, kind, trip, boltDone, [uberAfter, boltAfter], taken) => {
    change(tripPath, { ...(kind === 'review' ? { admin_status: integer(0) } : {}), ...trip });
    change(boltPath, { trips_done: integer(boltDone) });
    const choice = { selectedApp: 'Bolt', currentAppRef: ref(uberPath), selectedAppRef: ref(boltPath) };
    const outcome =
      kind === 'review' ? await saveTripAppWrite({ tripRef: ref(tripPath), app: 'Uber', amender: ref('users/admin'), ...choice }) : (await amend(choice)).outcome;
    expect(outcome).toBe('done');
    expect([tripsDone(uberPath), tripsDone(boltPath)]).toEqual([integer(uberAfter), integer(boltAfter)]);
    expect(stored(tripPath).ridesharing_app).toEqual(text('Bolt'));
    expect(stored(tripPath).quota_place_taken ?? bool(true)).toEqual(bool(taken));
  });

  test('a validated trip of last month moves no place', async () => {
    change(dataPath, { timestamp: timestamp(lastMonth) });
    await amend({ selectedApp: 'Bolt', currentAppRef: ref(uberPath), selectedAppRef: ref(boltPath) });
    expect([tripsDone(uberPath), tripsDone(boltPath)]).toEqual([integer(3), integer(3)]);
    expect(stored(tripPath).quota_place_taken).toBeUndefined();
  });

  test('saving a trip in review with its own app moves nothing and records the administrator', async () => {
    change(tripPath, { admin_status: integer(0) });
    await saveTripAppWrite({ tripRef: ref(tripPath), app: 'Uber', amender: ref('users/admin'), selectedApp: 'Uber', currentAppRef: ref(uberPath), selectedAppRef: ref(uberPath) });
    expect(tripsDone(uberPath)).toEqual(integer(3));
    expect(pathOf(stored(tripPath).amender)).toBe('users/admin');
    expect(stored(tripPath).admin_status).toEqual(integer(0));
  });
});

describe('the rejection of a validated trip', () => {
  test('counts it rejected, takes its points back, sets them to 0, gives its place back and deletes its ride', async () => {
    const done = await reject(1, { selectedApp: 'Bolt', selectedAppRef: ref(boltPath) });
    expect(done).toMatchObject({ outcome: 'done', adminComment: 'Trop tard' });
    expect(stored(memberPath)).toMatchObject({ trip_validated: integer(0), trip_rejected: integer(2), points_to_redeem: integer(-200) });
    const [operation] = operations();
    expect(operation.fields).toMatchObject({ amount: integer(-300), event: text('TRIP_AMENDED'), event_details: text(`REF${n}`), wallet_balance_before: integer(100), wallet_balance_after: integer(-200) });
    expect(stored(tripPath)).toMatchObject({ admin_status: integer(-1), collected_points: integer(0), admin_comment: text('Trop tard'), ridesharing_app: text('Bolt'), quota_place_taken: bool(false) });
    expect(pathOf(stored(tripPath).rejection_reason)).toBe(`rejectionReasons/late-${n}`);
    expect(exists(dataPath)).toBe(false);
    // the place was Uber's; Bolt gets none
    expect([tripsDone(uberPath), tripsDone(boltPath)]).toEqual([integer(2), integer(3)]);
  });

  test('amended again after it, the points are credited anew', async () => {
    await reject(1);
    const { outcome } = await amend({ points: 300, ride: newRide() });
    expect(outcome).toBe('done');
    expect(operations().map((o) => o.fields.amount)).toEqual(expect.arrayContaining([integer(-300), integer(300)]));
    expect(stored(memberPath).points_to_redeem).toEqual(integer(100));
  });

  test.each([
    ['this month, 3 done', thisMonth, 3, {}, 2],
    ['this month, 0 done', thisMonth, 0, {}, 0],
    ['last month, 3 done', lastMonth, 3, {}, 3],
    ['this month, holding no place', thisMonth, 3, { quota_place_taken: bool(false) }, 3],
  ])('the quota with an invoice date of %s', async (_what, date, done, trip, after) => {
    change(dataPath, { timestamp: timestamp(date) });
    change(uberPath, { trips_done: integer(done) });
    change(tripPath, trip);
    await reject(1);
    expect(tripsDone(uberPath)).toEqual(integer(after));
  });

  test('without points, writes no operation; counters never go below 0', async () => {
    change(tripPath, { collected_points: integer(0) });
    change(memberPath, { trip_validated: integer(0) });
    await reject(1);
    expect(operations()).toHaveLength(0);
    expect(stored(memberPath)).toMatchObject({ trip_validated: integer(0), trip_rejected: integer(2), points_to_redeem: integer(100) });
  });
});

describe('a new reason for a rejected trip', () => {
  test.each([
    ['"de"', { language: text('de') }, 'Zu spät'],
    ['no language', {}, 'Trop tard'],
  ])('a member with %s: only the reason and its text change', async (_what, language, comment) => {
    makeRejected();
    change(memberPath, language);
    const member = stored(memberPath);
    await reject(-1);
    expect(stored(tripPath)).toMatchObject({ admin_status: integer(-1), admin_comment: text(comment), collected_points: integer(0) });
    expect(pathOf(stored(tripPath).rejection_reason)).toBe(`rejectionReasons/late-${n}`);
    expect(stored(memberPath)).toEqual(member);
    expect(operations()).toHaveLength(0);
    expect(tripsDone(uberPath)).toEqual(integer(3));
  });
});

describe('a trip changed by another administrator', () => {
  const before = () => [stored(tripPath), stored(memberPath), stored(dataPath), tripsDone(uberPath)];
  test.each([
    ['rejected meanwhile', { admin_status: integer(-1) }],
    ['given another app meanwhile', { ridesharing_app: text('Bolt') }],
  ])('%s: neither amended nor rejected', async (_what, fields) => {
    change(tripPath, fields);
    const held = before();
    await expect(amend({ points: 500 })).resolves.toEqual({ outcome: 'stale' });
    await expect(reject(1)).resolves.toEqual({ outcome: 'stale' });
    expect(before()).toEqual(held);
    expect(operations()).toHaveLength(0);
  });

  test('validated meanwhile: the rejected trip is neither amended nor given a reason', async () => {
    makeRejected();
    change(tripPath, { admin_status: integer(1) });
    const held = stored(tripPath);
    await expect(amend({ ride: newRide() })).resolves.toEqual({ outcome: 'stale' });
    await expect(reject(-1)).resolves.toEqual({ outcome: 'stale' });
    expect(stored(tripPath)).toEqual(held);
    expect(rides()).toHaveLength(0);
  });

  test('a trip in review validated meanwhile keeps its app', async () => {
    const held = stored(tripPath);
    await expect(saveTripAppWrite({ tripRef: ref(tripPath), app: 'Uber', amender: ref('users/admin'), selectedApp: 'Bolt', currentAppRef: ref(uberPath), selectedAppRef: ref(boltPath) })).resolves.toBe('stale');
    expect(stored(tripPath)).toEqual(held);
  });

  test('two amendments at once credit the rise once', async () => {
    const results = await Promise.all([amend({ points: 400 }), amend({ points: 400 })]);
    expect(results.map((r) => r.outcome).sort()).toEqual(['done', 'done']);
    expect(operations().map((o) => o.fields.amount)).toEqual([integer(100)]);
    expect(stored(memberPath).points_to_redeem).toEqual(integer(200));
  });
});
