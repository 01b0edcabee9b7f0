// One reason a trip can be rejected for, in five languages; written outside the app.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { defineGetters, type Getters } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const rejectionReasonsSchema = {
  code: 'text',
  description: 'text',
  fr: 'text',
  en: 'text',
  nl: 'text',
  de: 'text',
  es: 'text',
  order: 'integer',
} as const;

// One getter per key, defined from the key table below the class.
export interface RejectionReasonsRecord extends Getters<typeof rejectionReasonsSchema> {}

export class RejectionReasonsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, rejectionReasonsSchema);
  }

  protected get recordName(): string {
    return 'RejectionReasonsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('rejectionReasons');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): RejectionReasonsRecord {
    return new RejectionReasonsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: RejectionReasonsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, RejectionReasonsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<RejectionReasonsRecord> {
    return readDocument(ref, RejectionReasonsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): RejectionReasonsRecord {
    return new RejectionReasonsRecord(ref, data);
  }
}
defineGetters(RejectionReasonsRecord.prototype, rejectionReasonsSchema);
