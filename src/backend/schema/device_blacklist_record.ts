// One banned device identifier and the members banned with it.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const deviceBlacklistSchema = {
  device_id: 'text',
  created_time: 'timestamp',
  created_by: 'reference',
  users_banned: 'textList',
} as const;

// The keys the builder writes; the others are read only.
const deviceBlacklistParameterKeys = ['device_id', 'created_time', 'created_by'] as const;

export type DeviceBlacklistRecordValues = NamedValues<typeof deviceBlacklistSchema, (typeof deviceBlacklistParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface DeviceBlacklistRecord extends Getters<typeof deviceBlacklistSchema> {}

export class DeviceBlacklistRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, deviceBlacklistSchema);
  }

  protected get recordName(): string {
    return 'DeviceBlacklistRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('deviceBlacklist');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): DeviceBlacklistRecord {
    return new DeviceBlacklistRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: DeviceBlacklistRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, DeviceBlacklistRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<DeviceBlacklistRecord> {
    return readDocument(ref, DeviceBlacklistRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): DeviceBlacklistRecord {
    return new DeviceBlacklistRecord(ref, data);
  }
}
defineGetters(DeviceBlacklistRecord.prototype, deviceBlacklistSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createDeviceBlacklistRecordData(values: DeviceBlacklistRecordValues = {}): DataMap {
  return buildWriteMap(deviceBlacklistSchema, deviceBlacklistParameterKeys, values);
}
