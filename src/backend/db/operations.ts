// The reads and writes of the facade, named and shaped as in `firebase/firestore`.
import { driverOf, type SetOptions, type Transaction, type Unsubscribe, type UpdateData, type WriteOp } from './driver';
import { FirestoreError } from './errors';
import { doc, DocumentReference, type CollectionReference, type Database, type Query } from './references';
import { AggregateQuerySnapshot, type DocumentData, type DocumentSnapshot, type QuerySnapshot } from './snapshots';

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return driverOf(ref.firestore).getDocument(ref);
}

export function getDocs(query: Query): Promise<QuerySnapshot> {
  return driverOf(query.firestore).getDocuments(query);
}

export async function getCountFromServer(query: Query): Promise<AggregateQuerySnapshot> {
  return new AggregateQuerySnapshot({ count: await driverOf(query.firestore).count(query) });
}

function reportError(error: FirestoreError): void {
  console.error('Uncaught error in snapshot listener:', error);
}

/** Live snapshots: the whole current document or result now, and again after every change. */
export function onSnapshot(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: FirestoreError) => void): Unsubscribe;
export function onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: FirestoreError) => void): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  onNext: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  onError: (error: FirestoreError) => void = reportError,
): Unsubscribe {
  if (target instanceof DocumentReference) {
    return driverOf(target.firestore).onDocument(target, onNext as (snapshot: DocumentSnapshot) => void, onError);
  }
  return driverOf(target.firestore).onQuery(target, onNext as (snapshot: QuerySnapshot) => void, onError);
}

export function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return driverOf(ref.firestore).commit([{ kind: 'set', ref, data, merge: options?.merge === true }]);
}

/** Changes the fields named (dotted paths reach into maps); fails with not-found when the document is missing. */
export function updateDoc(ref: DocumentReference, data: UpdateData): Promise<void> {
  return driverOf(ref.firestore).commit([{ kind: 'update', ref, data }]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return driverOf(ref.firestore).commit([{ kind: 'delete', ref }]);
}

/** Writes a new document under a generated id and gives its reference. */
export async function addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const ref = doc(collectionRef);
  await setDoc(ref, data);
  return ref;
}

/** Writes gathered and committed together: all or none. */
export class WriteBatch {
  private readonly ops: WriteOp[] = [];
  private committed = false;

  constructor(private readonly db: Database) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add({ kind: 'set', ref, data, merge: options?.merge === true });
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    return this.add({ kind: 'update', ref, data });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add({ kind: 'delete', ref });
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    if (this.ops.length > 0) await driverOf(this.db).commit(this.ops);
  }

  private add(op: WriteOp): WriteBatch {
    this.checkOpen();
    this.ops.push(op);
    return this;
  }

  private checkOpen(): void {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch cannot be used after commit().');
  }
}

export function writeBatch(db: Database): WriteBatch {
  return new WriteBatch(db);
}

/**
 * Runs `update` (reads, then writes) and commits its writes only if nothing it read has changed
 * meanwhile; otherwise runs it again, up to five times in all. Gives what `update` returned.
 */
export function runTransaction<T>(db: Database, update: (transaction: Transaction) => Promise<T>): Promise<T> {
  return driverOf(db).runTransaction(update);
}

/** Closes the database's connections. */
export function terminate(db: Database): Promise<void> {
  return driverOf(db).terminate();
}
