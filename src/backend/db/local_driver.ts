// The local driver: the local cloud's REST interface for reads and writes, and one WebSocket
// for every live document and query. Requests carry the signed-in user's ID token.
import { toJsonText } from './json_text';
import type { Fields } from './rest_types';
import { openDatabase, type Driver, type Transaction, type Unsubscribe, type WriteOp } from './driver';
import { decodeFields, documentName, pathOfDocumentName } from './encode';
import { errorCodeOf, FirestoreError } from './errors';
import { LiveConnection, type LiveMessage, type SocketConstructor } from './live_connection';
import { runLocalTransaction } from './local_transaction';
import { Database, DocumentReference, type Query } from './references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
import { encodeQuery, encodeWrites, type RestWrite } from './wire_requests';
import { reportReached, reportUnreached } from './reachability';

export interface LocalDatabaseOptions {
  /** Base address of the local cloud, e.g. http://127.0.0.1:8787. */
  url: string;
  projectId: string;
  /** The signed-in user's current ID token, or undefined when signed out. */
  getIdToken: () => Promise<string | undefined>;
  /** Calls back when that token changes, so that live queries go on under the new one. */
  onIdTokenChanged?: (listener: () => void) => () => void;
  /** The WebSocket class; the global one by default (Node 20 has none: pass the `ws` package's). */
  WebSocket?: SocketConstructor;
}

interface RestDocument {
  name: string;
  fields?: Fields;
  createTime: string;
  updateTime: string;
}

/** One entry of a batched read's answer: the document, or the name of a missing one. */
interface BatchGetEntry {
  found?: RestDocument;
  missing?: string;
  readTime: string;
}

export function createLocalDatabase(options: LocalDatabaseOptions): Database {
  return openDatabase(options.projectId, (db) => new LocalDriver(db, options));
}

export class LocalDriver implements Driver {
  private readonly base: string;
  private readonly live: LiveConnection;

  constructor(
    readonly db: Database,
    private readonly options: LocalDatabaseOptions,
  ) {
    const url = options.url.replace(/\/+$/, '');
    this.base = `${url}/v1/projects/${encodeURIComponent(options.projectId)}/databases/(default)/documents`;
    const WebSocketClass = options.WebSocket ?? (globalThis.WebSocket as SocketConstructor | undefined);
    if (!WebSocketClass) throw new FirestoreError('failed-precondition', 'No WebSocket class: pass one in the options.');
    this.live = new LiveConnection({ url, getIdToken: options.getIdToken, onIdTokenChanged: options.onIdTokenChanged, WebSocket: WebSocketClass });
  }

  private async request(method: 'GET' | 'POST', suffix: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const token = await this.options.getIdToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await fetch(`${this.base}${suffix}`, { method, headers, ...(body !== undefined ? { body: toJsonText(body) } : {}) });
    } catch (err) {
      reportUnreached();
      throw new FirestoreError('unavailable', `The local cloud does not answer: ${(err as Error).message}`);
    }
    reportReached();
    const text = await res.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!res.ok) {
      const error = (json as { error?: { message?: string; status?: string } } | undefined)?.error;
      throw new FirestoreError(errorCodeOf(error?.status), error?.message ?? `HTTP ${res.status}`);
    }
    return json;
  }

  private snapshotOf(doc: RestDocument): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(new DocumentReference(this.db, pathOfDocumentName(doc.name)), decodeFields(doc.fields ?? {}, this.db));
  }

  private querySnapshotOf(query: Query, docs: RestDocument[]): QuerySnapshot {
    return new QuerySnapshot(query, docs.map((d) => this.snapshotOf(d)));
  }

  /**
   * A document and the update time it was read at (none when it does not exist). A batched read
   * answers a missing document as "missing", so a read of a document about to be created is no
   * failed request.
   */
  async readVersion(ref: DocumentReference): Promise<{ snapshot: DocumentSnapshot; updateTime?: string }> {
    const answer = (await this.request('POST', ':batchGet', { documents: [documentName(this.db, ref.path)] })) as BatchGetEntry[];
    const doc = answer[0]?.found;
    if (!doc) return { snapshot: new DocumentSnapshot(ref, undefined) };
    return { snapshot: new DocumentSnapshot(ref, decodeFields(doc.fields ?? {}, this.db)), updateTime: doc.updateTime };
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this.readVersion(ref)).snapshot;
  }

  private queryUrl(parent: string, method: string): string {
    return `${parent === '' ? '' : `/${parent.split('/').map(encodeURIComponent).join('/')}`}:${method}`;
  }

  async getDocuments(query: Query): Promise<QuerySnapshot> {
    const { parent, structuredQuery } = encodeQuery(query);
    const answer = (await this.request('POST', this.queryUrl(parent, 'runQuery'), { structuredQuery })) as { document?: RestDocument }[];
    return this.querySnapshotOf(
      query,
      answer.flatMap((entry) => (entry.document ? [entry.document] : [])),
    );
  }

  async count(query: Query): Promise<number> {
    const { parent, structuredQuery } = encodeQuery(query);
    const answer = (await this.request('POST', this.queryUrl(parent, 'runAggregationQuery'), {
      structuredAggregationQuery: { structuredQuery, aggregations: [{ alias: 'count', count: {} }] },
    })) as { result: { aggregateFields: { count: { integerValue: string } } } }[];
    return Number(answer[0].result.aggregateFields.count.integerValue);
  }

  /** Commits writes already in the interface's form (a transaction adds its preconditions). */
  async commitWire(writes: RestWrite[]): Promise<void> {
    await this.request('POST', ':commit', { writes });
  }

  async commit(writes: WriteOp[]): Promise<void> {
    await this.commitWire(encodeWrites(writes, this.db));
  }

  private errorOf(message: Extract<LiveMessage, { type: 'error' }>): FirestoreError {
    return new FirestoreError(errorCodeOf(message.status), message.message);
  }

  onDocument(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return this.live.listen({ document: ref.path }, (message) => {
      if (message.type === 'error') onError(this.errorOf(message));
      else if (message.type === 'document') {
        const doc = message.document as RestDocument | null;
        onNext(new DocumentSnapshot(ref, doc === null ? undefined : decodeFields(doc.fields ?? {}, this.db)));
      }
    });
  }

  onQuery(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    const { parent, structuredQuery } = encodeQuery(query);
    return this.live.listen({ parent, structuredQuery }, (message) => {
      if (message.type === 'error') onError(this.errorOf(message));
      else if (message.type === 'query') onNext(this.querySnapshotOf(query, message.documents as RestDocument[]));
    });
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return runLocalTransaction(this, update);
  }

  async terminate(): Promise<void> {
    this.live.terminate();
  }
}
