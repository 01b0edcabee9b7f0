// One partner ride-hailing app of a city, its trip quota and example screenshots.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const appsSchema = {
  name: 'text',
  trips_done: 'integer',
  trips_total: 'integer',
  eta_post_screenshot: 'text',
  eta_pre_screenshot: 'text',
  receipt_screenshot: 'text',
  city: 'text',
  active: 'boolean',
  show_in_cancellation_counters: 'boolean',
} as const;

// The keys the builder writes; the others are read only.
const appsParameterKeys = ['trips_done', 'trips_total', 'eta_post_screenshot', 'eta_pre_screenshot', 'receipt_screenshot'] as const;

export type AppsRecordValues = NamedValues<typeof appsSchema, (typeof appsParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface AppsRecord extends Getters<typeof appsSchema> {}

export class AppsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, appsSchema);
  }

  protected get recordName(): string {
    return 'AppsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('apps');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): AppsRecord {
    return new AppsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: AppsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, AppsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<AppsRecord> {
    return readDocument(ref, AppsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): AppsRecord {
    return new AppsRecord(ref, data);
  }
}
defineGetters(AppsRecord.prototype, appsSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createAppsRecordData(values: AppsRecordValues = {}): DataMap {
  return buildWriteMap(appsSchema, appsParameterKeys, values);
}
