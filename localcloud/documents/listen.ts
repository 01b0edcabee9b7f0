// Live documents and queries over one WebSocket per client, at /v1/listen.
//
// The client sends JSON messages:
//   {"type": "auth", "token": "<Firebase ID token>" | null}   first, and again whenever its token changes
//   {"type": "listen", "id": "1", "document": "users/abc"}
//   {"type": "listen", "id": "2", "parent": "", "structuredQuery": {...}}
//   {"type": "unlisten", "id": "1"}
// and receives, for each listen, the whole current result at once and again after every commit
// that changes it, in commit order:
//   {"type": "document", "id": "1", "document": {name, fields, createTime, updateTime} | null, "readTime"}
//   {"type": "query", "id": "2", "documents": [...], "readTime"}
//   {"type": "error", "id": "2", "code": 403, "status": "PERMISSION_DENIED", "message"}  (the listen is closed)
// An error without an id is about the connection's token; the caller is then taken as signed out.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Authenticator } from '../access/authenticator';
import type { Caller } from '../access/caller';
import type { ReadTarget } from '../access/policy';
import { requireRead } from './access_checks';
import { nowText } from './clock';
import { toJsonText } from '../../src/backend/db/json_text';
import { parentOf, splitPath } from './paths';
import { compileQuery } from './query';
import { errorBody, toRestDocument } from './rest_shapes';
import type { SqliteDocumentStore } from './sqlite_store';
import { initialResult, updateQueryResult, type LiveTarget, type TargetSpec } from './live_targets';
import { StoreError, type StoredDocument } from './types';

export const LISTEN_PATH = '/v1/listen';
/** Largest message a client may send (a query is small). */
const MAX_MESSAGE_BYTES = 1024 * 1024;

interface Subscription {
  id: string;
  connection: Connection;
  target: SharedTarget;
}

interface SharedTarget extends LiveTarget {
  subscribers: Set<Subscription>;
  /** The result's JSON body, made once per change for every subscriber. */
  body?: string;
}

interface Connection {
  socket: WebSocket;
  caller: Caller | null;
  /** When the caller's token expires; the caller is then taken as signed out until a new token comes. */
  expiresAtMs?: number;
  listens: Map<string, Subscription>;
  /** Messages are handled one after the other, as they came. */
  queue: Promise<void>;
}

