// The Firebase driver: the real `firebase/firestore`, with the facade's values converted at the
// boundary (Timestamp, GeoPoint, references and the special write values).
import { FirebaseError, type FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { openDatabase, type Driver, type SetOptions, type Transaction, type Unsubscribe, type UpdateData, type WriteOp } from './driver';
import { isPlainObject } from './encode';
import { errorCodeOf, FirestoreError } from './errors';
import { Database, DocumentReference, type Query } from './references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentData } from './snapshots';
import { ArrayUnionValue, DeleteFieldValue, GeoPoint, IncrementValue, Timestamp } from './values';

export function createFirebaseDatabase(firestore: fs.Firestore): Database {
  return openDatabase(firestore.app.options.projectId ?? '', (db) => new FirebaseDriver(db, firestore));
}

/** The driver of `db` on the app's Cloud Firestore. */
export function createFirebaseDriver(db: Database, app: FirebaseApp): Driver {
  return new FirebaseDriver(db, fs.getFirestore(app));
}

/** Facade errors made from the SDK's, each with the SDK's own error. */
const sdkErrors = new WeakMap<FirestoreError, FirebaseError>();

// The SDK's errors are FirebaseError instances but not instances of its exported FirestoreError
// (FirebaseError resets the prototype), so they are told by the base class.
function facadeError(err: FirebaseError): FirestoreError {
  const error = new FirestoreError(errorCodeOf(err.code), err.message);
  sdkErrors.set(error, err);
  return error;
}

/** The SDK's errors as the facade's; anything else (a transaction function's own error) unchanged. */
function wrapError(err: unknown): unknown {
  return err instanceof FirebaseError ? facadeError(err) : err;
}

/** The SDK's own error behind a facade error: its transaction runner retries only on those. */
function sdkError(err: unknown): unknown {
  return err instanceof FirestoreError ? (sdkErrors.get(err) ?? err) : err;
}

function wrappedSync<T>(run: () => T): T {
  try {
    return run();
  } catch (err) {
    throw wrapError(err);
  }
}

async function wrapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw wrapError(err);
  }
}

class FirebaseDriver implements Driver {
  constructor(
    private readonly db: Database,
    private readonly firestore: fs.Firestore,
  ) {}

  private toNative(v: unknown): unknown {
    if (v instanceof Timestamp) return new fs.Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof GeoPoint) return new fs.GeoPoint(v.latitude, v.longitude);
    if (v instanceof DocumentReference) return fs.doc(this.firestore, v.path);
    if (v instanceof IncrementValue) return fs.increment(v.by);
    if (v instanceof ArrayUnionValue) return fs.arrayUnion(...v.elements.map((e) => this.toNative(e)));
    if (v instanceof DeleteFieldValue) return fs.deleteField();
    if (Array.isArray(v)) return v.map((e) => this.toNative(e));
    if (isPlainObject(v)) return this.toNativeData(v);
    return v;
  }

  private toNativeData(data: Record<string, unknown>): fs.DocumentData {
    const out: fs.DocumentData = {};
    for (const [k, v] of Object.entries(data)) out[k] = this.toNative(v);
    return out;
  }

  private fromNative(v: unknown): unknown {
    if (v instanceof fs.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof fs.GeoPoint) return new GeoPoint(v.latitude, v.longitude);
    if (v instanceof fs.DocumentReference) return new DocumentReference(this.db, v.path);
    if (Array.isArray(v)) return v.map((e) => this.fromNative(e));
    if (isPlainObject(v)) return this.fromNativeData(v);
    return v;
  }

  private fromNativeData(data: fs.DocumentData): DocumentData {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(data)) out[k] = this.fromNative(v);
    return out;
  }

  private nativeDoc(ref: DocumentReference): fs.DocumentReference {
    return fs.doc(this.firestore, ref.path);
  }

  private nativeQuery(q: Query): fs.Query {
    const constraints: fs.QueryConstraint[] = [
      ...q.shape.filters.map((f) => fs.where(f.field, f.op, this.toNative(f.value))),
      ...q.shape.orders.map((o) => fs.orderBy(o.field, o.direction)),
      ...(q.shape.limit !== undefined ? [fs.limit(q.shape.limit)] : []),
    ];
    return fs.query(fs.collection(this.firestore, q.collectionPath), ...constraints);
  }

  private documentSnapshot(ref: DocumentReference, snap: fs.DocumentSnapshot): DocumentSnapshot {
    return new DocumentSnapshot(ref, snap.exists() ? this.fromNativeData(snap.data()) : undefined);
  }

  private querySnapshot(q: Query, snap: fs.QuerySnapshot): QuerySnapshot {
    return new QuerySnapshot(
      q,
      snap.docs.map((d) => new QueryDocumentSnapshot(new DocumentReference(this.db, d.ref.path), this.fromNativeData(d.data()))),
    );
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.documentSnapshot(ref, await wrapped(() => fs.getDoc(this.nativeDoc(ref))));
  }

  async getDocuments(q: Query): Promise<QuerySnapshot> {
    return this.querySnapshot(q, await wrapped(() => fs.getDocs(this.nativeQuery(q))));
  }

  async count(q: Query): Promise<number> {
    return (await wrapped(() => fs.getCountFromServer(this.nativeQuery(q)))).data().count;
  }

  commit(writes: WriteOp[]): Promise<void> {
    // the SDK refuses bad data when it is added, before anything is sent
    return wrapped(() => {
      const batch = fs.writeBatch(this.firestore);
      for (const op of writes) {
        const ref = this.nativeDoc(op.ref);
        if (op.kind === 'set') batch.set(ref, this.toNativeData(op.data), { merge: op.merge });
        else if (op.kind === 'update') batch.update(ref, this.toNativeData(op.data));
        else batch.delete(ref);
      }
      return batch.commit();
    });
  }

  onDocument(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return wrappedSync(() =>
      fs.onSnapshot(
        this.nativeDoc(ref),
        (snap) => onNext(this.documentSnapshot(ref, snap)),
        (err) => onError(facadeError(err)),
      ),
    );
  }

  onQuery(q: Query, onNext: (snapshot: QuerySnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return wrappedSync(() =>
      fs.onSnapshot(
        this.nativeQuery(q),
        (snap) => onNext(this.querySnapshot(q, snap)),
        (err) => onError(facadeError(err)),
      ),
    );
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return wrapped(() =>
      fs.runTransaction(this.firestore, async (native) => {
        const tx: Transaction = {
          get: async (ref) => this.documentSnapshot(ref, await wrapped(() => native.get(this.nativeDoc(ref)))),
          set: (ref, data, options?: SetOptions) => {
            wrappedSync(() => native.set(this.nativeDoc(ref), this.toNativeData(data), { merge: options?.merge === true }));
            return tx;
          },
          update: (ref, data: UpdateData) => {
            wrappedSync(() => native.update(this.nativeDoc(ref), this.toNativeData(data)));
            return tx;
          },
          delete: (ref) => {
            wrappedSync(() => native.delete(this.nativeDoc(ref)));
            return tx;
          },
        };
        try {
          return await update(tx);
        } catch (err) {
          // handed back as the SDK's own, so that it runs the function again after a read that met a competing write
          throw sdkError(err);
        }
      }),
    );
  }

  terminate(): Promise<void> {
    return wrapped(() => fs.terminate(this.firestore));
  }
}
