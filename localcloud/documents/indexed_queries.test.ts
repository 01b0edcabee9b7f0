// Queries answered from the indexes give exactly what a read of the whole collection gives:
// random documents of every kind of value, random queries of every operator and order, with and
// without composite indexes, through writes that change and delete documents. And a data folder
// written before indexes existed, or with other composite indexes declared, is indexed on open.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { EDGE_VALUES } from './edge_values';
import { NO_INDEXES, parseIndexFile } from './index_definitions';
import { SqliteDocumentStore } from './sqlite_store';
import type { FieldFilterOp, Filter, StructuredQuery, Value, Write } from './types';

const folders: string[] = [];
afterAll(() => folders.forEach((f) => fs.rmSync(f, { recursive: true, force: true })));

function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-indexes-'));
  folders.push(dir);
  return dir;
}

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const COMPOSITES = parseIndexFile(
  JSON.stringify({
    indexes: [
      { collectionGroup: 'c', queryScope: 'COLLECTION', fields: [{ fieldPath: 'a', order: 'ASCENDING' }, { fieldPath: 'b', order: 'DESCENDING' }] },
      { collectionGroup: 'c', queryScope: 'COLLECTION', fields: [{ fieldPath: 'b', order: 'ASCENDING' }, { fieldPath: 'a', order: 'ASCENDING' }, { fieldPath: 'c', order: 'DESCENDING' }] },
      { collectionGroup: 'c', queryScope: 'COLLECTION', fields: [{ fieldPath: 'arr', arrayConfig: 'CONTAINS' }, { fieldPath: 'a', order: 'DESCENDING' }] },
      { collectionGroup: 'c', queryScope: 'COLLECTION', fields: [{ fieldPath: 'm.x', order: 'DESCENDING' }, { fieldPath: '__name__', order: 'ASCENDING' }] },
      { collectionGroup: 'c', queryScope: 'COLLECTION', fields: [{ fieldPath: 'c', order: 'ASCENDING' }, { fieldPath: 'a', order: 'ASCENDING' }] },
    ],
    // c keeps no single-field index of its own, m.y only the ascending one
    fieldOverrides: [
      { collectionGroup: 'c', fieldPath: 'c', indexes: [] },
      { collectionGroup: 'c', fieldPath: 'm.y', indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION' }] },
    ],
  }),
);

const FIELDS = ['a', 'b', 'c', 'm.x', 'm.y', 'arr'];
const OPS: FieldFilterOp[] = ['EQUAL', 'NOT_EQUAL', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'IN', 'NOT_IN', 'ARRAY_CONTAINS'];

function generator(seed: number) {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  /** Mostly a few small values, so that filters match several documents; sometimes any edge value. */
  const value = (): Value => (next() < 0.6 ? pick<Value>([{ integerValue: '1' }, { integerValue: '2' }, { doubleValue: 2 }, { stringValue: 'a' }, { booleanValue: true }, { nullValue: null }]) : pick(EDGE_VALUES));
  const scalar = (): Value => {
    const v = value();
    return 'arrayValue' in v ? { integerValue: '3' } : v;
  };

  const document = (): Record<string, Value> => {
    const fields: Record<string, Value> = {};
    for (const name of ['a', 'b', 'c']) if (next() < 0.8) fields[name] = value();
    if (next() < 0.6) fields.m = next() < 0.8 ? { mapValue: { fields: { x: value(), ...(next() < 0.3 ? { y: value() } : {}) } } } : value();
    if (next() < 0.6) fields.arr = next() < 0.85 ? { arrayValue: { values: Array.from({ length: Math.floor(next() * 4) }, scalar) } } : value();
    return fields;
  };

  const write = (): Write => {
    const docPath = `c/d${Math.floor(next() * 60)}`;
    if (next() < 0.15) return { delete: docPath };
    if (next() < 0.3) return { update: { path: docPath, fields: { a: value() } }, updateMask: ['a'] };
    return { update: { path: docPath, fields: document() } };
  };

  const query = (): StructuredQuery => {
    const filters: Filter[] = [];
    let inequality = false;
    let within = false;
    let contains = false;
    for (let i = Math.floor(next() * 3.5); i > 0; i -= 1) {
      const op = pick(OPS);
      if ((op === 'NOT_EQUAL' || op === 'NOT_IN') && inequality) continue;
      if ((op === 'IN' || op === 'NOT_IN') && within) continue;
      if (op === 'ARRAY_CONTAINS' && contains) continue;
      if (op === 'NOT_EQUAL' || op === 'NOT_IN') inequality = true;
      if (op === 'IN' || op === 'NOT_IN') within = true;
      if (op === 'ARRAY_CONTAINS') contains = true;
      const fieldPath = op === 'ARRAY_CONTAINS' && next() < 0.7 ? 'arr' : pick(FIELDS);
      const v = op === 'IN' || op === 'NOT_IN' ? { arrayValue: { values: Array.from({ length: 1 + Math.floor(next() * 3) }, scalar) } } : value();
      filters.push({ fieldFilter: { field: { fieldPath }, op, value: v } });
    }
    const orderBy = Array.from({ length: Math.floor(next() * 2.5) }, () => ({
      field: { fieldPath: next() < 0.15 ? '__name__' : pick(FIELDS) },
      direction: next() < 0.5 ? ('ASCENDING' as const) : ('DESCENDING' as const),
    }));
    return {
      from: [{ collectionId: 'c' }],
      ...(filters.length === 1 ? { where: filters[0] } : filters.length > 1 ? { where: { compositeFilter: { op: 'AND', filters } } } : {}),
      ...(orderBy.length > 0 ? { orderBy } : {}),
      ...(next() < 0.4 ? { limit: Math.floor(next() * 6) } : {}),
    };
  };
  return { write, query, next };
}

const paths = (docs: { path: string }[]) => docs.map((d) => d.path);

describe('indexed answers equal full reads', () => {
  test.each([
    [1, true],
    [2, true],
    [3, false],
    [4, true],
  ])('seed %i (composite indexes declared: %s)', (seed, withComposites) => {
    const store = new SqliteDocumentStore({ indexes: withComposites ? COMPOSITES : NO_INDEXES });
    const gen = generator(seed);
    const used = new Set<string>();
    try {
      for (let round = 0; round < 40; round += 1) {
        store.commit(Array.from({ length: 1 + Math.floor(gen.next() * 8) }, gen.write));
        for (let i = 0; i < 25; i += 1) {
          const query = gen.query();
          const label = `round ${round}: ${JSON.stringify(query)}`;
          expect(paths(store.runQuery('', query)), label).toEqual(paths(store.scanQuery('', query)));
          expect(store.count('', query), label).toBe(store.scanCount('', query));
          used.add(store.explain('', query).index);
        }
      }
      expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
      // the composites were walked, not only single fields and scans
      if (withComposites) expect([...used].some((spec) => spec.startsWith('x:'))).toBe(true);
    } finally {
      store.close();
    }
  });

  test('walks that give the order read only the documents they return, also backwards and over a range', () => {
    const store = new SqliteDocumentStore({ indexes: COMPOSITES });
    try {
      const writes: Write[] = [];
      for (let i = 0; i < 200; i += 1) {
        writes.push({ update: { path: `c/d${String(i).padStart(3, '0')}`, fields: { a: { integerValue: String(i % 4) }, b: { integerValue: String(i) } } } });
      }
      store.commit(writes);
      const eq = (fieldPath: string, v: Value): Filter => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: v } });
      const cases: [StructuredQuery, string][] = [
        [{ from: [{ collectionId: 'c' }], where: eq('a', { integerValue: '1' }), orderBy: [{ field: { fieldPath: 'b' }, direction: 'DESCENDING' }], limit: 3 }, 'x:[["a","ASCENDING"],["b","DESCENDING"]]'],
        [{ from: [{ collectionId: 'c' }], where: eq('a', { integerValue: '1' }), orderBy: [{ field: { fieldPath: 'b' } }], limit: 3 }, 'x:[["a","ASCENDING"],["b","DESCENDING"]]'],
        [{ from: [{ collectionId: 'c' }], where: { fieldFilter: { field: { fieldPath: 'b' }, op: 'GREATER_THAN', value: { integerValue: '150' } } }, limit: 2 }, 'v:b'],
        [
          {
            from: [{ collectionId: 'c' }],
            where: { compositeFilter: { op: 'AND', filters: [eq('a', { integerValue: '1' }), { fieldFilter: { field: { fieldPath: 'b' }, op: 'NOT_EQUAL', value: { integerValue: '193' } } }] } },
            orderBy: [{ field: { fieldPath: 'b' }, direction: 'DESCENDING' }],
            limit: 2,
          },
          'x:[["a","ASCENDING"],["b","DESCENDING"]]',
        ],
        [{ from: [{ collectionId: 'c' }], where: eq('a', { integerValue: '2' }) }, 'v:a'],
      ];
      for (const [query, index] of cases) {
        expect(store.explain('', query), JSON.stringify(query)).toEqual({ index, ordered: true, exact: true });
        const before = store.documentsRead;
        const answer = store.runQuery('', query);
        expect(store.documentsRead - before, JSON.stringify(query)).toBe(answer.length);
        expect(paths(answer)).toEqual(paths(store.scanQuery('', query)));
      }
      expect(paths(store.runQuery('', cases[0][0]))).toEqual(['c/d197', 'c/d193', 'c/d189']);
      expect(paths(store.runQuery('', cases[3][0]))).toEqual(['c/d197', 'c/d189']);
      expect(store.count('', cases[4][0])).toBe(50);
    } finally {
      store.close();
    }
  });
});

