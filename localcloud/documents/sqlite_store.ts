// The document store on SQLite: one row per document, its fields as typed JSON. Every commit is
// one SQLite transaction in a write-ahead log. With synchronous=NORMAL a commit has written its
// log frames to the file (the kernel holds them) before it returns, so a write that was answered
// survives the process being killed at any moment; only a crash of the whole machine could lose
// the last commits (never corrupt the file), which is the trade a local stand-in wants: a sync
// on every commit would cost several milliseconds each and block the server meanwhile.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CommitClock, parseMicros } from './clock';
import { fromJsonText, toJsonText } from './json_text';
import { idOf, parentOf, splitPath } from './paths';
import { candidateConditions, compileQuery, matchesQuery, sortDocuments, type CompiledQuery } from './query';
import { documentSize, MAX_DOCUMENT_BYTES } from './values';
import { applyUpdate, checkWrite, type CheckedWrite } from './writes';
import { StoreError, type CommitJudge, type DocumentStore, type StoredDocument, type StructuredQuery, type Write, type WriteResult } from './types';

interface Row {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
}

type CommitListener = (changedPaths: string[], documents: ReadonlyMap<string, StoredDocument | null>) => void;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT NOT NULL UNIQUE,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
`;

function toDocument(row: Row): StoredDocument {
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
}

export class SqliteDocumentStore implements DocumentStore {
  private readonly db: Database.Database;
  private readonly clock: CommitClock;
  private readonly listeners = new Set<CommitListener>();
  private readonly statements = new Map<string, Database.Statement>();

  constructor(options: SqliteStoreOptions = {}) {
    if (options.dataDir === undefined) {
      this.db = new Database(':memory:');
    } else {
      fs.mkdirSync(options.dataDir, { recursive: true });
      this.db = new Database(path.join(options.dataDir, 'documents.sqlite'));
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
    }
    this.db.exec(SCHEMA);
    const last = this.db.prepare('SELECT max(update_time) AS t FROM documents').get() as { t: string | null };
    this.clock = new CommitClock(last.t === null ? 0 : parseMicros(last.t));
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private read(docPath: string): StoredDocument | undefined {
    const row = this.statement('SELECT path, fields, create_time, update_time FROM documents WHERE path = ?').get(docPath) as Row | undefined;
    return row ? toDocument(row) : undefined;
  }

  get(docPath: string): StoredDocument | undefined {
    splitPath(docPath, 'document');
    return this.read(docPath);
  }

  list(collectionPath: string): StoredDocument[] {
    splitPath(collectionPath, 'collection');
    const rows = this.statement('SELECT path, fields, create_time, update_time FROM documents WHERE parent = ? ORDER BY id').all(collectionPath) as Row[];
    return rows.map(toDocument);
  }

  /** The documents of the query's collection that pass its filters, in no particular order. */
  private matching(parentPath: string, q: CompiledQuery): StoredDocument[] {
    if (parentPath !== '') splitPath(parentPath, 'document');
    const collection = parentPath === '' ? q.collectionId : `${parentPath}/${q.collectionId}`;
    const conditions = candidateConditions(q);
    const sql = ['SELECT path, fields, create_time, update_time FROM documents WHERE parent = ?', ...conditions.map((c) => c.sql)].join(' AND ');
    const rows = this.statement(sql).all(collection, ...conditions.flatMap((c) => c.params)) as Row[];
    const out: StoredDocument[] = [];
    for (const row of rows) {
      const doc = toDocument(row);
      if (matchesQuery(q, doc)) out.push(doc);
    }
    return out;
  }

  runQuery(parentPath: string, query: StructuredQuery): StoredDocument[] {
    return this.runCompiled(parentPath, compileQuery(query));
  }

  /** A query already checked (live queries keep theirs). */
  runCompiled(parentPath: string, q: CompiledQuery): StoredDocument[] {
    const sorted = sortDocuments(q, this.matching(parentPath, q));
    return q.limit === undefined ? sorted : sorted.slice(0, q.limit);
  }

  count(parentPath: string, query: StructuredQuery): number {
    const q = compileQuery(query);
    const n = this.matching(parentPath, q).length;
    return q.limit === undefined ? n : Math.min(n, q.limit);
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
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    );
    const remove = this.statement('DELETE FROM documents WHERE path = ?');

    this.db.transaction(() => {
      for (const w of checked) {
        const current = after.has(w.path) ? (after.get(w.path) ?? undefined) : this.read(w.path);
        checkPrecondition(w, current);
        if (w.kind !== 'verify' && !before.has(w.path)) before.set(w.path, current);
        if (w.kind === 'verify') {
          writeResults.push({});
        } else if (w.kind === 'delete') {
          if (current) {
            remove.run(w.path);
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
          upsert.run(w.path, parentOf(w.path), idOf(w.path), toJsonText(fields), doc.createTime, commitTime);
          after.set(w.path, doc);
          if (!changed.includes(w.path)) changed.push(w.path);
          writeResults.push({ updateTime: commitTime, ...(w.transforms.length > 0 ? { transformResults } : {}) });
        }
      }
      judge?.([...before].map(([path, was]) => ({ path, before: was, after: after.get(path) ?? undefined })));
    })();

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
