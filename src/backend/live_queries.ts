// How pages read the database, whatever the collection: live record lists, one-shot reads and
// counts over a shaped query on a top-level collection. backend.ts gives each collection its
// wrapper; the ones a first page needs have modules of their own. Nothing here writes.
import { useEffect, useState } from 'react';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  getCountFromServer,
  getDocs,
  limit as limitTo,
  onSnapshot,
  query,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
} from './db';
import { safeGet } from './schema/util/firestore_util';
import type { Unsubscribe } from './schema/firestore_record';

export type { Unsubscribe };

/** Adds filters and orderings to a collection's query. */
export type ShapeQuery = (query: Query) => Query;
export type DecodeRecord<R> = (snapshot: DocumentSnapshot) => R;

export interface QueryOptions {
  shapeQuery?: ShapeQuery;
  /** 0 or below: no limit. */
  limit?: number;
  /** Limits to one document whatever `limit` says; the result is still a list. */
  singleRecord?: boolean;
}

/** The one shaping routine pages share: the field holds one of the values; an empty list adds no filter. */
export function whereIn(q: Query, field: string, values: readonly unknown[] | null | undefined): Query {
  if (!values || values.length === 0) return q;
  return query(q, where(field, 'in', [...values]));
}

export const QueryExtension = { whereIn };

/**
 * An equality on an absent value matches no document: leaving the condition out instead would
 * widen the query (a signed-out page would list every member's trips).
 */
function matchesNothing(q: Query): boolean {
  return q.shape.filters.some((f) => f.op === '==' && f.value === undefined);
}

function collectionText(collection: CollectionReference): string {
  return `CollectionReference(${collection.path})`;
}

function shaped(collection: CollectionReference, shapeQuery: ShapeQuery | undefined): Query {
  return shapeQuery ? shapeQuery(collection) : collection;
}

function limited(q: Query, limit: number, singleRecord: boolean): Query {
  if (singleRecord) return query(q, limitTo(1));
  if (limit > 0) return query(q, limitTo(limit));
  return q;
}