test('a whole double beyond 2^53 finds the integer of the same value, from the index and from a full read', () => {
  const store = new SqliteDocumentStore();
  try {
    store.commit([
      { update: { path: 'c/int', fields: { n: { integerValue: '9007199254740992' } } } },
      { update: { path: 'c/next', fields: { n: { integerValue: '9007199254740993' } } } },
    ]);
    const query: StructuredQuery = { from: [{ collectionId: 'c' }], where: { fieldFilter: { field: { fieldPath: 'n' }, op: 'EQUAL', value: { doubleValue: 2 ** 53 } } } };
    expect(paths(store.runQuery('', query))).toEqual(['c/int']);
    expect(paths(store.scanQuery('', query))).toEqual(['c/int']);
  } finally {
    store.close();
  }
});

describe('a data folder is indexed when opened', () => {
  const trip = (i: number): Write => ({
    update: { path: `trips/t${i}`, fields: { admin_status: { integerValue: String(i % 3) }, created_time: { timestampValue: `2024-01-01T00:00:${String(i).padStart(2, '0')}.000000Z` }, tags: { arrayValue: { values: [{ stringValue: `g${i % 2}` }] } } } },
  });
  const queue: StructuredQuery = {
    from: [{ collectionId: 'trips' }],
    where: { fieldFilter: { field: { fieldPath: 'admin_status' }, op: 'EQUAL', value: { integerValue: '0' } } },
    orderBy: [{ field: { fieldPath: 'created_time' } }],
    limit: 5,
  };
  const queueIndex = parseIndexFile(
    JSON.stringify({ indexes: [{ collectionGroup: 'trips', queryScope: 'COLLECTION', fields: [{ fieldPath: 'admin_status', order: 'ASCENDING' }, { fieldPath: 'created_time', order: 'ASCENDING' }] }] }),
  );

  test('a folder of documents stored before indexes, without row numbers of their own', () => {
    const dataDir = tempFolder();
    const old = new Database(path.join(dataDir, 'documents.sqlite'));
    old.exec(`CREATE TABLE documents (path TEXT NOT NULL UNIQUE, parent TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, create_time TEXT NOT NULL, update_time TEXT NOT NULL);
      CREATE INDEX documents_by_parent ON documents (parent, id);`);
    const insert = old.prepare("INSERT INTO documents VALUES (?, 'trips', ?, ?, '2024-01-01T00:00:00.000000Z', '2024-01-01T00:00:00.000000Z')");
    for (let i = 0; i < 30; i += 1) {
      const w = trip(i) as { update: { fields: unknown } };
      insert.run(`trips/t${i}`, `t${i}`, JSON.stringify(w.update.fields));
    }
    old.close();

    const store = new SqliteDocumentStore({ dataDir, indexes: queueIndex });
    try {
      expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
      expect(store.explain('', queue).index).toMatch(/^x:/);
      expect(paths(store.runQuery('', queue))).toEqual(['trips/t0', 'trips/t3', 'trips/t6', 'trips/t9', 'trips/t12']);
      store.commit([{ delete: 'trips/t3' }, trip(40)]);
      expect(paths(store.runQuery('', queue))).toEqual(paths(store.scanQuery('', queue)));
    } finally {
      store.close();
    }
  });

  test('composite indexes declared or dropped, fields exempted, and writes made without indexing since the last open', () => {
    const dataDir = tempFolder();
    let store = new SqliteDocumentStore({ dataDir });
    store.commit(Array.from({ length: 20 }, (_, i) => trip(i)));
    store.close();

    store = new SqliteDocumentStore({ dataDir, indexes: queueIndex });
    expect(store.explain('', queue)).toEqual({ index: 'x:[["admin_status","ASCENDING"],["created_time","ASCENDING"]]', ordered: true, exact: true });
    expect(paths(store.runQuery('', queue))).toEqual(paths(store.scanQuery('', queue)));
    expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
    store.close();

    const exempted = parseIndexFile(JSON.stringify({ indexes: [], fieldOverrides: [{ collectionGroup: 'trips', fieldPath: 'tags', indexes: [] }] }));
    store = new SqliteDocumentStore({ dataDir, indexes: exempted });
    expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
    const tagged: StructuredQuery = { from: [{ collectionId: 'trips' }], where: { fieldFilter: { field: { fieldPath: 'tags' }, op: 'ARRAY_CONTAINS', value: { stringValue: 'g1' } } } };
    expect(store.explain('', tagged).index).toBe('scan');
    expect(store.count('', tagged)).toBe(10);
    store.close();

    store = new SqliteDocumentStore({ dataDir, indexing: false });
    store.commit([trip(25), { delete: 'trips/t0' }]);
    store.close();

    store = new SqliteDocumentStore({ dataDir });
    try {
      expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
      expect(store.explain('', queue).index).not.toMatch(/^x:/);
      expect(paths(store.runQuery('', queue))).toEqual(paths(store.scanQuery('', queue)));
    } finally {
      store.close();
    }
  });
});
