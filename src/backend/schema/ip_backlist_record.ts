// One banned public IP address and the members banned with it.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const ipBacklistSchema = {
  ip_address: 'text',
  created_time: 'timestamp',
  created_by: 'reference',
  users_banned: 'textList',
} as const;

// The keys the builder writes; the others are read only.
const ipBacklistParameterKeys = ['ip_address', 'created_time', 'created_by'] as const;

export type IpBacklistRecordValues = NamedValues<typeof ipBacklistSchema, (typeof ipBacklistParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface IpBacklistRecord extends Getters<typeof ipBacklistSchema> {}

export class IpBacklistRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, ipBacklistSchema);
  }

  protected get recordName(): string {
    return 'IpBacklistRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('ipBacklist');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): IpBacklistRecord {
    return new IpBacklistRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: IpBacklistRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, IpBacklistRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<IpBacklistRecord> {
    return readDocument(ref, IpBacklistRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): IpBacklistRecord {
    return new IpBacklistRecord(ref, data);
  }
}
defineGetters(IpBacklistRecord.prototype, ipBacklistSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createIpBacklistRecordData(values: IpBacklistRecordValues = {}): DataMap {
  return buildWriteMap(ipBacklistSchema, ipBacklistParameterKeys, values);
}
