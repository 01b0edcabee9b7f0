// One declared ride and its review.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import { addCancellationCountersStructData, cancellationCountersStructKind } from './structs/cancellation_counters_struct';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const tripsSchema = {
  created_time: 'timestamp',
  admin_comment: 'text',
  ridesharing_app: 'text',
  collected_points: 'integer',
  eta_post_screenshot: 'text',
  eta_pre_screenshot: 'text',
  receipt_screenshot: 'text',
  admin_status: 'integer',
  user: 'reference',
  id: 'text',
  ref: 'text',
  reviewer: 'reference',
  amender: 'reference',
  reviewer_email: 'text',
  city: 'text',
  rejection_reason: 'reference',
  reviewed_at: 'timestamp',
  amended_at: 'timestamp',
  cancellationCounters: cancellationCountersStructKind,
  device_cheating: 'boolean',
  had_cancellation: 'integer',
  eta_pre_screenshot_hash: 'text',
  eta_post_screenshot_hash: 'text',
  receipt_screenshot_hash: 'text',
  screenshot_cheating: 'boolean',
  being_reviewed: 'boolean',
  // the uid of the administrator who took the trip for review
  being_reviewed_by: 'text',
  // whether a submitted trip took a place of its app's quota; absent on trips declared before it existed
  quota_place_taken: 'boolean',
} as const;

// The keys the builder writes; the others are read only.
const tripsParameterKeys = ['created_time', 'admin_comment', 'ridesharing_app', 'collected_points', 'eta_post_screenshot', 'eta_pre_screenshot', 'receipt_screenshot', 'admin_status', 'user', 'ref', 'reviewer', 'amender', 'reviewer_email', 'city', 'rejection_reason', 'reviewed_at', 'amended_at', 'had_cancellation', 'screenshot_cheating', 'being_reviewed', 'being_reviewed_by'] as const;

export type TripsRecordValues = NamedValues<typeof tripsSchema, (typeof tripsParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface TripsRecord extends Getters<typeof tripsSchema> {}

export class TripsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, tripsSchema);
  }

  protected get recordName(): string {
    return 'TripsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('trips');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): TripsRecord {
    return new TripsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: TripsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, TripsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<TripsRecord> {
    return readDocument(ref, TripsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): TripsRecord {
    return new TripsRecord(ref, data);
  }
}
defineGetters(TripsRecord.prototype, tripsSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createTripsRecordData(values: TripsRecordValues = {}): DataMap {
  return addCancellationCountersStructData(buildWriteMap(tripsSchema, tripsParameterKeys, values));
}