/** Decodes every document, in order; one that fails is printed and left out. */
function decodeAll<R>(docs: readonly DocumentSnapshot[], decodeRecord: DecodeRecord<R>): R[] {
  const records: R[] = [];
  for (const snapshot of docs) {
    const record = safeGet(
      () => decodeRecord(snapshot),
      (error) => console.log(`Error serializing doc ${snapshot.ref.path}:\n${String(error)}`),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** A live query, shaped and limited, with the stable text that identifies it. */
export interface QueryPlan<R> {
  readonly collection: CollectionReference;
  readonly query: Query;
  readonly decodeRecord: DecodeRecord<R>;
  readonly key: string;
}

function keyValue(value: unknown): unknown {
  if (value === undefined) return { absent: true };
  if (value instanceof DocumentReference) return { ref: value.path };
  if (value instanceof Timestamp) return { ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) return { date: value.getTime() };
  if (value instanceof GeoPoint) return { geo: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(keyValue);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, keyValue(v)]));
  return value;
}

/** A text equal for two queries exactly when they ask the same of the same collection. */
export function queryKey(q: Query): string {
  const { filters, orders, limit } = q.shape;
  return JSON.stringify({
    path: q.collectionPath,
    filters: filters.map((f) => [f.field, f.op, keyValue(f.value)]),
    orders: orders.map((o) => [o.field, o.direction]),
    limit: limit ?? null,
  });
}

export function planQuery<R>(collection: CollectionReference, decodeRecord: DecodeRecord<R>, options: QueryOptions = {}): QueryPlan<R> {
  const q = limited(shaped(collection, options.shapeQuery), options.limit ?? -1, options.singleRecord ?? false);
  return { collection, query: q, decodeRecord, key: queryKey(q) };
}

/** Subscribes to a planned query: each snapshot becomes the whole current list of records. */
export function subscribePlan<R>(plan: QueryPlan<R>, onNext: (records: R[]) => void): Unsubscribe {
  if (matchesNothing(plan.query)) {
    let open = true;
    queueMicrotask(() => {
      if (open) onNext([]);
    });
    return () => {
      open = false;
    };
  }
  const printError = (error: unknown) => console.log(`Error querying ${collectionText(plan.collection)}: ${String(error)}`);
  try {
    return onSnapshot(
      plan.query,
      (snapshot) => onNext(decodeAll(snapshot.docs, plan.decodeRecord)),
      // printed and swallowed: the subscriber keeps the last list it had
      printError,
    );
  } catch (error) {
    // a query the database refuses to open (a filter value it cannot store) fails the same way
    printError(error);
    return () => undefined;
  }
}

/** Live record lists of a query; returns the unsubscribe. */
export function queryCollection<R>(collection: CollectionReference, decodeRecord: DecodeRecord<R>, options: QueryOptions, onNext: (records: R[]) => void): Unsubscribe {
  return subscribePlan(planQuery(collection, decodeRecord, options), onNext);
}

/** The first matching document, read once, as a list of at most one record; a failed read fails. */
export async function queryCollectionOnce<R>(collection: CollectionReference, decodeRecord: DecodeRecord<R>, shapeQuery?: ShapeQuery): Promise<R[]> {
  const q = query(shaped(collection, shapeQuery), limitTo(1));
  if (matchesNothing(q)) return [];
  const snapshot = await getDocs(q);
  return decodeAll(snapshot.docs, decodeRecord);
}

/** The number of matching documents, by the database's count; a failure is printed and rethrown. */
export async function queryCollectionCount(collection: CollectionReference, shapeQuery?: ShapeQuery): Promise<number> {
  const q = shaped(collection, shapeQuery);
  if (matchesNothing(q)) return 0;
  try {
    const snapshot = await getCountFromServer(q);
    return snapshot.data().count;
  } catch (error) {
    console.log(`Error querying ${collectionText(collection)}: ${String(error)}`);
    throw error;
  }
}

/** A collection's live wrapper: callable with a listener, and planned ahead by `useQuery`. */
export interface LiveWrapper<R, O> {
  (options: O, onNext: (records: R[]) => void): Unsubscribe;
  plan(options: O): QueryPlan<R>;
  subscribe(plan: QueryPlan<R>, onNext: (records: R[]) => void): Unsubscribe;
}

/** A collection's live wrapper over its records' decoding; `fixed` options win over the caller's. */
export function liveWrapper<R, O extends QueryOptions>(collection: () => CollectionReference, decodeRecord: DecodeRecord<R>, fixed: QueryOptions = {}): LiveWrapper<R, O> {
  const plan = (options: O) => planQuery(collection(), decodeRecord, { limit: -1, singleRecord: false, ...options, ...fixed });
  const wrapper = (options: O, onNext: (records: R[]) => void) => subscribePlan(plan(options), onNext);
  return Object.assign(wrapper, { plan, subscribe: subscribePlan<R> });
}

/** The options a caller may give when only the shaping is theirs. */
export type Shaping = Pick<QueryOptions, 'shapeQuery'>;

/** One live query shared by every mounted component that asks it; closed with the last one. */
interface SharedQuery {
  records: unknown[] | undefined;
  readonly listeners: Set<(records: unknown[]) => void>;
  unsubscribe: Unsubscribe;
}

const sharedQueries = new WeakMap<LiveWrapper<never, never>, Map<string, SharedQuery>>();
const databaseIds = new WeakMap<object, number>();
let nextDatabaseId = 1;

function sharedKey(plan: QueryPlan<unknown>): string {
  const db = plan.collection.firestore;
  let id = databaseIds.get(db);
  if (id === undefined) {
    id = nextDatabaseId++;
    databaseIds.set(db, id);
  }
  return `${id} ${plan.key}`;
}

function sharedOf<R, O>(wrapper: LiveWrapper<R, O>): Map<string, SharedQuery> {
  const w = wrapper as unknown as LiveWrapper<never, never>;
  let byKey = sharedQueries.get(w);
  if (!byKey) {
    byKey = new Map();
    sharedQueries.set(w, byKey);
  }
  return byKey;
}

/** The latest list of an equal query already live, if any. */
function sharedRecords<R, O>(wrapper: LiveWrapper<R, O>, plan: QueryPlan<R>): R[] | undefined {
  return sharedOf(wrapper).get(sharedKey(plan))?.records as R[] | undefined;
}

function subscribeShared<R, O>(wrapper: LiveWrapper<R, O>, plan: QueryPlan<R>, onNext: (records: R[]) => void): Unsubscribe {
  const byKey = sharedOf(wrapper);
  const key = sharedKey(plan);
  let entry = byKey.get(key);
  const listener = onNext as (records: unknown[]) => void;
  if (!entry) {
    const created: SharedQuery = { records: undefined, listeners: new Set([listener]), unsubscribe: () => undefined };
    byKey.set(key, created);
    created.unsubscribe = wrapper.subscribe(plan, (records) => {
      created.records = records;
      for (const l of [...created.listeners]) l(records);
    });
    entry = created;
  } else {
    entry.listeners.add(listener);
    if (entry.records !== undefined) onNext(entry.records as R[]);
  }
  const subscribed = entry;
  return () => {
    subscribed.listeners.delete(listener);
    if (subscribed.listeners.size > 0 || byKey.get(key) !== subscribed) return;
    byKey.delete(key);
    subscribed.unsubscribe();
  };
}

/**
 * The live records of a wrapper's query while the component is mounted: undefined until the
 * first list arrives, then the latest list. Components asking the same query (same database,
 * collection, filters, orderings and limit) share one subscription, and one that mounts while it
 * is live starts from its latest list; a component subscribes once per distinct query, not on
 * every render; a changed query keeps the last list until its own first list arrives.
 */
export function useQuery<R, O>(wrapper: LiveWrapper<R, O>, options: O): R[] | undefined {
  const plan = wrapper.plan(options);
  const [records, setRecords] = useState<R[] | undefined>(() => sharedRecords(wrapper, plan));
  const { key } = plan;
  // the plan is rebuilt on every render; its key says when it asks something else
  useEffect(() => subscribeShared(wrapper, plan, setRecords), [wrapper, key]);
  return records;
}

/** A record class's live document stream (its `getDocument`). */
export type DocumentStream<R> = (ref: DocumentReference, onNext: (record: R) => void, onError?: (error: unknown) => void) => Unsubscribe;

/**
 * The live record of one document while the component is mounted, subscribed once per document
 * path: undefined until the first record (and while `ref` is absent). A snapshot that cannot
 * become a record (the document was deleted, or holds a key of another kind) leaves the last
 * record in place.
 */
export function useDocument<R>(getDocument: DocumentStream<R>, ref: DocumentReference | null | undefined): R | undefined {
  const [state, setState] = useState<{ path: string; record: R } | undefined>(undefined);
  const path = ref?.path;
  useEffect(() => {
    if (!ref || path === undefined) return undefined;
    return getDocument(ref, (record) => setState({ path, record }));
    // the reference object may be new on every render; its path names the document
  }, [getDocument, path]);
  return state !== undefined && state.path === path ? state.record : undefined;
}
