import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { administratorDatabase, startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { DocumentSnapshot, GeoPoint, Timestamp, doc, getDoc, setDoc, terminate, updateDoc, type Database, type DocumentReference } from '../db';
import { LatLng } from '../../loomwork/lat_lng';
import { AppsRecord, createAppsRecordData } from './apps_record';
import { CitiesRecord } from './cities_record';
import { ConfigsRecord } from './configs_record';
import { DataRecord, createDataRecordData } from './data_record';
import { DeviceBlacklistRecord, createDeviceBlacklistRecordData } from './device_blacklist_record';
import { IpBacklistRecord, createIpBacklistRecordData } from './ip_backlist_record';
import { PaymentsRecord, createPaymentsRecordData } from './payments_record';
import { ReferralsRecord, createReferralsRecordData } from './referrals_record';
import { RejectionReasonsRecord } from './rejection_reasons_record';
import { ScreenshotHashRecord } from './screenshot_hash_record';
import { TranslatedTextRecord } from './translated_text_record';
import { TripsRecord, createTripsRecordData } from './trips_record';
import { UsersRecord, createUsersRecordData } from './users_record';
import { WalletOperationsRecord, createWalletOperationsRecordData } from './wallet_operations_record';
import { CancellationStruct } from './structs/cancellation_struct';
import { UserInfoStruct, createUserInfoStruct } from './structs/user_info_struct';

let cloud: TestCloud;
let db: Database;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  // round trips through every collection, as an administrator may
  const signedIn = await administratorDatabase(cloud);
  db = signedIn.db;
  uid = signedIn.account.uid;
});

afterAll(async () => {
  await terminate(db);
  await cloud.close();
});

const snapshot = (path: string, data: Record<string, unknown> | undefined) => new DocumentSnapshot(doc(db, path), data);

describe('decoding', () => {
  test('an empty document gives the empty value of every kind', () => {
    const user = UsersRecord.fromSnapshot(snapshot('users/u1', {}));
    expect([user.email, user.pointsToRedeem, user.admin, user.createdTime, user.referrer]).toEqual(['', 0, false, undefined, undefined]);
    expect(user.userInfo.equals(new UserInfoStruct())).toBe(true);
    expect([user.userInfo.deviceId, user.userInfo.isEmulator]).toEqual(['', false]);
    const trip = TripsRecord.fromSnapshot(snapshot('trips/t1', {}));
    expect(trip.adminStatus).toBe(0);
    expect(trip.cancellationCounters.cancellationCounter1.equals(new CancellationStruct())).toBe(true);
    const payment = PaymentsRecord.fromSnapshot(snapshot('payments/p1', {}));
    expect([payment.walletOperations, payment.claimCode, payment.claimUrl]).toEqual([[], '', '']);
    const data = DataRecord.fromSnapshot(snapshot('data/d1', {}));
    expect([data.pricePre, data.pickupLatlng, data.dateTime]).toEqual([0, undefined, '']);
    const config = ConfigsRecord.fromSnapshot(snapshot('configs/c1', {}));
    expect(config.paymentApprovers).toBe(ConfigsRecord.fromSnapshot(snapshot('configs/c2', {})).paymentApprovers);
    expect(ReferralsRecord.fromSnapshot(snapshot('referrals/r1', {})).status).toBe(0);
    expect(AppsRecord.fromSnapshot(snapshot('apps/a1', {})).tripsDone).toBe(0);
    expect(DeviceBlacklistRecord.fromSnapshot(snapshot('deviceBlacklist/x', {})).usersBanned).toEqual([]);
  });

  test('a missing document fails to decode', () => {
    expect(() => UsersRecord.fromSnapshot(snapshot('users/none', undefined))).toThrow(TypeError);
  });

  const ref = () => doc(db, 'users/u9');
  test.each<[string, (data: Record<string, unknown>) => unknown, Record<string, unknown>]>([
    ['an integer key holding 12.5', (d) => UsersRecord.fromSnapshot(snapshot('users/a', d)), { points_to_redeem: 12.5 }],
    ['an integer key holding a text', (d) => UsersRecord.fromSnapshot(snapshot('users/a', d)), { trip_validated: '3' }],
    ['a key no page reads', (d) => UsersRecord.fromSnapshot(snapshot('users/a', d)), { wallet_last_payment_operation: 'walletOperations/x' }],
    ['a text key holding a number', (d) => UsersRecord.fromSnapshot(snapshot('users/a', d)), { email: 5 }],
    ['a boolean key holding a text', (d) => UsersRecord.fromSnapshot(snapshot('users/a', d)), { admin: 'true' }],
    ['a timestamp key holding a text', (d) => TripsRecord.fromSnapshot(snapshot('trips/a', d)), { created_time: '2024-01-01' }],
    ['a reference key holding a text', (d) => TripsRecord.fromSnapshot(snapshot('trips/a', d)), { user: 'users/u9' }],
    ['a geo point key holding a map', (d) => DataRecord.fromSnapshot(snapshot('data/a', d)), { pickup_latlng: { latitude: 1, longitude: 2 } }],
    ['a real key holding a text', (d) => DataRecord.fromSnapshot(snapshot('data/a', d)), { price_pre: '2.5' }],
    ['a struct sub-key of another kind', (d) => UsersRecord.fromSnapshot(snapshot('users/a', d)), { user_info: { is_emulator: 'true' } }],
    ['a nested counter with a fraction', (d) => TripsRecord.fromSnapshot(snapshot('trips/a', d)), { cancellationCounters: { cancellationCounter1: { app: 'A', counter: 1.5 } } }],
    ['a list holding a number', (d) => ConfigsRecord.fromSnapshot(snapshot('configs/a', d)), { payment_approvers: ['a@b.c', 3] }],
    ['a list holding null', (d) => ConfigsRecord.fromSnapshot(snapshot('configs/a', d)), { payment_approvers: [null] }],
    ['a reference list holding a text', (d) => PaymentsRecord.fromSnapshot(snapshot('payments/a', d)), { wallet_operations: ['x'] }],
  ])('%s fails the whole record', (_, decode, data) => {
    expect(() => decode(data)).toThrow(TypeError);
  });

  test('lenient reads: whole reals as integers, integers as reals, non-lists and non-maps as absent', () => {
    const config = ConfigsRecord.fromSnapshot(snapshot('configs/a', { redeem_threshold: 500.0, payment_approvers: 'a@b.c' }));
    expect([config.redeemThreshold, config.paymentApprovers]).toEqual([500, []]);
    const user = UsersRecord.fromSnapshot(snapshot('users/a', { user_info: 'text', referrer: ref() }));
    expect(user.userInfo.equals(new UserInfoStruct())).toBe(true);
    expect(user.referrer?.path).toBe('users/u9');
    expect(DataRecord.fromSnapshot(snapshot('data/a', { price_post: 4 })).pricePost).toBe(4);
    expect(RejectionReasonsRecord.fromSnapshot(snapshot('rejectionReasons/a', { code: 'BLUR' })).order).toBe(0);
    expect(ScreenshotHashRecord.fromSnapshot(snapshot('screenshotHash/a', { screenshot: 3, hash: 'h' })).screenshot).toBe(3);
  });

  test('stored values become app values: timestamps as dates, geo points as LatLng, dotted keys folded', () => {
    const data = DataRecord.fromSnapshot(snapshot('data/a', { timestamp: Timestamp.fromMillis(1000), pickup_latlng: new GeoPoint(48.85, 2.35) }));
    expect(data.timestamp).toEqual(new Date(1000));
    expect(data.pickupLatlng?.equals(new LatLng(48.85, 2.35))).toBe(true);
    const user = UsersRecord.fromSnapshot(snapshot('users/a', { 'user_info.device_id': 'd1' }));
    expect(user.userInfo.deviceId).toBe('d1');
    expect(user.docData).toEqual({ user_info: { device_id: 'd1' } });
  });
});

