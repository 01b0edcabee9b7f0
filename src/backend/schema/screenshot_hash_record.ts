// The hash of one stored screenshot (1 before the order, 2 after it, else the receipt); written outside the app.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { defineGetters, type Getters } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const screenshotHashSchema = {
  trip: 'reference',
  hash: 'text',
  screenshot: 'integer',
} as const;

// One getter per key, defined from the key table below the class.
export interface ScreenshotHashRecord extends Getters<typeof screenshotHashSchema> {}

export class ScreenshotHashRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, screenshotHashSchema);
  }

  protected get recordName(): string {
    return 'ScreenshotHashRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('screenshotHash');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): ScreenshotHashRecord {
    return new ScreenshotHashRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: ScreenshotHashRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, ScreenshotHashRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<ScreenshotHashRecord> {
    return readDocument(ref, ScreenshotHashRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): ScreenshotHashRecord {
    return new ScreenshotHashRecord(ref, data);
  }
}
defineGetters(ScreenshotHashRecord.prototype, screenshotHashSchema);
