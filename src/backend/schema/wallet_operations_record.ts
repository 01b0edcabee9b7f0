// One entry of a member's points ledger.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { buildWriteMap, defineGetters, type Getters, type NamedValues } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const walletOperationsSchema = {
  user: 'reference',
  amount: 'integer',
  event: 'text',
  event_details: 'text',
  author: 'reference',
  created_at: 'timestamp',
  wallet_balance_before: 'integer',
  wallet_balance_after: 'integer',
  previous_operation: 'reference',
} as const;

// The keys the builder writes; the others are read only.
const walletOperationsParameterKeys = ['user', 'amount', 'event', 'event_details', 'author', 'created_at', 'wallet_balance_before', 'wallet_balance_after', 'previous_operation'] as const;

export type WalletOperationsRecordValues = NamedValues<typeof walletOperationsSchema, (typeof walletOperationsParameterKeys)[number]>;

// One getter per key, defined from the key table below the class.
export interface WalletOperationsRecord extends Getters<typeof walletOperationsSchema> {}

export class WalletOperationsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, walletOperationsSchema);
  }

  protected get recordName(): string {
    return 'WalletOperationsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('walletOperations');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): WalletOperationsRecord {
    return new WalletOperationsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: WalletOperationsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, WalletOperationsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<WalletOperationsRecord> {
    return readDocument(ref, WalletOperationsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): WalletOperationsRecord {
    return new WalletOperationsRecord(ref, data);
  }
}
defineGetters(WalletOperationsRecord.prototype, walletOperationsSchema);

/** The write map of the given values, in key order; only absent values are left out. */
export function createWalletOperationsRecordData(values: WalletOperationsRecordValues = {}): DataMap {
  return buildWriteMap(walletOperationsSchema, walletOperationsParameterKeys, values);
}
