// The stored events, in the services database.
import { StoreError } from '../documents/types';
import type { ServicesDatabase } from '../services_db';
import { EVENT_KINDS, type EventFilter, type EventKind, type StoredEvent } from './types';

const MAX_NAME_LENGTH = 200;
const MAX_PROPERTIES_BYTES = 64 * 1024;
export const MAX_READ_LIMIT = 1000;
/** The events kept; the oldest go as new ones come. */
export const MAX_KEPT_EVENTS = 50_000;

interface EventRow {
  id: number;
  kind: EventKind;
  name: string;
  properties: string;
  client_time: string | null;
  received_at: string;
  uid: string | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An event checked and ready to store. */
export type CheckedEvent = Pick<StoredEvent, 'kind' | 'name' | 'properties' | 'clientTime'>;

/** The posted value checked field by field (the shape of `EventInput`); throws StoreError(400) naming the first fault. */
export function parseEventInput(value: unknown): CheckedEvent {
  if (!isPlainObject(value)) throw new StoreError(400, 'an event must be a JSON object');
  const { kind, name, properties, params, clientTime } = value;
  if (typeof kind !== 'string' || !(EVENT_KINDS as readonly string[]).includes(kind)) {
    throw new StoreError(400, `event kind must be one of ${EVENT_KINDS.join(', ')}`);
  }
  if (typeof name !== 'string' || name === '' || name.length > MAX_NAME_LENGTH) {
    throw new StoreError(400, `event name must be a text of 1 to ${MAX_NAME_LENGTH} characters`);
  }
  if (properties !== undefined && params !== undefined) throw new StoreError(400, 'an event has either properties or params, not both');
  const props = properties ?? params ?? {};
  if (!isPlainObject(props)) throw new StoreError(400, 'event properties must be a JSON object');
  if (Buffer.byteLength(JSON.stringify(props)) > MAX_PROPERTIES_BYTES) throw new StoreError(400, 'event properties exceed 64 KiB');
  if (clientTime !== undefined && (typeof clientTime !== 'string' || Number.isNaN(Date.parse(clientTime)))) {
    throw new StoreError(400, 'clientTime must be an ISO 8601 time');
  }
  return { kind: kind as EventKind, name, properties: props, clientTime: clientTime ?? null };
}

export class EventLog {
  constructor(
    private readonly db: ServicesDatabase,
    private readonly maxKept = MAX_KEPT_EVENTS,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      properties TEXT NOT NULL,
      client_time TEXT,
      received_at TEXT NOT NULL,
      uid TEXT
    );
    CREATE INDEX IF NOT EXISTS events_kind_name ON events (kind, name);`);
  }

  /** Stores the events in one transaction, in the given order. */
  append(events: CheckedEvent[], uid: string | null): StoredEvent[] {
    const insert = this.db.prepare<[string, string, string, string | null, string, string | null], EventRow>(
      'INSERT INTO events (kind, name, properties, client_time, received_at, uid) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
    );
    const dropOldest = this.db.prepare<[number]>('DELETE FROM events WHERE id <= (SELECT MAX(id) FROM events) - ?');
    const receivedAt = new Date().toISOString();
    const run = this.db.transaction(() => {
      const stored = events.map((e) => toStored(insert.get(e.kind, e.name, JSON.stringify(e.properties), e.clientTime, receivedAt, uid)!));
      dropOldest.run(this.maxKept);
      return stored;
    });
    return run();
  }

  find(filter: EventFilter = {}): StoredEvent[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (filter.kind !== undefined) (where.push('kind = ?'), args.push(filter.kind));
    if (filter.name !== undefined) (where.push('name = ?'), args.push(filter.name));
    if (filter.uid !== undefined) (where.push('uid = ?'), args.push(filter.uid));
    if (filter.afterId !== undefined) (where.push('id > ?'), args.push(filter.afterId));
    const limit = Math.min(Math.max(filter.limit ?? MAX_READ_LIMIT, 1), MAX_READ_LIMIT);
    const sql = `SELECT * FROM events ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id LIMIT ${limit}`;
    return this.db.prepare<(string | number)[], EventRow>(sql).all(...args).map(toStored);
  }
}

function toStored(row: EventRow): StoredEvent {
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    properties: JSON.parse(row.properties) as Record<string, unknown>,
    clientTime: row.client_time,
    receivedAt: row.received_at,
    uid: row.uid,
  };
}
