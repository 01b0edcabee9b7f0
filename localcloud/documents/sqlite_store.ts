// The document store on SQLite: one row per document, its fields as typed JSON. Every commit is
// one SQLite transaction in a write-ahead log. With synchronous=NORMAL a commit has written its
// log frames to the file (the kernel holds them) before it returns, so a write that was answered
// survives the process being killed at any moment; only a crash of the whole machine could lose
// the last commits (never corrupt the file), which is the trade a local stand-in wants: a sync
// on every commit would cost several milliseconds each and block the server meanwhile.
// Queries are answered from index entries kept in the same transactions (document_index.ts);
// a data folder from before them is indexed once when opened.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CommitClock, parseMicros } from './clock';
import { fromJsonText, toJsonText } from '../../src/backend/db/json_text';
import { idOf, parentOf, splitPath } from './paths';
import { DocumentIndexes, INDEX_SCHEMA, type DocumentRow } from './document_index';
import { NO_INDEXES, type IndexConfig } from './index_definitions';
import { candidateConditions, compileQuery, matchesQuery, sortDocuments, type CompiledQuery } from './query';
import type { Plan } from './query_plan';
import { statementCache } from './statements';
import { documentSize, MAX_DOCUMENT_BYTES } from './values';
import { applyUpdate, checkWrite, type CheckedWrite } from './writes';
import { StoreError, type CommitJudge, type DocumentStore, type StoredDocument, type StructuredQuery, type Write, type WriteResult } from './types';

interface Row extends DocumentRow {
  doc: number;
}

type CommitListener = (changedPaths: string[], documents: ReadonlyMap<string, StoredDocument | null>) => void;

