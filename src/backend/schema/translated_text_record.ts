// One outcome message in five languages; written outside the app.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { defineGetters, type Getters } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const translatedTextSchema = {
  key: 'text',
  fr: 'text',
  en: 'text',
  nl: 'text',
  de: 'text',
  es: 'text',
} as const;

// One getter per key, defined from the key table below the class.
export interface TranslatedTextRecord extends Getters<typeof translatedTextSchema> {}

export class TranslatedTextRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, translatedTextSchema);
  }

  protected get recordName(): string {
    return 'TranslatedTextRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('translatedText');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): TranslatedTextRecord {
    return new TranslatedTextRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: TranslatedTextRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, TranslatedTextRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<TranslatedTextRecord> {
    return readDocument(ref, TranslatedTextRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): TranslatedTextRecord {
    return new TranslatedTextRecord(ref, data);
  }
}
defineGetters(TranslatedTextRecord.prototype, translatedTextSchema);
