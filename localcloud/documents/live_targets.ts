// The current result of one live document or query, kept up to date from the commits that touch
// it, and shared by every subscriber of the same target.
import { parentOf } from './paths';
import { compareInQuery, matchesQuery, type CompiledQuery } from './query';
import type { SqliteDocumentStore } from './sqlite_store';
import type { StoredDocument } from './types';

export type TargetSpec = { kind: 'document'; path: string } | { kind: 'query'; parent: string; collection: string; query: CompiledQuery };

export interface LiveTarget {
  readonly key: string;
  readonly spec: TargetSpec;
  /** The document (null: it does not exist) or the query's documents in order. */
  result: StoredDocument | null | StoredDocument[];
}

/** Where `doc` goes in a result held in query order. */
function insertionIndex(q: CompiledQuery, docs: StoredDocument[], doc: StoredDocument): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareInQuery(q, docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function initialResult(store: SqliteDocumentStore, spec: TargetSpec): LiveTarget['result'] {
  return spec.kind === 'document' ? (store.get(spec.path) ?? null) : store.runCompiled(spec.parent, spec.query);
}

/**
 * Brings a query's result up to date with the documents a commit changed; false when the result
 * is as it was. A limited result that loses a document it cannot refill from what it holds is
 * read again from the store.
 */
export function updateQueryResult(
  store: SqliteDocumentStore,
  target: LiveTarget,
  changed: readonly string[],
  after: ReadonlyMap<string, StoredDocument | null>,
): boolean {
  const spec = target.spec;
  if (spec.kind !== 'query') return false;
  const q = spec.query;
  const docs = target.result as StoredDocument[];
  const limit = q.limit;
  // every matching document outside a full window sorts after its last one
  const boundary = limit !== undefined && limit > 0 && docs.length >= limit ? docs[limit - 1] : undefined;
  let touched = false;
  for (const path of changed) {
    // a commit may write other collections too, a subcollection of this one among them
    if (parentOf(path) !== spec.collection) continue;
    const at = docs.findIndex((d) => d.path === path);
    const now = after.get(path) ?? null;
    const matchesNow = now !== null && matchesQuery(q, now);
    if (at === -1 && !matchesNow) continue;
    touched = true;
    if (at !== -1) docs.splice(at, 1);
    if (matchesNow) docs.splice(insertionIndex(q, docs, now), 0, now);
  }
  if (!touched) return false;
  if (limit !== undefined) {
    if (boundary !== undefined) {
      const known = docs.filter((d) => compareInQuery(q, d, boundary) <= 0).length;
      if (known < limit) {
        target.result = store.runCompiled(spec.parent, q);
        return true;
      }
    }
    if (docs.length > limit) docs.length = limit;
  }
  return true;
}
