// The shape every record class shares: the document's reference and app-form data, fields read
// strictly from the collection's key table, equality by document path.
import { collection, getDatabase, getDoc, onSnapshot, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../db';
import { hashText } from '../../loomwork/hashing';
import { mapFromFirestore, type DataMap } from './util/firestore_util';
import { readFields, type HasFields, type Schema } from './util/schema_fields';
import { mapText } from './util/text_form';

export type Unsubscribe = () => void;

export abstract class FirestoreRecord implements HasFields {
  /** The document's data in app form: dotted keys folded, timestamps as dates, geo points as LatLng. */
  readonly docData: DataMap;
  /** Present fields by stored key. */
  readonly fields: ReadonlyMap<string, unknown>;

  /** Converts the stored data (folding its dotted keys in place) and reads every key of the table. */
  protected constructor(
    readonly reference: DocumentReference,
    storedData: DataMap,
    schema: Schema,
  ) {
    this.docData = mapFromFirestore(storedData);
    this.fields = readFields(schema, this.docData);
  }

  /** The class name in text forms (kept explicit so that minified builds print it too). */
  protected abstract get recordName(): string;

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${mapText(this.docData)})`;
  }

  /** Records of one class are equal when they stand for the same document, whatever their data. */
  equals(other: unknown): boolean {
    return other instanceof FirestoreRecord && other.constructor === this.constructor && other.reference.path === this.reference.path;
  }

  hashCode(): number {
    return hashText(this.reference.path);
  }
}

/** The data of a snapshot; a document that does not exist has none, which is a type error. */
export function snapshotData(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.data() as DataMap | undefined;
  if (data === undefined) throw new TypeError(`${snapshot.ref.path} has no data (the document does not exist)`);
  return data;
}

export function collectionOf(name: string): CollectionReference {
  return collection(getDatabase(), name);
}

/** Live records of one document; a snapshot that cannot become a record goes to onError. */
export function watchDocument<R>(ref: DocumentReference, decode: (s: DocumentSnapshot) => R, onNext: (record: R) => void, onError?: (error: unknown) => void): Unsubscribe {
  return onSnapshot(
    ref,
    (snapshot: DocumentSnapshot) => {
      let record: R;
      try {
        record = decode(snapshot);
      } catch (error) {
        onError?.(error);
        return;
      }
      onNext(record);
    },
    (error: unknown) => onError?.(error),
  );
}

export async function readDocument<R>(ref: DocumentReference, decode: (s: DocumentSnapshot) => R): Promise<R> {
  return decode(await getDoc(ref));
}
