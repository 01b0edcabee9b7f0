// POST /events: the app's analytics, tracking and crash events (one event or a list), open to
// signed-out pages too but bounded, so that no caller can fill the disk;
// GET /events?kind=&name=&uid=&after=&limit=: the stored events in arrival order, for an
// administrator (they hold claim codes, e-mails and push tokens).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DisabledAccountError, type Authenticator } from '../access/authenticator';
import { isAdministrator } from '../access/policy';
import { StoreError, type DocumentStore } from '../documents/types';
import { parseEventInput, type EventLog } from './event_log';
import { EVENT_KINDS, type EventFilter, type EventKind } from './types';

const MAX_EVENTS_PER_POST = 500;
export const MAX_POST_BYTES = 64 * 1024;
export const MAX_EVENT_BYTES = 16 * 1024;

function fail(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof StoreError) return reply.code(err.status).send({ error: err.message });
  throw err;
}

function wholeNumber(raw: string | undefined, what: string): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw)) throw new StoreError(400, `${what} must be a whole number`);
  return Number(raw);
}

export function registerEventRoutes(server: FastifyInstance, deps: { events: EventLog; authenticator: Authenticator; store: DocumentStore }): void {
  // a larger body is answered 413 by the server before it is parsed
  server.post('/events', { bodyLimit: MAX_POST_BYTES }, async (request, reply) => {
    try {
      // events are logged before sign-in too; a token, when sent, must be valid and names the user.
      // A member who has just disabled its account still reports that: kept, but under no user.
      const caller = await deps.authenticator.verify(request.headers.authorization).catch((err: unknown) => {
        if (err instanceof DisabledAccountError) return null;
        throw err;
      });
      const body = request.body;
      const list = Array.isArray(body) ? body : [body];
      if (list.length === 0 || list.length > MAX_EVENTS_PER_POST) {
        throw new StoreError(400, `a post holds 1 to ${MAX_EVENTS_PER_POST} events`);
      }
      const oversized = list.findIndex((e) => Buffer.byteLength(JSON.stringify(e) ?? '') > MAX_EVENT_BYTES);
      if (oversized >= 0) throw new StoreError(413, `event ${oversized} is larger than ${MAX_EVENT_BYTES / 1024} KiB`);
      const stored = deps.events.append(list.map(parseEventInput), caller?.uid ?? null);
      return reply.code(201).send({ ids: stored.map((e) => e.id), uid: caller?.uid ?? null });
    } catch (err) {
      return fail(reply, err);
    }
  });

  server.get('/events', async (request, reply) => {
    try {
      const caller = await deps.authenticator.verify(request.headers.authorization);
      if (caller === null) throw new StoreError(401, 'Reading the events needs an administrator\'s ID token: "Authorization: Bearer <token>".');
      if (!isAdministrator(deps.store, caller)) throw new StoreError(403, 'Only an administrator reads the events.');
      const q = request.query as Record<string, string | undefined>;
      if (q.kind !== undefined && !(EVENT_KINDS as readonly string[]).includes(q.kind)) {
        throw new StoreError(400, `kind must be one of ${EVENT_KINDS.join(', ')}`);
      }
      const filter: EventFilter = {
        ...(q.kind !== undefined ? { kind: q.kind as EventKind } : {}),
        ...(q.name !== undefined ? { name: q.name } : {}),
        ...(q.uid !== undefined ? { uid: q.uid } : {}),
        afterId: wholeNumber(q.after, 'after'),
        limit: wholeNumber(q.limit, 'limit'),
      };
      return reply.send({ events: deps.events.find(filter) });
    } catch (err) {
      return fail(reply, err);
    }
  });
}