/** Version 2: documents keep their row number (index entries point at it) and have index entries. */
const SCHEMA_VERSION = 2;
/** Documents kept without index entries (a store opened without indexing): they are indexed on the next open with it. */
const UNINDEXED_VERSION = 1;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    doc INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
`;

function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, fields: fromJsonText(row.fields), createTime: row.create_time, updateTime: row.update_time };
}

function checkPrecondition(write: CheckedWrite, current: StoredDocument | undefined): void {
  const p = write.precondition;
  if (p === undefined) return;
  if ('exists' in p) {
    if (p.exists && !current) throw new StoreError(404, `No document to update: ${write.path}`, 'NOT_FOUND');
    if (!p.exists && current) throw new StoreError(409, `Document already exists: ${write.path}`, 'ALREADY_EXISTS');
  } else if (!current || current.updateTime !== p.updateTime) {
    throw new StoreError(400, `The document ${write.path} has changed since ${p.updateTime} (or no longer exists).`, 'FAILED_PRECONDITION');
  }
}

export interface SqliteStoreOptions {
  /** Folder of `documents.sqlite`; absent keeps the documents in memory. */
  dataDir?: string;
  /** The composite indexes kept besides the automatic single-field ones, and the fields exempted from those. */
  indexes?: IndexConfig;
  /** false keeps no index entries and answers every query by reading its collection (to measure what indexes save). */
  indexing?: boolean;
  /** Called with each query answered (a list, a count or a live query's read); one asked inside a commit, once the commit is kept. */
  onQuery?: (query: CompiledQuery) => void;
}

/** How the store answers a query: the index it walks, or a read of the whole collection. */
export interface QueryExplanation {
  index: string | 'scan';
  /** The walk gives the query's order. */
  ordered: boolean;
  /** The index alone decides every filter. */
  exact: boolean;
}

export class SqliteDocumentStore implements DocumentStore {
  private readonly db: Database.Database;
  private readonly clock: CommitClock;
  private readonly listeners = new Set<CommitListener>();
  private readonly statement: (sql: string) => Database.Statement;
  private readonly indexes: DocumentIndexes | undefined;
  private readonly onQuery: ((query: CompiledQuery) => void) | undefined;
  /** Queries answered inside the open transaction, told to `onQuery` only if it is kept. */
  private readonly heldQueries: CompiledQuery[] = [];
  /** Documents that queries have read since the store was opened (what their plans cost). */
  documentsRead = 0;

  constructor(options: SqliteStoreOptions = {}) {
    if (options.dataDir === undefined) {
      this.db = new Database(':memory:');
    } else {
      fs.mkdirSync(options.dataDir, { recursive: true });
      this.db = new Database(path.join(options.dataDir, 'documents.sqlite'));
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
      // index entries land all over their tables: keep the pages a commit or a walk touches at hand
      this.db.pragma('cache_size = -65536');
    }
    this.statement = statementCache(this.db);
    this.onQuery = options.onQuery;
    this.indexes = options.indexing === false ? undefined : new DocumentIndexes(this.db, options.indexes ?? NO_INDEXES);
    this.transact(() => this.openSchema());
    const last = this.db.prepare('SELECT max(update_time) AS t FROM documents').get() as { t: string | null };
    this.clock = new CommitClock(last.t === null ? 0 : parseMicros(last.t));
  }

  /**
   * Runs `fn` in one SQLite transaction, and makes what lives beside the database follow it: the
   * index ids read or taken meanwhile are read again after a rollback, and the queries answered
   * meanwhile are told only once it is kept.
   */
  private transact<T>(fn: () => T): T {
    let result: T;
    try {
      result = this.db.transaction(fn)();
    } catch (err) {
      this.indexes?.forgetUncommitted();
      this.heldQueries.length = 0;
      throw err;
    }
    for (const q of this.heldQueries.splice(0)) this.tellQuery(q);
    return result;
  }

  private noteQuery(q: CompiledQuery): void {
    if (this.db.inTransaction) this.heldQueries.push(q);
    else this.tellQuery(q);
  }

  private tellQuery(q: CompiledQuery): void {
    try {
      this.onQuery?.(q);
    } catch (err) {
      // a record of what was asked; the answer, or the commit already kept, stands without it
      console.error('document store: a query was not recorded:', err);
    }
  }

  /** Creates the tables, or brings an older data folder's to this version (indexing it once). */
  private openSchema(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    const columns = this.db.prepare("SELECT name FROM pragma_table_info('documents')").all() as { name: string }[];
    if (columns.length > 0 && !columns.some((c) => c.name === 'doc')) {
      // the first form had no row number of its own, and SQLite may renumber implicit ones
      this.db.exec('DROP INDEX IF EXISTS documents_by_parent; ALTER TABLE documents RENAME TO documents_before_indexes;');
      this.db.exec(SCHEMA);
      this.db.exec(`INSERT INTO documents (doc, path, parent, id, fields, create_time, update_time)
        SELECT rowid, path, parent, id, fields, create_time, update_time FROM documents_before_indexes;
        DROP TABLE documents_before_indexes;`);
    }
    this.db.exec(SCHEMA);
    this.db.exec(INDEX_SCHEMA);
    if (!this.indexes) {
      this.db.pragma(`user_version = ${UNINDEXED_VERSION}`);
    } else if (version < SCHEMA_VERSION) {
      this.indexes.rebuild();
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    } else {
      this.indexes.syncWithFile();
    }
  }

  private read(docPath: string): StoredDocument | undefined {
    return this.readRow(docPath)?.document;
  }

  private readRow(docPath: string): { doc: number; document: StoredDocument } | undefined {
    const row = this.statement('SELECT doc, path, fields, create_time, update_time FROM documents WHERE path = ?').get(docPath) as Row | undefined;
    return row ? { doc: row.doc, document: toDocument(row) } : undefined;
  }

  get(docPath: string): StoredDocument | undefined {
    splitPath(docPath, 'document');
    return this.read(docPath);
  }

  list(collectionPath: string): StoredDocument[] {
    splitPath(collectionPath, 'collection');
    const rows = this.statement('SELECT path, fields, create_time, update_time FROM documents WHERE parent = ? ORDER BY id').all(collectionPath) as DocumentRow[];
    return rows.map(toDocument);
  }

  private collectionOf(parentPath: string, q: CompiledQuery): string {
    if (parentPath !== '') splitPath(parentPath, 'document');
    return parentPath === '' ? q.collectionId : `${parentPath}/${q.collectionId}`;
  }

  /** The documents of the collection that pass the query's filters, in no particular order, read from the whole collection. */
  private scan(collection: string, q: CompiledQuery): StoredDocument[] {
    const conditions = candidateConditions(q);
    const sql = ['SELECT path, fields, create_time, update_time FROM documents WHERE parent = ?', ...conditions.map((c) => c.sql)].join(' AND ');
    const rows = this.statement(sql).all(collection, ...conditions.flatMap((c) => c.params)) as DocumentRow[];
    this.documentsRead += rows.length;
    const out: StoredDocument[] = [];
    for (const row of rows) {
      const doc = toDocument(row);
      if (matchesQuery(q, doc)) out.push(doc);
    }
    return out;
  }

  /** The matching documents the plan's walk finds; an ordered walk stops each run at the limit. */
  private walk(collection: string, q: CompiledQuery, plan: Plan, indexes: DocumentIndexes, stopAtLimit: boolean): StoredDocument[] {
    const out: StoredDocument[] = [];
    const seen = new Set<string>();
    const perRun = stopAtLimit && plan.direction !== null ? q.limit : undefined;
    for (const run of plan.runs) {
      let taken = 0;
      for (const row of indexes.walk(collection, plan, run)) {
        this.documentsRead += 1;
        if (seen.has(row.path)) continue;
        const doc = toDocument(row);
        if (!matchesQuery(q, doc)) continue;
        seen.add(row.path);
        out.push(doc);
        taken += 1;
        if (perRun !== undefined && taken >= perRun) break;
      }
    }
    return out;
  }

  private limited(q: CompiledQuery, docs: StoredDocument[]): StoredDocument[] {
    // sorted even after an ordered walk: values cut in the index may tie there
    const sorted = sortDocuments(q, docs);
    return q.limit === undefined ? sorted : sorted.slice(0, q.limit);
  }

  runQuery(parentPath: string, query: StructuredQuery): StoredDocument[] {
    return this.runCompiled(parentPath, compileQuery(query));
  }

  /** A query already checked (live queries keep theirs). */
  runCompiled(parentPath: string, q: CompiledQuery): StoredDocument[] {
    const collection = this.collectionOf(parentPath, q);
    this.noteQuery(q);
    if (q.limit === 0) return [];
    const plan = this.indexes?.plan(collection, q);
    if (!plan || !this.indexes) return this.limited(q, this.scan(collection, q));
    return this.limited(q, this.walk(collection, q, plan, this.indexes, true));
  }

  count(parentPath: string, query: StructuredQuery): number {
    const q = compileQuery(query);
    const collection = this.collectionOf(parentPath, q);
    this.noteQuery(q);
    const plan = this.indexes?.plan(collection, q);
    let n: number;
    if (!plan || !this.indexes) n = this.scan(collection, q).length;
    else if (plan.exact) n = this.indexes.count(collection, plan);
    else n = this.walk(collection, q, plan, this.indexes, false).length;
    return q.limit === undefined ? n : Math.min(n, q.limit);
  }

  /** The same answer as `runQuery`, from a read of the whole collection (what the indexes save, and their check). */
  scanQuery(parentPath: string, query: StructuredQuery): StoredDocument[] {
    const q = compileQuery(query);
    return this.limited(q, this.scan(this.collectionOf(parentPath, q), q));
  }

  /** The same number as `count`, from a read of the whole collection. */
  scanCount(parentPath: string, query: StructuredQuery): number {
    const q = compileQuery(query);
    const n = this.scan(this.collectionOf(parentPath, q), q).length;
    return q.limit === undefined ? n : Math.min(n, q.limit);
  }

  explain(parentPath: string, query: StructuredQuery): QueryExplanation {
    const q = compileQuery(query);
    const plan = this.indexes?.plan(this.collectionOf(parentPath, q), q);
    return plan ? { index: plan.index.spec, ordered: plan.direction !== null, exact: plan.exact } : { index: 'scan', ordered: false, exact: false };
  }

  /** Index entries missing or left over against the documents (both 0 unless something is wrong). */
  checkIndexes(): { missing: number; extra: number } {
    return this.indexes?.check() ?? { missing: 0, extra: 0 };
  }

  commit(writes: Write[], judge?: CommitJudge): { commitTime: string; writeResults: WriteResult[] } {
    if (!Array.isArray(writes)) throw new StoreError(400, 'writes must be a list.');
    const checked = writes.map((w, i) => checkWrite(w, i));
    const commitTime = this.clock.next();
    const after = new Map<string, StoredDocument | null>();
    const changed: string[] = [];
    const writeResults: WriteResult[] = [];
    /** Each written document as it was before the commit's first write of it. */
    const before = new Map<string, StoredDocument | undefined>();

    const upsert = this.statement(
      `INSERT INTO documents (path, parent, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time RETURNING doc`,
    );
    const remove = this.statement('DELETE FROM documents WHERE doc = ?');
    /** The row number and current form of each document this commit has touched. */
    const rows = new Map<string, number>();
    const rowOf = (docPath: string): { doc?: number; current?: StoredDocument } => {
      if (after.has(docPath)) return { doc: rows.get(docPath), current: after.get(docPath) ?? undefined };
      const found = this.readRow(docPath);
      if (found) rows.set(docPath, found.doc);
      return { doc: found?.doc, current: found?.document };
    };

    this.transact(() => {
      for (const w of checked) {
        const { doc: rowNumber, current } = rowOf(w.path);
        checkPrecondition(w, current);
        if (w.kind !== 'verify' && !before.has(w.path)) before.set(w.path, current);
        if (w.kind === 'verify') {
          writeResults.push({});
        } else if (w.kind === 'delete') {
          if (current && rowNumber !== undefined) {
            remove.run(rowNumber);
            this.indexes?.write(rowNumber, parentOf(w.path), idOf(w.path), current.fields, undefined);
            after.set(w.path, null);
            if (!changed.includes(w.path)) changed.push(w.path);
          }
          writeResults.push({});
        } else {
          const { fields, transformResults } = applyUpdate(current?.fields, w);
          const size = documentSize(w.path, fields);
          if (size > MAX_DOCUMENT_BYTES) {
            throw new StoreError(400, `The document ${w.path} would be ${size} bytes, more than the largest allowed, ${MAX_DOCUMENT_BYTES} bytes (1 MiB).`);
          }
          const doc: StoredDocument = { path: w.path, fields, createTime: current?.createTime ?? commitTime, updateTime: commitTime };
          const { doc: written } = upsert.get(w.path, parentOf(w.path), idOf(w.path), toJsonText(fields), doc.createTime, commitTime) as { doc: number };
          this.indexes?.write(written, parentOf(w.path), idOf(w.path), current?.fields, fields);
          rows.set(w.path, written);
          after.set(w.path, doc);
          if (!changed.includes(w.path)) changed.push(w.path);
          writeResults.push({ updateTime: commitTime, ...(w.transforms.length > 0 ? { transformResults } : {}) });
        }
      }
      judge?.([...before].map(([path, was]) => ({ path, before: was, after: after.get(path) ?? undefined })));
    });
    this.clock.taken(commitTime);

    if (changed.length > 0) {
      for (const listener of [...this.listeners]) {
        try {
          listener(changed, after);
        } catch (err) {
          console.error('document store: a commit listener failed:', err);
        }
      }
    }
    return { commitTime, writeResults };
  }

  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
    if (this.db.open) this.db.close();
  }
}
