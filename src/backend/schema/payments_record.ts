// One redemption request and, once validated, its claim.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const paymentsSchema = {
  user: 'reference',
  status: 'integer',
  amount: 'integer',
  currency: 'text',
  created_at: 'timestamp',
  processed_by: 'reference',
  processed_at: 'timestamp',
  amazon_claim_code: 'text',
  wallet_operations: 'referenceList',
  ref: 'text',
  city: 'text',
  type: 'text',
  claim_code: 'text',
  claim_url: 'text',
} as const;

// The keys the builder writes; the others are read only.
const paymentsParameterKeys = ['user', 'status', 'amount', 'currency', 'created_at', 'processed_by', 'processed_at', 'ref', 'city', 'type'] as const;

export type PaymentsRecordValues = NamedValues<typeof paymentsSchema, (typeof paymentsParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface PaymentsRecord extends Getters<typeof paymentsSchema> {}

export class PaymentsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, paymentsSchema);
  }

  protected get recordName(): string {
    return 'PaymentsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('payments');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): PaymentsRecord {
    return new PaymentsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: PaymentsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, PaymentsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<PaymentsRecord> {
    return readDocument(ref, PaymentsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): PaymentsRecord {
    return new PaymentsRecord(ref, data);
  }
}
defineGetters(PaymentsRecord.prototype, paymentsSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createPaymentsRecordData(values: PaymentsRecordValues = {}): DataMap {
  return buildWriteMap(paymentsSchema, paymentsParameterKeys, values);
}
