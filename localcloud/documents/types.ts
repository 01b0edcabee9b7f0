// The stored form of documents, in the typed JSON of Firestore's REST interface, and the
// operations of the document store. Paths here are relative ("users/abc"); the REST layer
// adds "projects/{p}/databases/(default)/documents/" in front.
import type { Fields, Precondition, StructuredQuery, Value } from '../../src/backend/db/rest_types';

// the wire's own types, shared with the app's local driver
export type { FieldFilterOp, Fields, Filter, Precondition, StructuredQuery, Value } from '../../src/backend/db/rest_types';

export interface StoredDocument {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export type FieldTransform = { fieldPath: string } & (
  | { increment: Value }
  | { appendMissingElements: { values: Value[] } }
  | { removeAllFromArray: { values: Value[] } }
);

export type Write =
  | {
      update: { path: string; fields: Fields };
      /** Field paths to set; absent replaces the whole document. A path in the mask but not in fields is deleted. */
      updateMask?: string[];
      updateTransforms?: FieldTransform[];
      currentDocument?: Precondition;
    }
  | { delete: string; currentDocument?: Precondition }
  /** Writes nothing; fails the commit when the precondition does not hold (a transaction's reads). */
  | { verify: string; currentDocument: Precondition };

export interface WriteResult {
  /** The document's new update time; absent for a delete or a verify. */
  updateTime?: string;
  /** One value per update transform, in order: the field's value after the transform. */
  transformResults?: Value[];
}

/** A refusal with the HTTP status it maps to and a message naming the fault. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The canonical error name Firestore answers with ("FAILED_PRECONDITION"); derived from the status when absent. */
    readonly reason?: string,
  ) {
    super(message);
  }
}

/** One document that a commit writes: as it was before the commit and as the commit leaves it. */
export interface CommitChange {
  path: string;
  /** Absent when there was no document. */
  before?: StoredDocument;
  /** Absent when there is no document afterwards. */
  after?: StoredDocument;
}

/**
 * Looks at a commit once all its writes are applied, before it is kept; throwing (a StoreError)
 * undoes the whole commit. The store's reads made meanwhile see the documents after the commit.
 */
export type CommitJudge = (changes: readonly CommitChange[]) => void;

export interface DocumentStore {
  get(path: string): StoredDocument | undefined;
  /** Every document directly under a collection, ordered by id. */
  list(collectionPath: string): StoredDocument[];
  /** `parentPath` is "" for top-level collections. */
  runQuery(parentPath: string, query: StructuredQuery): StoredDocument[];
  count(parentPath: string, query: StructuredQuery): number;
  /** All writes or none; throws StoreError on bad input, a failed precondition or the judge's refusal. */
  commit(writes: Write[], judge?: CommitJudge): { commitTime: string; writeResults: WriteResult[] };
  /**
   * Called after each commit with the paths it changed, in commit order, and each changed
   * document as it now is (null once deleted).
   */
  onCommit(listener: (changedPaths: string[], documents: ReadonlyMap<string, StoredDocument | null>) => void): () => void;
  close(): void;
}
