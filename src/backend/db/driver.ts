// What a driver does for the facade; the facade's functions only check their arguments and call it.
import { FirestoreError } from './errors';
import { Database, type DocumentReference, type Query } from './references';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './snapshots';

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Change only the fields given (deeply), keeping the others. */
  merge?: boolean;
}

/** Field paths (dotted) to the values they get; FieldValue specials allowed. */
export type UpdateData = Record<string, unknown>;

export type WriteOp =
  | { kind: 'set'; ref: DocumentReference; data: DocumentData; merge: boolean }
  | { kind: 'update'; ref: DocumentReference; data: UpdateData }
  | { kind: 'delete'; ref: DocumentReference };

export interface Transaction {
  /** Reads a document; every read comes before the first write. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface Driver {
  getDocument(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocuments(query: Query): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;
  /** All the writes or none. */
  commit(writes: WriteOp[]): Promise<void>;
  onDocument(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe;
  onQuery(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe;
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Closes connections; the database is unusable afterwards. */
  terminate(): Promise<void>;
}

// Kept beside the handle, not in it, so that references need not know what a driver is.
const drivers = new WeakMap<Database, Driver>();

/** A database handle whose reads and writes go through the driver made for it. */
export function openDatabase(projectId: string, makeDriver: (db: Database) => Driver): Database {
  const db = new Database(projectId);
  drivers.set(db, makeDriver(db));
  return db;
}

export function driverOf(db: Database): Driver {
  const driver = drivers.get(db);
  if (!driver) throw new FirestoreError('failed-precondition', 'This database was not opened with a driver.');
  return driver;
}