describe('record identity', () => {
  test('equal by class and path, whatever the data', () => {
    const a = UsersRecord.fromSnapshot(snapshot('users/u1', { email: 'a' }));
    const b = UsersRecord.fromSnapshot(snapshot('users/u1', { email: 'b' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(UsersRecord.fromSnapshot(snapshot('users/u2', { email: 'a' })))).toBe(false);
    expect(a.equals(TripsRecord.fromSnapshot(snapshot('users/u1', {})))).toBe(false);
  });

  test('text form names the class, the path and the data', () => {
    expect(UsersRecord.fromSnapshot(snapshot('users/u1', { email: 'a', admin: true })).toString()).toBe('UsersRecord(reference: users/u1, data: {email: a, admin: true})');
  });

  test('every class reads its own collection', () => {
    const names = [
      [UsersRecord, 'users'],
      [TripsRecord, 'trips'],
      [PaymentsRecord, 'payments'],
      [WalletOperationsRecord, 'walletOperations'],
      [ReferralsRecord, 'referrals'],
      [ConfigsRecord, 'configs'],
      [AppsRecord, 'apps'],
      [CitiesRecord, 'cities'],
      [DataRecord, 'data'],
      [DeviceBlacklistRecord, 'deviceBlacklist'],
      [IpBacklistRecord, 'ipBacklist'],
      [RejectionReasonsRecord, 'rejectionReasons'],
      [ScreenshotHashRecord, 'screenshotHash'],
      [TranslatedTextRecord, 'translatedText'],
    ] as const;
    expect(names.map(([cls]) => cls.collection.path)).toEqual(names.map(([, name]) => name));
  });
});

describe('builders', () => {
  test.each([
    ['users', () => createUsersRecordData()],
    ['trips', () => createTripsRecordData()],
    ['payments', () => createPaymentsRecordData()],
    ['walletOperations', () => createWalletOperationsRecordData()],
    ['referrals', () => createReferralsRecordData()],
    ['apps', () => createAppsRecordData()],
    ['data', () => createDataRecordData()],
    ['deviceBlacklist', () => createDeviceBlacklistRecordData()],
    ['ipBacklist', () => createIpBacklistRecordData()],
  ])('%s with no argument gives an empty map', (_, build) => {
    expect(build()).toEqual({});
  });

  test('false, 0 and "" are written; absent values are not; keys come in key order', () => {
    const map = createUsersRecordData({ admin: false, email: '', pointsToRedeem: 0, city: undefined, language: null });
    expect(Object.entries(map)).toEqual([
      ['email', ''],
      ['points_to_redeem', 0],
      ['admin', false],
    ]);
    expect(createReferralsRecordData({ status: 1, referrerValidated: false })).toEqual({ status: 1, referrer_validated: false });
  });

  test('points become geo points, dates stay dates for the database to store as timestamps', () => {
    const when = new Date(2000);
    const map = createDataRecordData({ pickupLatlng: new LatLng(1, 2), timestamp: when, pricePre: 2.5 });
    expect(map.pickup_latlng).toBeInstanceOf(GeoPoint);
    expect(map.timestamp).toBe(when);
    expect(map.price_pre).toBe(2.5);
  });

  test('the user struct goes in as dotted sub-keys or as one map, by its options', () => {
    expect(createUsersRecordData({ email: 'a', userInfo: createUserInfoStruct({ deviceId: 'd1' }) })).toEqual({ email: 'a', 'user_info.device_id': 'd1' });
    expect(createUsersRecordData({ userInfo: new UserInfoStruct({ deviceId: 'd1' }) })).toEqual({ user_info: { device_id: 'd1' } });
    expect(createUsersRecordData({ userInfo: new UserInfoStruct() })).toEqual({ user_info: {} });
    expect(createUsersRecordData({ userInfo: createUserInfoStruct() })).toEqual({});
  });

  test('keys the app never writes have no parameter', () => {
    // @ts-expect-error allow_emulator is set outside the app
    createUsersRecordData({ allowEmulator: true });
    // @ts-expect-error the counters are read only
    createTripsRecordData({ cancellationCounters: undefined });
    // @ts-expect-error the server fills the claim
    createPaymentsRecordData({ claimCode: 'x' });
  });
});

describe('against the local cloud', () => {
  test('a record of the written map matches the record read back', async () => {
    const ref = doc(db, 'data/round-trip');
    const values = {
      trip: doc(db, 'trips/t1'),
      timestamp: new Date(1_700_000_000_000),
      pickupLatlng: new LatLng(48.85, 2.35),
      pricePre: 12.5,
      etaPre: 4,
      dateTime: '2023/11/14 22:13:20',
    };
    await setDoc(ref, createDataRecordData(values));
    const read = DataRecord.fromSnapshot(await getDoc(ref));
    const made = DataRecord.getDocumentFromData(createDataRecordData(values), ref);
    for (const record of [read, made]) {
      expect(record.timestamp).toEqual(new Date(1_700_000_000_000));
      expect(record.pickupLatlng?.equals(new LatLng(48.85, 2.35))).toBe(true);
      expect((record.trip as DocumentReference).path).toBe('trips/t1');
      expect([record.pricePre, record.etaPre, record.dateTime]).toEqual([12.5, 4, '2023/11/14 22:13:20']);
    }
    expect(read.equals(made)).toBe(true);
  });

  test('an update with dotted sub-keys keeps the sub-fields it leaves unset', async () => {
    const ref = doc(db, `users/${uid}`);
    await setDoc(ref, createUsersRecordData({ email: 'm@x.y', userInfo: new UserInfoStruct({ deviceId: 'old', userAgent: 'agent' }) }));
    await updateDoc(ref, createUsersRecordData({ userInfo: createUserInfoStruct({ deviceId: 'new', isEmulator: false }) }));
    const user = await UsersRecord.getDocumentOnce(ref);
    expect([user.userInfo.deviceId, user.userInfo.userAgent, user.userInfo.isEmulator, user.email]).toEqual(['new', 'agent', false, 'm@x.y']);
  });

  test('a whole real stored for an integer key reads as that integer', async () => {
    cloud.store.commit([{ update: { path: 'configs/real-threshold', fields: { redeem_threshold: { doubleValue: 500 } } } }]);
    const config = ConfigsRecord.fromSnapshot(await getDoc(doc(db, 'configs/real-threshold')));
    expect(config.redeemThreshold).toBe(500);
  });

  test('getDocument streams records and reports a missing document as an error', async () => {
    const ref = doc(db, `users/${uid}`);
    const seen = await new Promise<UsersRecord>((resolve, reject) => {
      const stop = UsersRecord.getDocument(
        ref,
        (record) => {
          stop();
          resolve(record);
        },
        reject,
      );
    });
    expect(seen.reference.path).toBe(`users/${uid}`);
    const error = await new Promise<unknown>((resolve) => {
      const stop = UsersRecord.getDocument(doc(db, 'users/nobody-here'), () => undefined, (e) => {
        stop();
        resolve(e);
      });
    });
    expect(error).toBeInstanceOf(TypeError);
  });
});
