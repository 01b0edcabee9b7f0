// The ride data an administrator records when validating a trip.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const dataSchema = {
  eta_pre: 'integer',
  eta_post: 'integer',
  trip: 'reference',
  price_pre: 'real',
  price_post: 'real',
  timestamp: 'timestamp',
  dateTime: 'text',
  city: 'text',
  pickup_address: 'text',
  pickup_zipcode: 'text',
  pickup_city: 'text',
  pickup_state: 'text',
  pickup_country: 'text',
  dropoff_address: 'text',
  dropoff_zipcode: 'text',
  dropoff_city: 'text',
  dropoff_state: 'text',
  dropoff_country: 'text',
  pickup_latlng: 'geoPoint',
  dropoff_latlng: 'geoPoint',
} as const;

// The keys the builder writes; the others are read only.
const dataParameterKeys = ['eta_pre', 'eta_post', 'trip', 'price_pre', 'price_post', 'timestamp', 'dateTime', 'city', 'pickup_address', 'pickup_zipcode', 'pickup_city', 'pickup_state', 'pickup_country', 'dropoff_address', 'dropoff_zipcode', 'dropoff_city', 'dropoff_state', 'dropoff_country', 'pickup_latlng', 'dropoff_latlng'] as const;

export type DataRecordValues = NamedValues<typeof dataSchema, (typeof dataParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface DataRecord extends Getters<typeof dataSchema> {}

export class DataRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, dataSchema);
  }

  protected get recordName(): string {
    return 'DataRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('data');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): DataRecord {
    return new DataRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: DataRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, DataRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<DataRecord> {
    return readDocument(ref, DataRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): DataRecord {
    return new DataRecord(ref, data);
  }
}
defineGetters(DataRecord.prototype, dataSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createDataRecordData(values: DataRecordValues = {}): DataMap {
  return buildWriteMap(dataSchema, dataParameterKeys, values);
}
