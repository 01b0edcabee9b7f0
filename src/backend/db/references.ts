// The database handle, document and collection references, and queries built from constraints.
import { FirestoreError } from './errors';

/** One database: a project's documents (reached through the driver opened with it, see `openDatabase`). */
export class Database {
  constructor(readonly projectId: string) {}

  /** A database is no data: a reference inside a list or map has no JSON form. */
  toJSON(): never {
    // JSON.stringify calls toJSON on nested objects, and a DocumentReference carries its Database
    // as a property, so stringifying data that holds a reference throws here.
    throw new TypeError('A database has no JSON form');
  }
}

export type WhereFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains';
export type OrderByDirection = 'asc' | 'desc';

export interface FieldFilter {
  field: string;
  op: WhereFilterOp;
  value: unknown;
}

export interface FieldOrder {
  field: string;
  direction: OrderByDirection;
}

export interface QueryShape {
  filters: readonly FieldFilter[];
  orders: readonly FieldOrder[];
  limit?: number;
}

/**
 * Shared by each Query built without a shape, collection references included, so it must never be
 * changed in place; query() copies both arrays before adding to them.
 */
const EMPTY_SHAPE: QueryShape = { filters: [], orders: [] };

export class Query {
  readonly type: 'query' | 'collection' = 'query';

  constructor(
    readonly firestore: Database,
    /** The path of the collection queried. */
    readonly collectionPath: string,
    readonly shape: QueryShape = EMPTY_SHAPE,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = 'collection';

  /**
   * The path also becomes the query's collectionPath, so a bare collection reference works as a
   * query without filters. The segment count is not checked here; collection() does that.
   */
  constructor(firestore: Database, readonly path: string) {
    super(firestore, path);
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** The document that holds this collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    // For "users/u1/posts" the last slash is at 8, giving "users/u1".
    const i = this.path.lastIndexOf('/');
    return i === -1 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

export class DocumentReference {
  readonly type = 'document';

  constructor(
    readonly firestore: Database,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    // Relies on a document path having at least two segments, which doc() ensures; without a
    // slash, slice(0, -1) would cut off the last character instead.
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function joinPath(base: string, path: string, segments: readonly string[]): string {
  // Joining before splitting lets any argument hold slashes itself. Empty segments vanish, so
  // "/users//u1/" becomes "users/u1", and callers count segments on this tidied path.
  const all = [base, path, ...segments].join('/').split('/').filter((s) => s !== '');
  if (all.length === 0) throw new FirestoreError('invalid-argument', 'A path is empty.');
  return all.join('/');
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 characters from a secure random source, as Firestore makes them. */
export function autoId(): string {
  // bytes at or above the largest multiple of 62 are dropped so every character is equally likely
  const max = Math.floor(256 / ID_CHARS.length) * ID_CHARS.length;
  let id = '';
  while (id.length < 20) {
    // 62 fits four times into 256, so max is 248 and the bytes 248 to 255 are skipped. Forty bytes
    // nearly always yield 20 characters; if not, the loop draws again and keeps what it has. Byte
    // 247 maps to index 61, the last character.
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const b of bytes) if (b < max && id.length < 20) id += ID_CHARS[b % ID_CHARS.length];
  }
  return id;
}

export function collection(parent: Database | DocumentReference, path: string, ...segments: string[]): CollectionReference {
  const db = parent instanceof Database ? parent : parent.firestore;
  const full = joinPath(parent instanceof Database ? '' : parent.path, path, segments);
  // The count is of the full path, parent included: "posts" under "users/u1" gives three segments
  // and passes, while "posts/p1" gives four and fails.
  if (full.split('/').length % 2 !== 1) throw new FirestoreError('invalid-argument', `"${full}" is not a collection path (odd number of segments).`);
  return new CollectionReference(db, full);
}

export function doc(parent: Database | CollectionReference, path?: string, ...segments: string[]): DocumentReference {
  if (parent instanceof Database) {
    if (path === undefined) throw new FirestoreError('invalid-argument', 'doc() of a database needs a path.');
    const full = joinPath('', path, segments);
    if (full.split('/').length % 2 !== 0) throw new FirestoreError('invalid-argument', `"${full}" is not a document path (even number of segments).`);
    return new DocumentReference(parent, full);
  }
  // Only a missing path gets a generated id. An empty one is dropped by joinPath, which leaves the
  // collection's own odd path, and the check below rejects it.
  const full = joinPath(parent.path, path ?? autoId(), segments);
  if (full.split('/').length % 2 !== 0) throw new FirestoreError('invalid-argument', `"${full}" is not a document path (even number of segments).`);
  return new DocumentReference(parent.firestore, full);
}

/** One step that shapes a query. */
export type QueryConstraint = { kind: 'where'; filter: FieldFilter } | { kind: 'orderBy'; order: FieldOrder } | { kind: 'limit'; limit: number };

const OPS: ReadonlySet<string> = new Set<WhereFilterOp>(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains']);

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  if (!OPS.has(op)) throw new FirestoreError('invalid-argument', `Invalid query operator "${op}".`);
  // Checked here because the type of `value` is unknown, so the compiler cannot demand a list for
  // these two operators.
  if ((op === 'in' || op === 'not-in') && (!Array.isArray(value) || value.length === 0)) {
    throw new FirestoreError('invalid-argument', `A non-empty array is required for '${op}' filters.`);
  }
  return { kind: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  if (direction !== 'asc' && direction !== 'desc') throw new FirestoreError('invalid-argument', `Invalid direction "${String(direction)}".`);
  return { kind: 'orderBy', order: { field, direction } };
}

export function limit(n: number): QueryConstraint {
  // isInteger also turns away NaN, Infinity, fractions and numeric strings.
  if (!Number.isInteger(n) || n <= 0) throw new FirestoreError('invalid-argument', `limit() needs a positive whole number, not ${n}.`);
  return { kind: 'limit', limit: n };
}

/**
 * Builds a new query and leaves `q` as it was, so a base query can be reused. Filters and orders
 * add to those already there, in call order, but a later limit replaces an earlier one: limit(10)
 * followed by limit(5) gives 5.
 */
export function query(q: Query, ...constraints: QueryConstraint[]): Query {
  const filters = [...q.shape.filters];
  const orders = [...q.shape.orders];
  let max = q.shape.limit;
  for (const c of constraints) {
    if (c.kind === 'where') filters.push(c.filter);
    else if (c.kind === 'orderBy') orders.push(c.order);
    else max = c.limit;
  }
  return new Query(q.firestore, q.collectionPath, { filters, orders, ...(max !== undefined ? { limit: max } : {}) });
}
