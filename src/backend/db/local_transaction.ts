// Transactions of the local driver, made optimistic: each write carries the version of the
// document as it was read, every document read but not written is verified, and the commit
// fails when any of them changed meanwhile; the whole function then runs again, up to five
// times in all, as Firestore's SDK does.
import type { SetOptions, Transaction, UpdateData, WriteOp } from './driver';
import { documentName } from './encode';
import { FirestoreError, type FirestoreErrorCode } from './errors';
import type { Database, DocumentReference } from './references';
import type { DocumentData, DocumentSnapshot } from './snapshots';
import type { Precondition } from './rest_types';
import { encodeWrites, type RestWrite } from './wire_requests';

const MAX_ATTEMPTS = 5;
/** The failures of a commit that mean "something read has changed". */
const RETRYABLE: ReadonlySet<FirestoreErrorCode> = new Set<FirestoreErrorCode>(['aborted', 'failed-precondition', 'already-exists']);

/** What a transaction needs of the local driver. */
export interface TransactionChannel {
  readonly db: Database;
  /** A document with the update time it was read at (absent when there is no document). */
  readVersion(ref: DocumentReference): Promise<{ snapshot: DocumentSnapshot; updateTime?: string }>;
  commitWire(writes: RestWrite[]): Promise<void>;
}

class LocalTransaction implements Transaction {
  /** Update time of each document read; null when it did not exist. */
  private readonly versions = new Map<string, string | null>();
  private readonly ops: WriteOp[] = [];

  constructor(private readonly driver: TransactionChannel) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.ops.length > 0) throw new FirestoreError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    const { snapshot, updateTime } = await this.driver.readVersion(ref);
    const version = updateTime ?? null;
    const earlier = this.versions.get(ref.path);
    if (earlier !== undefined && earlier !== version) throw new FirestoreError('aborted', `${ref.path} changed between two reads of one transaction.`);
    this.versions.set(ref.path, version);
    return snapshot;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.ops.push({ kind: 'set', ref, data, merge: options?.merge === true });
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    this.ops.push({ kind: 'update', ref, data });
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.ops.push({ kind: 'delete', ref });
    return this;
  }

  /** The writes with their preconditions, then a verify of each document only read. */
  wireWrites(): RestWrite[] {
    const writes = encodeWrites(this.ops, this.driver.db);
    const written = new Set<string>();
    this.ops.forEach((op, i) => {
      const path = op.ref.path;
      const version = this.versions.get(path);
      // only the first write of a document checks the version read; later ones follow it
      if (version !== undefined && !written.has(path)) {
        if (op.kind === 'update' && version === null) throw new FirestoreError('invalid-argument', `Can't update a document that doesn't exist (${path}).`);
        writes[i].currentDocument = version === null ? { exists: false } : { updateTime: version };
      }
      written.add(path);
    });
    for (const [path, version] of this.versions) {
      if (written.has(path)) continue;
      const currentDocument: Precondition = version === null ? { exists: false } : { updateTime: version };
      writes.push({ verify: documentName(this.driver.db, path), currentDocument });
    }
    return writes;
  }
}

export async function runLocalTransaction<T>(driver: TransactionChannel, update: (tx: Transaction) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const tx = new LocalTransaction(driver);
    try {
      const result = await update(tx);
      const writes = tx.wireWrites();
      if (writes.length > 0) await driver.commitWire(writes);
      return result;
    } catch (err) {
      if (!(err instanceof FirestoreError) || !RETRYABLE.has(err.code) || attempt >= MAX_ATTEMPTS) throw err;
    }
    // a short, growing and jittered pause lets the competing writer finish
    await new Promise((resolve) => setTimeout(resolve, 10 * 2 ** attempt * (0.5 + Math.random())));
  }
}
