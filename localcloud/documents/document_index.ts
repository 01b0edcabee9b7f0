// The documents' index entries, kept as Firestore keeps its indexes: every field of every
// document (and of the maps inside it) in one single-field index per collection and field, which
// walked forwards serves the ascending order and backwards the descending one; every array's
// elements in an array-contains index; the composite indexes of `firestore.indexes.json`; and
// none for the fields that file exempts.
// An entry is one row keyed by (index, encoded values and document id) pointing at the document's
// row; it is written in the transaction that writes the document.
import { Buffer } from 'node:buffer';
import type Database from 'better-sqlite3';
import { getField, NAME_FIELD } from './field_paths';
import { distinctKeys, encodeId, encodeValue, invert } from './index_keys';
import { formatFieldPath, singleFieldModes, type IndexConfig, type IndexDefinition, type IndexField } from './index_definitions';
import { fromJsonText } from '../../src/backend/db/json_text';
import { idOf } from './paths';
import { planWith, rankPlans, type KeyRange, type Plan, type PlannedIndex } from './query_plan';
import type { CompiledQuery } from './query';
import { statementCache } from './statements';
import type { Fields, Value } from './types';

export const INDEX_SCHEMA = `
  CREATE TABLE IF NOT EXISTS query_indexes (
    idx INTEGER PRIMARY KEY,
    collection TEXT NOT NULL,
    spec TEXT NOT NULL,
    UNIQUE (collection, spec)
  );
  CREATE TABLE IF NOT EXISTS index_entries (
    idx INTEGER NOT NULL,
    key BLOB NOT NULL,
    doc INTEGER NOT NULL,
    PRIMARY KEY (idx, key)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS index_meta (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/** Entries counted at most this far when two plans are weighed against each other. */
const ESTIMATE_CAP = 10_000;

export interface DocumentRow {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
}

/** A document as the index sees it: its row number, its collection, id and fields. */
export interface IndexedDocument {
  doc: number;
  collection: string;
  id: string;
  fields: Fields;
}

const valueSpec = (segments: readonly string[]) => `v:${formatFieldPath(segments)}`;
const containsSpec = (segments: readonly string[]) => `c:${formatFieldPath(segments)}`;

function compositeSpec(def: IndexDefinition): string {
  return `x:${JSON.stringify(def.fields.map((f) => [formatFieldPath(f.segments), f.mode]))}`;
}

/** A composite of the file as the planner takes it: a last `__name__` field only sets the name's direction. */
function plannedComposite(def: IndexDefinition): PlannedIndex {
  const last = def.fields[def.fields.length - 1];
  const namedLast = last.segments.length === 1 && last.segments[0] === NAME_FIELD;
  const fields = namedLast ? def.fields.slice(0, -1) : def.fields;
  return { spec: compositeSpec(def), fields, nameDescending: (namedLast ? last : fields[fields.length - 1]).mode === 'DESCENDING' };
}

/** Every (spec, key) of one document in the single-field and array-contains indexes its fields keep. */
function singleFieldEntries(
  fields: Fields,
  id: Buffer,
  modesOf: (segments: readonly string[]) => ReadonlySet<string>,
  emit: (spec: string, key: Buffer) => void,
  prefix: string[] = [],
): void {
  for (const [name, value] of Object.entries(fields)) {
    const segments = [...prefix, name];
    const modes = modesOf(segments);
    if (modes.has('ASCENDING') || modes.has('DESCENDING')) emit(valueSpec(segments), Buffer.concat([encodeValue(value), id]));
    if ('arrayValue' in value) {
      if (modes.has('CONTAINS')) for (const element of distinctKeys((value.arrayValue.values ?? []).map(encodeValue))) emit(containsSpec(segments), Buffer.concat([element, id]));
    } else if ('mapValue' in value) {
      singleFieldEntries(value.mapValue.fields ?? {}, id, modesOf, emit, segments);
    }
  }
}

/** The keys of one document in a composite index: none unless it holds every field (an array for CONTAINS). */
function compositeKeys(index: PlannedIndex, fields: Fields, id: Buffer): Buffer[] {
  let keys: Buffer[] = [Buffer.alloc(0)];
  for (const field of index.fields) {
    const value: Value | undefined = getField(fields, field.segments);
    if (value === undefined) return [];
    let parts: Buffer[];
    if (field.mode === 'CONTAINS') {
      if (!('arrayValue' in value)) return [];
      parts = distinctKeys((value.arrayValue.values ?? []).map(encodeValue));
    } else {
      parts = [field.mode === 'DESCENDING' ? invert(encodeValue(value)) : encodeValue(value)];
    }
    keys = keys.flatMap((k) => parts.map((p) => Buffer.concat([k, p])));
  }
  const name = index.nameDescending ? invert(id) : id;
  return keys.map((k) => Buffer.concat([k, name]));
}

interface Entry {
  idx: number;
  key: Buffer;
}

export class DocumentIndexes {
  /**
   * Index ids by collection, then by spec, as the database holds them. Dropped after a rollback:
   * the ids the transaction took go back to the database, which hands them out again.
   */
  private readonly catalog = new Map<string, Map<string, number>>();
  private readonly composites: Map<string, PlannedIndex[]>;
  private readonly statement: (sql: string) => Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly config: IndexConfig,
  ) {
    this.statement = statementCache(db);
    this.composites = new Map();
    for (const def of config.indexes) {
      const list = this.composites.get(def.collectionGroup) ?? [];
      if (!list.some((p) => p.spec === compositeSpec(def))) list.push(plannedComposite(def));
      this.composites.set(def.collectionGroup, list);
    }
  }

  private specsOf(collection: string): Map<string, number> {
    let specs = this.catalog.get(collection);
    if (!specs) {
      specs = new Map();
      const rows = this.statement('SELECT idx, spec FROM query_indexes WHERE collection = ?').all(collection) as { idx: number; spec: string }[];
      for (const r of rows) specs.set(r.spec, r.idx);
      this.catalog.set(collection, specs);
    }
    return specs;
  }

  /** The transaction open when the ids were read or taken was rolled back. */
  forgetUncommitted(): void {
    this.catalog.clear();
  }

  private idOf(collection: string, spec: string): number {
    const specs = this.specsOf(collection);
    let idx = specs.get(spec);
    if (idx === undefined) {
      idx = (this.statement('INSERT INTO query_indexes (collection, spec) VALUES (?, ?) RETURNING idx').get(collection, spec) as { idx: number }).idx;
      specs.set(spec, idx);
    }
    return idx;
  }

  private modesOf(collection: string): (segments: readonly string[]) => ReadonlySet<string> {
    return (segments) => singleFieldModes(this.config, idOf(collection), segments);
  }

  private compositesOf(collection: string): PlannedIndex[] {
    return this.composites.get(idOf(collection)) ?? [];
  }

  private entriesOf(d: IndexedDocument, only?: PlannedIndex): Entry[] {
    const id = encodeId(d.id);
    const out: Entry[] = [];
    if (only === undefined) singleFieldEntries(d.fields, id, this.modesOf(d.collection), (spec, key) => out.push({ idx: this.idOf(d.collection, spec), key }));
    for (const index of only ? [only] : this.compositesOf(d.collection)) {
      const idx = this.idOf(d.collection, index.spec);
      for (const key of compositeKeys(index, d.fields, id)) out.push({ idx, key });
    }
    return out;
  }

  /** Brings the entries of one document from its old fields to its new ones (either absent); inside the commit. */
  write(doc: number, collection: string, id: string, before: Fields | undefined, after: Fields | undefined): void {
    const old = new Map<string, Entry>();
    if (before) for (const e of this.entriesOf({ doc, collection, id, fields: before })) old.set(`${e.idx}|${e.key.toString('latin1')}`, e);
    const insert = this.statement('INSERT INTO index_entries (idx, key, doc) VALUES (?, ?, ?)');
    if (after) {
      for (const e of this.entriesOf({ doc, collection, id, fields: after })) {
        const k = `${e.idx}|${e.key.toString('latin1')}`;
        if (old.has(k)) old.delete(k);
        else insert.run(e.idx, e.key, doc);
      }
    }
    const remove = this.statement('DELETE FROM index_entries WHERE idx = ? AND key = ?');
    for (const e of old.values()) remove.run(e.idx, e.key);
  }

  /** Every entry of every document, written afresh (a data folder from before indexes); inside a transaction. */
  rebuild(): void {
    this.db.exec('DELETE FROM index_entries; DELETE FROM query_indexes;');
    this.catalog.clear();
    const insert = this.statement('INSERT INTO index_entries (idx, key, doc) VALUES (?, ?, ?)');
    for (const d of this.documents()) for (const e of this.entriesOf(d)) insert.run(e.idx, e.key, d.doc);
    this.noteComposites();
  }

  /** Every stored document, read in batches so that entries can be written meanwhile. */
  private *documents(): IterableIterator<IndexedDocument> {
    const select = this.statement('SELECT doc, parent, id, fields FROM documents WHERE doc > ? ORDER BY doc LIMIT 1000');
    let after = 0;
    for (;;) {
      const rows = select.all(after) as { doc: number; parent: string; id: string; fields: string }[];
      if (rows.length === 0) return;
      for (const r of rows) yield { doc: r.doc, collection: r.parent, id: r.id, fields: fromJsonText<Fields>(r.fields) };
      after = rows[rows.length - 1].doc;
    }
  }

  private compositeList(): string {
    return JSON.stringify([...this.composites.entries()].flatMap(([group, list]) => list.map((p) => `${group} ${p.spec}`)).sort());
  }

  private overrideList(): string {
    return JSON.stringify(this.config.fieldOverrides.map((o) => `${o.collectionGroup} ${formatFieldPath(o.segments)} ${[...o.modes].sort().join(',')}`).sort());
  }

  private noted(name: string): string | undefined {
    return (this.statement('SELECT value FROM index_meta WHERE name = ?').get(name) as { value: string } | undefined)?.value;
  }

  private noteComposites(): void {
    const note = this.statement('INSERT INTO index_meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value');
    note.run('composites', this.compositeList());
    note.run('fieldOverrides', this.overrideList());
  }

  /**
   * Brings the entries to the indexes of the file: entries of composites no longer declared are
   * dropped, and new ones are filled from the documents already stored; other exemptions from
   * the single-field indexes make all entries anew. Inside a transaction.
   */
  syncWithFile(): void {
    if (this.noted('fieldOverrides') !== this.overrideList()) return this.rebuild();
    if (this.noted('composites') === this.compositeList()) return;
    const declared = (collection: string, spec: string) => this.compositesOf(collection).some((p) => p.spec === spec);
    const rows = this.statement("SELECT idx, collection, spec FROM query_indexes WHERE spec LIKE 'x:%'").all() as { idx: number; collection: string; spec: string }[];
    for (const r of rows) {
      if (declared(r.collection, r.spec)) continue;
      this.statement('DELETE FROM index_entries WHERE idx = ?').run(r.idx);
      this.statement('DELETE FROM query_indexes WHERE idx = ?').run(r.idx);
      this.specsOf(r.collection).delete(r.spec);
    }
    // the declared indexes each collection lacks, filled in one pass over the documents
    const missing = new Map<string, PlannedIndex[]>();
    const lacking = (collection: string): PlannedIndex[] => {
      let list = missing.get(collection);
      if (!list) missing.set(collection, (list = this.compositesOf(collection).filter((p) => !this.specsOf(collection).has(p.spec))));
      return list;
    };
    const insert = this.statement('INSERT INTO index_entries (idx, key, doc) VALUES (?, ?, ?)');
    for (const d of this.documents()) {
      for (const index of lacking(d.collection)) for (const e of this.entriesOf(d, index)) insert.run(e.idx, e.key, d.doc);
    }
    this.noteComposites();
  }

  // --- answering queries -----------------------------------------------------------------------

  /** The indexes that could answer the query: its fields' single-field indexes and the collection's composites. */
  private candidates(collection: string, q: CompiledQuery): PlannedIndex[] {
    const out: PlannedIndex[] = [];
    const add = (spec: string, field: IndexField) => {
      if (!out.some((p) => p.spec === spec)) out.push({ spec, fields: [field], nameDescending: false });
    };
    const modesOf = this.modesOf(collection);
    const value = (segments: string[]) => {
      const modes = modesOf(segments);
      if (modes.has('ASCENDING') || modes.has('DESCENDING')) add(valueSpec(segments), { fieldPath: formatFieldPath(segments), segments, mode: 'ASCENDING' });
    };
    for (const f of q.filters) {
      if (f.op !== 'ARRAY_CONTAINS') value(f.segments);
      else if (modesOf(f.segments).has('CONTAINS')) add(containsSpec(f.segments), { fieldPath: formatFieldPath(f.segments), segments: f.segments, mode: 'CONTAINS' });
    }
    for (const o of q.orders) if (o.segments !== null) value(o.segments);
    const specs = this.specsOf(collection);
    // a composite not yet made for this collection means no document of it was written since it was declared
    return [...out, ...this.compositesOf(collection).filter((p) => specs.has(p.spec))];
  }

  private countRange(idx: number, r: KeyRange, cap?: number): number {
    const row =
      cap === undefined
        ? this.statement('SELECT count(*) AS n FROM index_entries WHERE idx = ? AND key >= ? AND key < ?').get(idx, r.lo, r.hi)
        : this.statement('SELECT count(*) AS n FROM (SELECT 1 FROM index_entries WHERE idx = ? AND key >= ? AND key < ? LIMIT ?)').get(idx, r.lo, r.hi, cap);
    return (row as { n: number }).n;
  }

  /**
   * The best plan for the query, or undefined when reading the whole collection is as good. A walk
   * in the query's order that the index decides wholly wins outright; otherwise the entries each
   * plan would read are counted (up to a cap) and weighed against the collection's size.
   */
  plan(collection: string, q: CompiledQuery): Plan | undefined {
    const plans = rankPlans(this.candidates(collection, q).flatMap((index) => planWith(index, q) ?? []));
    if (plans.length === 0) return undefined;
    if (plans[0].direction !== null && plans[0].exact) return plans[0];
    const docs = (this.statement('SELECT count(*) AS n FROM (SELECT 1 FROM documents WHERE parent = ? LIMIT ?)').get(collection, ESTIMATE_CAP) as { n: number }).n;
    let best: { plan?: Plan; cost: number } = { cost: docs };
    for (const plan of plans) {
      const idx = this.specsOf(collection).get(plan.index.spec);
      let entries = 0;
      if (idx !== undefined) for (const run of plan.runs) for (const r of run) entries += this.countRange(idx, r, ESTIMATE_CAP);
      // an ordered walk stops at the limit; assume one entry in ten passes the filters it leaves
      const cost = plan.direction !== null && q.limit !== undefined ? Math.min(entries, q.limit * 10) : entries;
      if (cost < best.cost) best = { plan, cost };
    }
    return best.plan;
  }

  /** The documents of one run of the plan's ranges, in walking order; the caller stops when it has enough. */
  *walk(collection: string, plan: Plan, run: KeyRange[]): IterableIterator<DocumentRow> {
    const idx = this.specsOf(collection).get(plan.index.spec);
    if (idx === undefined) return;
    const order = plan.direction === 'backward' ? 'DESC' : 'ASC';
    // the collection checked on every row too: a query answers documents of its own collection only
    const select = this.statement(
      `SELECT d.path, d.fields, d.create_time, d.update_time FROM index_entries e JOIN documents d ON d.doc = e.doc
       WHERE e.idx = ? AND e.key >= ? AND e.key < ? AND d.parent = ? ORDER BY e.key ${order}`,
    );
    for (const r of run) yield* select.iterate(idx, r.lo, r.hi, collection) as IterableIterator<DocumentRow>;
  }

  /** The number of entries in the plan's ranges: the count of an exact plan. */
  count(collection: string, plan: Plan): number {
    const idx = this.specsOf(collection).get(plan.index.spec);
    if (idx === undefined) return 0;
    let n = 0;
    for (const run of plan.runs) for (const r of run) n += this.countRange(idx, r);
    return n;
  }

  /** Entries that should be there and are not, and entries that should not be there (both 0 when consistent). */
  check(): { missing: number; extra: number } {
    const expected = new Set<string>();
    for (const d of this.documents()) {
      const id = encodeId(d.id);
      const add = (spec: string, key: Buffer) => {
        const idx = this.specsOf(d.collection).get(spec);
        expected.add(`${idx ?? `?${spec}`}|${key.toString('latin1')}|${d.doc}`);
      };
      singleFieldEntries(d.fields, id, this.modesOf(d.collection), add);
      for (const index of this.compositesOf(d.collection)) for (const key of compositeKeys(index, d.fields, id)) add(index.spec, key);
    }
    let extra = 0;
    for (const r of this.db.prepare('SELECT idx, key, doc FROM index_entries').iterate() as IterableIterator<{ idx: number; key: Buffer; doc: number }>) {
      if (!expected.delete(`${r.idx}|${r.key.toString('latin1')}|${r.doc}`)) extra += 1;
    }
    return { missing: expected.size, extra };
  }
}