export interface ListenOptions {
  store: SqliteDocumentStore;
  authenticator: Authenticator;
  projectId: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The expiry of a token that has passed verification. */
function expiryOf(token: string): number | undefined {
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof claims.exp === 'number' ? claims.exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

export interface LiveQueries {
  /** Drops every client's connection (as a network failure would); clients connect again. */
  dropConnections(): void;
}

function readTargetOf(spec: TargetSpec): ReadTarget {
  return spec.kind === 'document' ? { kind: 'document', path: spec.path } : { kind: 'query', path: spec.collection, query: spec.query };
}

export function attachListenSocket(server: FastifyInstance, opts: ListenOptions): LiveQueries {
  const { store, authenticator, projectId } = opts;
  const policy = { store, projectId };
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const targets = new Map<string, SharedTarget>();
  /** Query targets by the collection they read. */
  const byCollection = new Map<string, Set<SharedTarget>>();
  const connections = new Set<Connection>();

  const send = (connection: Connection, message: string) => {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(message);
  };

  const bodyOf = (target: SharedTarget): string => {
    if (target.body === undefined) {
      const readTime = nowText();
      target.body =
        target.spec.kind === 'document'
          ? toJsonText({ type: 'document', document: target.result === null ? null : toRestDocument(projectId, target.result as StoredDocument), readTime })
          : toJsonText({ type: 'query', documents: (target.result as StoredDocument[]).map((d) => toRestDocument(projectId, d)), readTime });
    }
    return target.body;
  };

  const deliver = (subscription: Subscription) => {
    const body = bodyOf(subscription.target);
    // the shared body with this subscription's id in front
    send(subscription.connection, `{"id":${JSON.stringify(subscription.id)},${body.slice(1)}`);
  };

  const sendError = (connection: Connection, id: string | undefined, err: unknown) => {
    const status = err instanceof StoreError ? err.status : 500;
    const message = err instanceof StoreError ? err.message : 'Internal error.';
    if (!(err instanceof StoreError)) console.error('listen:', err);
    const { error } = errorBody(status, message, err instanceof StoreError ? err.reason : undefined);
    send(connection, toJsonText({ type: 'error', ...(id !== undefined ? { id } : {}), ...error }));
  };

  const detach = (subscription: Subscription) => {
    const { target } = subscription;
    target.subscribers.delete(subscription);
    subscription.connection.listens.delete(subscription.id);
    if (target.subscribers.size > 0) return;
    targets.delete(target.key);
    if (target.spec.kind === 'query') {
      const set = byCollection.get(target.spec.collection);
      set?.delete(target);
      if (set?.size === 0) byCollection.delete(target.spec.collection);
    }
  };

  const specOf = (message: Record<string, unknown>): { key: string; spec: TargetSpec } => {
    if (typeof message.document === 'string') {
      splitPath(message.document, 'document');
      return { key: `d:${message.document}`, spec: { kind: 'document', path: message.document } };
    }
    const parent = message.parent ?? '';
    if (typeof parent !== 'string') throw new StoreError(400, 'listen: parent must be a text.');
    if (parent !== '') splitPath(parent, 'document');
    const query = compileQuery(message.structuredQuery);
    const collection = parent === '' ? query.collectionId : `${parent}/${query.collectionId}`;
    return { key: `q:${parent}\u0000${JSON.stringify(query)}`, spec: { kind: 'query', parent, collection, query } };
  };

  /**
   * Keeps a subscription only while its caller may still read it (a sign-out, or a trip changing
   * hands, can take that away); otherwise closes it with the refusal.
   */
  const stillAllowed = (subscription: Subscription, ctx = policy): boolean => {
    try {
      requireRead(ctx, subscription.connection.caller, readTargetOf(subscription.target.spec));
      return true;
    } catch (err) {
      detach(subscription);
      sendError(subscription.connection, subscription.id, err);
      return false;
    }
  };

  const listen = (connection: Connection, message: Record<string, unknown>) => {
    const id = message.id;
    if (typeof id !== 'string' || id === '') throw new StoreError(400, 'listen: id must be a non-empty text.');
    const existing = connection.listens.get(id);
    if (existing) detach(existing);
    try {
      const { key, spec } = specOf(message);
      requireRead(policy, connection.caller, readTargetOf(spec));
      let target = targets.get(key);
      if (!target) {
        target = { key, spec, result: initialResult(store, spec), subscribers: new Set() };
        targets.set(key, target);
        if (spec.kind === 'query') {
          let set = byCollection.get(spec.collection);
          if (!set) byCollection.set(spec.collection, (set = new Set()));
          set.add(target);
        }
      }
      const subscription: Subscription = { id, connection, target };
      target.subscribers.add(subscription);
      connection.listens.set(id, subscription);
      deliver(subscription);
    } catch (err) {
      sendError(connection, id, err);
    }
  };

  /** The caller changed: every listen is checked again and those now refused are closed. */
  const recheck = (connection: Connection) => {
    for (const subscription of [...connection.listens.values()]) stillAllowed(subscription);
  };

  /** A caller whose token has expired is signed out, and what needs a sign-in is closed. */
  const expireIfDue = (connection: Connection) => {
    if (connection.expiresAtMs === undefined || connection.expiresAtMs > Date.now()) return;
    connection.caller = null;
    connection.expiresAtMs = undefined;
    sendError(connection, undefined, new StoreError(401, 'The ID token has expired; send a new one.'));
    recheck(connection);
  };

  const handle = async (connection: Connection, raw: string) => {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return sendError(connection, undefined, new StoreError(400, 'A message is not JSON.'));
    }
    if (!isObject(message)) return sendError(connection, undefined, new StoreError(400, 'A message must be a JSON object.'));
    if (message.type === 'auth') {
      const token = message.token;
      connection.expiresAtMs = undefined;
      try {
        connection.caller = typeof token === 'string' && token !== '' ? await authenticator.verify(`Bearer ${token}`) : null;
        if (connection.caller !== null) connection.expiresAtMs = expiryOf(token as string);
      } catch (err) {
        connection.caller = null;
        sendError(connection, undefined, err);
      }
      return recheck(connection);
    }
    expireIfDue(connection);
    if (message.type === 'listen') return listen(connection, message);
    if (message.type === 'unlisten') {
      const subscription = typeof message.id === 'string' ? connection.listens.get(message.id) : undefined;
      if (subscription) detach(subscription);
      return;
    }
    sendError(connection, typeof message.id === 'string' ? message.id : undefined, new StoreError(400, `Unknown message type ${JSON.stringify(message.type)}.`));
  };

  const stopListening = store.onCommit((changed, after) => {
    for (const connection of connections) expireIfDue(connection);
    const touched = new Set<SharedTarget>();
    for (const path of changed) {
      const docTarget = targets.get(`d:${path}`);
      if (docTarget) {
        docTarget.result = after.get(path) ?? null;
        touched.add(docTarget);
      }
    }
    const collections = new Set(changed.map(parentOf));
    for (const collection of collections) {
      for (const target of byCollection.get(collection) ?? []) {
        if (updateQueryResult(store, target, changed, after)) touched.add(target);
      }
    }
    // the documents stay as this commit left them while its deliveries go out
    const round = { ...policy, administrators: new Map<string, boolean>() };
    for (const target of touched) {
      target.body = undefined;
      for (const subscription of [...target.subscribers]) if (stillAllowed(subscription, round)) deliver(subscription);
    }
  });

  wss.on('connection', (socket: WebSocket) => {
    const connection: Connection = { socket, caller: null, listens: new Map(), queue: Promise.resolve() };
    connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return sendError(connection, undefined, new StoreError(400, 'Messages must be text.'));
      const text = data.toString();
      connection.queue = connection.queue.then(() => handle(connection, text)).catch((err) => sendError(connection, undefined, err));
    });
    socket.on('close', () => {
      connections.delete(connection);
      for (const subscription of [...connection.listens.values()]) detach(subscription);
    });
    socket.on('error', () => socket.terminate());
  });

  server.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== LISTEN_PATH) {
      // no one else takes upgrades here
      if (server.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  server.addHook('preClose', (done) => {
    stopListening();
    for (const c of connections) c.socket.terminate();
    wss.close(() => done());
  });

  return {
    dropConnections() {
      for (const c of connections) c.socket.terminate();
    },
  };
}
