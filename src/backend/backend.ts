// How pages read the database: live record lists, one-shot reads and counts over a shaped query
// on a top-level collection, with one wrapper per collection. Nothing here writes.
import { liveWrapper, queryCollectionCount, queryCollectionOnce, type QueryOptions, type ShapeQuery, type Shaping } from './live_queries';
import { AppsRecord } from './schema/apps_record';
import { CitiesRecord } from './schema/cities_record';
import { DataRecord } from './schema/data_record';
import { DeviceBlacklistRecord } from './schema/device_blacklist_record';
import { IpBacklistRecord } from './schema/ip_backlist_record';
import { PaymentsRecord } from './schema/payments_record';
import { ReferralsRecord } from './schema/referrals_record';
import { RejectionReasonsRecord } from './schema/rejection_reasons_record';
import { ScreenshotHashRecord } from './schema/screenshot_hash_record';
import { TranslatedTextRecord } from './schema/translated_text_record';
import { TripsRecord } from './schema/trips_record';
import { UsersRecord } from './schema/users_record';
import { WalletOperationsRecord } from './schema/wallet_operations_record';

export * from './live_queries';
export * from './configs_queries';

export const queryUsersRecord = liveWrapper<UsersRecord, QueryOptions>(() => UsersRecord.collection, UsersRecord.fromSnapshot);
export const queryTripsRecord = liveWrapper<TripsRecord, QueryOptions>(() => TripsRecord.collection, TripsRecord.fromSnapshot);
export const queryPaymentsRecord = liveWrapper<PaymentsRecord, Omit<QueryOptions, 'singleRecord'>>(() => PaymentsRecord.collection, PaymentsRecord.fromSnapshot, { singleRecord: false });
// capped, never unlimited
export const queryWalletOperationsRecord = liveWrapper<WalletOperationsRecord, Shaping>(() => WalletOperationsRecord.collection, WalletOperationsRecord.fromSnapshot, {
  limit: 10000,
  singleRecord: false,
});
export const queryReferralsRecord = liveWrapper<ReferralsRecord, QueryOptions>(() => ReferralsRecord.collection, ReferralsRecord.fromSnapshot);
export const queryAppsRecord = liveWrapper<AppsRecord, Omit<QueryOptions, 'limit'>>(() => AppsRecord.collection, AppsRecord.fromSnapshot, { limit: -1 });
export const queryCitiesRecord = liveWrapper<CitiesRecord, Omit<QueryOptions, 'limit'>>(() => CitiesRecord.collection, CitiesRecord.fromSnapshot, { limit: -1 });
export const queryDataRecord = liveWrapper<DataRecord, Shaping>(() => DataRecord.collection, DataRecord.fromSnapshot, { limit: -1, singleRecord: true });
export const queryDeviceBlacklistRecord = liveWrapper<DeviceBlacklistRecord, Shaping>(() => DeviceBlacklistRecord.collection, DeviceBlacklistRecord.fromSnapshot, {
  limit: -1,
  singleRecord: true,
});
export const queryIpBacklistRecord = liveWrapper<IpBacklistRecord, Shaping>(() => IpBacklistRecord.collection, IpBacklistRecord.fromSnapshot, { limit: -1, singleRecord: true });
export const queryRejectionReasonsRecord = liveWrapper<RejectionReasonsRecord, Omit<QueryOptions, 'limit'>>(
  () => RejectionReasonsRecord.collection,
  RejectionReasonsRecord.fromSnapshot,
  { limit: -1 },
);
export const queryScreenshotHashRecord = liveWrapper<ScreenshotHashRecord, Shaping>(() => ScreenshotHashRecord.collection, ScreenshotHashRecord.fromSnapshot, {
  limit: -1,
  singleRecord: false,
});
// always the whole collection: any shaping is ignored
export const queryTranslatedTextRecord = liveWrapper<TranslatedTextRecord, Record<string, never>>(() => TranslatedTextRecord.collection, TranslatedTextRecord.fromSnapshot, {
  shapeQuery: undefined,
  limit: -1,
  singleRecord: false,
});

export function queryUsersRecordOnce(shapeQuery?: ShapeQuery): Promise<UsersRecord[]> {
  return queryCollectionOnce(UsersRecord.collection, UsersRecord.fromSnapshot, shapeQuery);
}

export function queryDeviceBlacklistRecordOnce(shapeQuery?: ShapeQuery): Promise<DeviceBlacklistRecord[]> {
  return queryCollectionOnce(DeviceBlacklistRecord.collection, DeviceBlacklistRecord.fromSnapshot, shapeQuery);
}

export function queryTripsRecordCount(shapeQuery?: ShapeQuery): Promise<number> {
  return queryCollectionCount(TripsRecord.collection, shapeQuery);
}

export function queryPaymentsRecordCount(shapeQuery?: ShapeQuery): Promise<number> {
  return queryCollectionCount(PaymentsRecord.collection, shapeQuery);
}
