// One city of the programme; written outside the app.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { defineGetters, type Getters } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const citiesSchema = {
  name: 'text',
  code: 'text',
  country: 'text',
  currency: 'text',
  code_short: 'text',
  active: 'boolean',
} as const;

// One getter per key, defined from the key table below the class.
export interface CitiesRecord extends Getters<typeof citiesSchema> {}

export class CitiesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, citiesSchema);
  }

  protected get recordName(): string {
    return 'CitiesRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('cities');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): CitiesRecord {
    return new CitiesRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: CitiesRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, CitiesRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<CitiesRecord> {
    return readDocument(ref, CitiesRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): CitiesRecord {
    return new CitiesRecord(ref, data);
  }
}
defineGetters(CitiesRecord.prototype, citiesSchema);
