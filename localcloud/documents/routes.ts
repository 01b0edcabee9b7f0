// The database's REST interface, in Firestore's shape, under
// /v1/projects/{project}/databases/(default)/documents: reads of a document or a collection,
// batchGet, runQuery, runAggregationQuery (count) and commit.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Authenticator } from '../access/authenticator';
import type { ReadTarget } from '../access/policy';
import { commitAsCaller, requireRead } from './access_checks';
import { nowText } from './clock';
import { toJsonText } from '../../src/backend/db/json_text';
import { pathOfName, resourceName, splitPath } from './paths';
import { compileQuery } from './query';
import { errorBody, fromRestWrite, onlyKeys, requireObject, toRestDocument } from './rest_shapes';
import { StoreError, type DocumentStore, type StructuredQuery, type Write } from './types';

/**
 * Answers a small part of Firestore's REST interface from a DocumentStore, through one wildcard
 * GET and one wildcard POST route. A request's URL is first split into a relative path and an
 * optional method, then the caller is verified, and the access check comes before the store is
 * asked for the answer. Commits hand both the check and the writing to commitAsCaller. Helpers and
 * handlers refuse by throwing StoreError, which the error handler set on the same scope turns into
 * the JSON error answer.
 */
export interface DocumentRoutesOptions {
  store: DocumentStore;
  authenticator: Authenticator;
  projectId: string;
}

/**
 * Captures the project, the database and whatever follows "documents", all still percent-encoded;
 * targetOf decodes them piece by piece.
 */
const PREFIX = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(.*)$/s;

interface Target {
  /** Relative path: "" (the root), a collection or a document. */
  path: string;
  /** The ":method" after the path, for POST. */
  method?: string;
}

function decodeSegment(s: string): string {
  let decoded: string;
  try {
    // Malformed encoding such as "%zz" makes decodeURIComponent throw a URIError, which has no
    // status and would be answered as 500; the catch makes it a 400.
    decoded = decodeURIComponent(s);
  } catch {
    throw new StoreError(400, `The path segment "${s}" is not well encoded.`);
  }
  // "a%2Fb" would decode to "a/b" and count as two segments once the path is joined again, turning
  // a document path into a collection path.
  if (decoded.includes('/')) throw new StoreError(400, `The id "${decoded}" contains "/".`);
  return decoded;
}

function targetOf(req: FastifyRequest, projectId: string): Target {
  const rawPath = req.url.split('?')[0];
  const m = PREFIX.exec(rawPath);
  if (!m) throw new StoreError(404, `No such resource: ${rawPath}`);
  if (decodeSegment(m[1]) !== projectId) throw new StoreError(404, `Unknown project "${decodeSegment(m[1])}".`);
  if (decodeSegment(m[2]) !== '(default)') throw new StoreError(404, `Unknown database "${decodeSegment(m[2])}".`);
  let tail = m[3];
  let method: string | undefined;
  const colon = tail.lastIndexOf(':');
  // ":commit" gives the method "commit" and an empty path, and "/trips/t1:runQuery" gives
  // "trips/t1". In "/a:b/c" a slash follows the last colon, so the colon stays part of an id, as
  // it does in a GET.
  if (req.method === 'POST' && colon !== -1 && !tail.slice(colon).includes('/')) {
    method = tail.slice(colon + 1);
    tail = tail.slice(0, colon);
  }
  // Comes after the method is cut off, because ":commit" alone does not start with a slash. What
  // this stops is a tail such as "X" from "documentsX".
  if (tail !== '' && !tail.startsWith('/')) throw new StoreError(404, `No such resource: ${rawPath}`);
  // Splitting before decoding keeps an encoded slash from acting as a separator.
  const path = tail === '' ? '' : tail.slice(1).split('/').map(decodeSegment).join('/');
  return { path, ...(method !== undefined ? { method } : {}) };
}

/**
 * The body is sent as ready-made text, and Fastify would label a string as plain text, so the
 * content type is set here.
 */
function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(toJsonText(body));
}

/** A query as the access policy judges it: checked, with the collection it reads. */
function queryTarget(parent: string, raw: unknown): ReadTarget {
  const query = compileQuery(raw);
  return { kind: 'query', path: parent === '' ? query.collectionId : `${parent}/${query.collectionId}`, query };
}

/**
 * The empty path stands for the root and is let through; any other parent goes through splitPath
 * as a document path, called for its check since the result is dropped.
 */
function parentOfQuery(path: string): string {
  if (path !== '') splitPath(path, 'document');
  return path;
}

