// One referrer and referred pair and how far both were credited.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const referralsSchema = {
  referrer: 'reference',
  referred: 'reference',
  referred_collected_points: 'integer',
  referrer_collected_points: 'integer',
  status: 'integer',
  referred_validated: 'boolean',
  referrer_validated: 'boolean',
} as const;

// The keys the builder writes; the others are read only.
const referralsParameterKeys = ['referrer', 'referred', 'referred_collected_points', 'referrer_collected_points', 'status', 'referred_validated', 'referrer_validated'] as const;

export type ReferralsRecordValues = NamedValues<typeof referralsSchema, (typeof referralsParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface ReferralsRecord extends Getters<typeof referralsSchema> {}

export class ReferralsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, referralsSchema);
  }

  protected get recordName(): string {
    return 'ReferralsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('referrals');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): ReferralsRecord {
    return new ReferralsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: ReferralsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, ReferralsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<ReferralsRecord> {
    return readDocument(ref, ReferralsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): ReferralsRecord {
    return new ReferralsRecord(ref, data);
  }
}
defineGetters(ReferralsRecord.prototype, referralsSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createReferralsRecordData(values: ReferralsRecordValues = {}): DataMap {
  return buildWriteMap(referralsSchema, referralsParameterKeys, values);
}
