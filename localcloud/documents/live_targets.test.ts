// Live query results kept up to date commit by commit must equal the query run afresh, also
// for limited queries that lose documents at the edge of their window, and for commits that
// write a subcollection beside.
import { afterEach, expect, test } from 'vitest';
import { compileQuery } from './query';
import { SqliteDocumentStore } from './sqlite_store';
import { initialResult, updateQueryResult, type LiveTarget } from './live_targets';
import type { StructuredQuery, Value, Write } from './types';

const stores: SqliteDocumentStore[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.close()));

const field = (fieldPath: string) => ({ field: { fieldPath } });

const QUERIES: StructuredQuery[] = [
  { from: [{ collectionId: 'c' }], orderBy: [{ ...field('n') }], limit: 3 },
  { from: [{ collectionId: 'c' }], where: { fieldFilter: { ...field('flag'), op: 'EQUAL', value: { booleanValue: true } } }, orderBy: [{ ...field('n'), direction: 'DESCENDING' }], limit: 2 },
  { from: [{ collectionId: 'c' }], where: { fieldFilter: { ...field('n'), op: 'GREATER_THAN', value: { integerValue: '1' } } }, limit: 4 },
  { from: [{ collectionId: 'c' }], where: { fieldFilter: { ...field('flag'), op: 'EQUAL', value: { booleanValue: true } } } },
  { from: [{ collectionId: 'c' }], orderBy: [{ ...field('n'), direction: 'DESCENDING' }], limit: 1 },
];

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

test.each([1, 2, 3])('results kept up to date equal fresh results (seed %i)', (seed) => {
  const store = new SqliteDocumentStore();
  stores.push(store);
  const next = random(seed);
  const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)];
  const targets: LiveTarget[] = QUERIES.map((q, i) => {
    const spec = { kind: 'query' as const, parent: '', collection: 'c', query: compileQuery(q) };
    return { key: String(i), spec, result: initialResult(store, spec) };
  });
  store.onCommit((changed, after) => {
    for (const t of targets) updateQueryResult(store, t, changed, after);
  });

  const randomWrite = (): Write => {
    // now and then in a subcollection of the same name, which the queries do not read
    const path = next() < 0.15 ? `c/d${Math.floor(next() * 3)}/c/e${Math.floor(next() * 3)}` : `c/d${Math.floor(next() * 12)}`;
    if (next() < 0.2) return { delete: path };
    const fields: Record<string, Value> = {};
    const n = next();
    if (n < 0.8) fields.n = { integerValue: String(Math.floor(next() * 6)) };
    else if (n < 0.9) fields.n = { stringValue: pick(['a', 'b']) };
    if (next() < 0.6) fields.flag = { booleanValue: next() < 0.5 };
    return { update: { path, fields } };
  };

  for (let i = 0; i < 300; i += 1) {
    store.commit(Array.from({ length: 1 + Math.floor(next() * 3) }, randomWrite));
    targets.forEach((t, q) => {
      const fresh = store.runQuery('', QUERIES[q]).map((d) => d.path);
      expect((t.result as { path: string }[]).map((d) => d.path), `query ${q} after commit ${i}`).toEqual(fresh);
    });
  }
});