export async function registerDocumentRoutes(server: FastifyInstance, opts: DocumentRoutesOptions): Promise<void> {
  const { store, authenticator, projectId } = opts;
  const policy = { store, projectId };

  // Registering a nested scope keeps the error handler below to these routes and off the rest of
  // the server.
  await server.register(async (app) => {
    app.setErrorHandler((err: FastifyError | StoreError, _req, reply) => {
      if (err instanceof StoreError) return sendJson(reply, err.status, errorBody(err.status, err.message, err.reason));
      // Errors raised by Fastify, such as one for a malformed JSON body, bring their own status
      // and keep their message. Anything without a status becomes 500: it is logged here, and the
      // caller sees just "Internal error."
      const status = err.statusCode ?? 500;
      if (status >= 500) console.error('documents:', err);
      return sendJson(reply, status, errorBody(status, status >= 500 ? 'Internal error.' : err.message));
    });

    app.get('/v1/projects/*', async (req, reply) => {
      const { path } = targetOf(req, projectId);
      if (path === '') throw new StoreError(400, 'Name a collection or a document to read.');
      const caller = await authenticator.verify(req.headers.authorization);
      // Collections and documents alternate in a path: "trips" has one segment and is a
      // collection, "trips/t1" has two and is a document.
      const isDocument = path.split('/').length % 2 === 0;
      splitPath(path, isDocument ? 'document' : 'collection');
      // Stands before the lookup, so the 404 for a missing document goes only to callers who may
      // read that path.
      requireRead(policy, caller, { kind: isDocument ? 'document' : 'listing', path });
      if (isDocument) {
        const doc = store.get(path);
        if (!doc) throw new StoreError(404, `Document "${resourceName(projectId, path)}" not found.`);
        return sendJson(reply, 200, toRestDocument(projectId, doc));
      }
      const docs = store.list(path);
      // Firestore answers an empty collection with an empty object
      return sendJson(reply, 200, docs.length === 0 ? {} : { documents: docs.map((d) => toRestDocument(projectId, d)) });
    });

    app.post('/v1/projects/*', async (req, reply) => {
      const { path, method } = targetOf(req, projectId);
      const body = requireObject(req.body, method ?? 'request');
      const caller = await authenticator.verify(req.headers.authorization);

      if (method === 'batchGet') {
        if (path !== '') throw new StoreError(404, 'batchGet is made on the database, not on a document.');
        onlyKeys(body, ['documents'], 'batchGet');
        if (!Array.isArray(body.documents)) throw new StoreError(400, 'batchGet: documents must be a list of document names.');
        const paths = body.documents.map((name: unknown) => pathOfName(projectId, name));
        // one refused document refuses the whole read
        for (const p of paths) requireRead(policy, caller, { kind: 'document', path: p });
        // a missing document is an answer, not an error: transactions read documents they are about to create
        const readTime = nowText();
        // Answers follow the order of the requested names, with a repeated name answered twice,
        // and share one readTime.
        return sendJson(
          reply,
          200,
          paths.map((p) => {
            const doc = store.get(p);
            return doc ? { found: toRestDocument(projectId, doc), readTime } : { missing: resourceName(projectId, p), readTime };
          }),
        );
      }

      if (method === 'runQuery') {
        onlyKeys(body, ['structuredQuery'], 'runQuery');
        if (body.structuredQuery === undefined) throw new StoreError(400, 'runQuery: structuredQuery is missing.');
        const parent = parentOfQuery(path);
        // The policy judges the compiled query, while the store is given the raw one with the same
        // parent; both must come from the same body.
        requireRead(policy, caller, queryTarget(parent, body.structuredQuery));
        const docs = store.runQuery(parent, body.structuredQuery as StructuredQuery);
        const readTime = nowText();
        // An empty result is still a list with one entry, holding the readTime alone.
        return sendJson(reply, 200, docs.length === 0 ? [{ readTime }] : docs.map((d) => ({ document: toRestDocument(projectId, d), readTime })));
      }

      if (method === 'runAggregationQuery') {
        onlyKeys(body, ['structuredAggregationQuery'], 'runAggregationQuery');
        const agg = requireObject(body.structuredAggregationQuery, 'structuredAggregationQuery');
        onlyKeys(agg, ['structuredQuery', 'aggregations'], 'structuredAggregationQuery');
        if (!Array.isArray(agg.aggregations) || agg.aggregations.length === 0) throw new StoreError(400, 'runAggregationQuery: aggregations must be a non-empty list.');
        const parent = parentOfQuery(path);
        requireRead(policy, caller, queryTarget(parent, agg.structuredQuery));
        // Counted once without a limit; each aggregation then applies its own cap to this number.
        const count = store.count(parent, agg.structuredQuery as StructuredQuery);
        const aggregateFields: Record<string, { integerValue: string }> = {};
        agg.aggregations.forEach((raw: unknown, i: number) => {
          const a = requireObject(raw, 'aggregation');
          onlyKeys(a, ['alias', 'count'], 'aggregation');
          if (a.count === undefined) throw new StoreError(400, 'runAggregationQuery: only count aggregations are supported.');
          const upTo = (a.count as { upTo?: unknown } | null)?.upTo;
          const cap = upTo === undefined ? Infinity : Number(upTo);
          // Written as a negation so that NaN, from an upTo that is not a number, is refused along
          // with 0.
          if (!(cap >= 1)) throw new StoreError(400, 'runAggregationQuery: count.upTo must be 1 or more.');
          // A count of 7 with upTo "5" gives "5". Without an alias the first aggregation is named
          // field_1, and of two with the same alias the later one stays.
          aggregateFields[typeof a.alias === 'string' ? a.alias : `field_${i + 1}`] = { integerValue: String(Math.min(count, cap)) };
        });
        return sendJson(reply, 200, [{ result: { aggregateFields }, readTime: nowText() }]);
      }

      if (method === 'commit') {
        if (path !== '') throw new StoreError(404, 'commit is made on the database, not on a document.');
        onlyKeys(body, ['writes'], 'commit');
        if (!Array.isArray(body.writes)) throw new StoreError(400, 'commit: writes must be a list.');
        // Each write is converted before anything is committed, so one malformed write refuses the
        // request. The index makes the message name it, counted from 1.
        const writes = body.writes.map((w: unknown, i: number) => fromRestWrite(projectId, w, i)) as Write[];
        // judged as a whole on the documents it leaves: every write is allowed, or none is made
        return sendJson(reply, 200, commitAsCaller(policy, caller, writes));
      }

      throw new StoreError(404, `Unknown method "${method ?? ''}"; use batchGet, runQuery, runAggregationQuery or commit.`);
    });
  });
}
