import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { signedInDatabase, signedOutDatabase, startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { collection, doc, orderBy, query, setDoc, terminate, updateDoc, where, type CollectionReference, type Database, type Query } from './db';
import {
  planQuery,
  queryAppsRecord,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  queryConfigsRecord,
  queryPaymentsRecord,
  queryTranslatedTextRecord,
  queryUsersRecord,
  queryWalletOperationsRecord,
  subscribePlan,
  useDocument,
  useQuery,
  whereIn,
  type LiveWrapper,
  type QueryOptions,
  type QueryPlan,
  type ShapeQuery,
} from './backend';
import { TripsRecord } from './schema/trips_record';

let cloud: TestCloud;
let db: Database;
let signedOut: Database;
let trips: CollectionReference;

// Six trips t0..t5: admin_status alternates 0 and 2, ridesharing_app cycles A, B, C.
beforeAll(async () => {
  cloud = await startTestCloud();
  const signedIn = await signedInDatabase(cloud);
  db = signedIn.db;
  // these queries read every trip, as an administrator may
  cloud.store.commit([{ update: { path: `users/${signedIn.account.uid}`, fields: { admin: { booleanValue: true } } } }]);
  signedOut = signedOutDatabase(cloud);
  trips = collection(db, 'trips');
  for (let i = 0; i < 6; i++) {
    await setDoc(doc(trips, `t${i}`), { ref: `REF${i}`, admin_status: i % 2 === 0 ? 0 : 2, ridesharing_app: 'ABC'[i % 3], created_time: new Date(1000 * i) });
  }
});

afterAll(async () => {
  await terminate(db);
  await terminate(signedOut);
  await cloud.close();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The first list a live query delivers. */
function firstList<R>(subscribe: (onNext: (records: R[]) => void) => () => void): Promise<R[]> {
  return new Promise((resolve) => {
    let stop: (() => void) | undefined;
    let done = false;
    stop = subscribe((records) => {
      if (done) return;
      done = true;
      queueMicrotask(() => stop?.());
      resolve(records);
    });
  });
}

const refs = (records: TripsRecord[]) => records.map((r) => r.ref);
const byRef: ShapeQuery = (q) => query(q, orderBy('ref'));

describe('queryCollection', () => {
  test.each([
    [-1, false, 6],
    [0, false, 6],
    [3, false, 3],
    [5, true, 1],
    [0, true, 1],
  ])('limit %d with singleRecord %s gives %d records', async (limit, singleRecord, count) => {
    const records = await firstList<TripsRecord>((next) => queryCollection(trips, TripsRecord.fromSnapshot, { shapeQuery: byRef, limit, singleRecord }, next));
    expect(refs(records)).toEqual(['REF0', 'REF1', 'REF2', 'REF3', 'REF4', 'REF5'].slice(0, count));
  });

  test('a single-record query that matches nothing delivers an empty list', async () => {
    const records = await firstList<TripsRecord>((next) =>
      queryCollection(trips, TripsRecord.fromSnapshot, { shapeQuery: (q) => query(q, where('ref', '==', 'nope')), singleRecord: true }, next),
    );
    expect(records).toEqual([]);
  });

  test('a document that fails to decode is left out with one console line', async () => {
    const mixed = collection(db, 'mixedTrips');
    await setDoc(doc(mixed, 'a'), { ref: 'A' });
    await setDoc(doc(mixed, 'b'), { ref: 'B', collected_points: 1.5 });
    await setDoc(doc(mixed, 'c'), { ref: 'C' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const records = await firstList<TripsRecord>((next) => queryCollection(mixed, TripsRecord.fromSnapshot, { shapeQuery: byRef }, next));
    expect(refs(records)).toEqual(['A', 'C']);
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Error serializing doc'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing doc mixedTrips\/b:\n/);
  });

  test('a live query sees a later write', async () => {
    const live = collection(db, 'liveTrips');
    await setDoc(doc(live, 'x1'), { ref: 'X1' });
    const lists: string[][] = [];
    const second = new Promise<void>((resolve) => {
      const stop = queryCollection(live, TripsRecord.fromSnapshot, { shapeQuery: byRef }, (records) => {
        lists.push(refs(records));
        if (lists.length === 1) void setDoc(doc(live, 'x2'), { ref: 'X2' });
        if (lists.length === 2) {
          stop();
          resolve();
        }
      });
    });
    await second;
    expect(lists).toEqual([['X1'], ['X1', 'X2']]);
  });

  test('an error of the stream is printed and swallowed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onNext = vi.fn();
    const stop = queryCollection(collection(signedOut, 'trips'), TripsRecord.fromSnapshot, {}, onNext);
    await vi.waitFor(() => expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error querying CollectionReference(trips): '))).toBe(true));
    stop();
    expect(onNext).not.toHaveBeenCalled();
  });

  test('a query the database cannot open is printed like a stream error, not thrown at the page', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onNext = vi.fn();
    const unstorable: ShapeQuery = (q) => query(q, where('user', '!=', undefined));
    const stop = queryCollection(trips, TripsRecord.fromSnapshot, { shapeQuery: unstorable }, onNext);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error querying CollectionReference(trips): '))).toBe(true);
    stop();
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('whereIn', () => {
  test.each([
    ['an empty list adds no filter', [], ['REF0', 'REF2', 'REF4']],
    ['a list keeps the listed values', ['A', 'B'], ['REF0', 'REF4']],
  ])('%s', async (_, apps, want) => {
    // in document order: a real project would want an index for an order on another field
    const shape: ShapeQuery = (q) => whereIn(query(q, where('admin_status', '==', 0)), 'ridesharing_app', apps);
    expect(refs(await queryCollectionOnce(trips, TripsRecord.fromSnapshot, shape)).length).toBe(1);
    const records = await firstList<TripsRecord>((next) => queryCollection(trips, TripsRecord.fromSnapshot, { shapeQuery: shape }, next));
    expect(refs(records)).toEqual(want);
  });
});

describe('equality on an absent value', () => {
  const absent: ShapeQuery = (q) => query(q, where('user', '==', undefined));

  test('matches no document in every routine', async () => {
    expect(await firstList<TripsRecord>((next) => queryCollection(trips, TripsRecord.fromSnapshot, { shapeQuery: absent }, next))).toEqual([]);
    expect(await queryCollectionOnce(trips, TripsRecord.fromSnapshot, absent)).toEqual([]);
    expect(await queryCollectionCount(trips, absent)).toBe(0);
  });
});

describe('one-shot and count', () => {
  test('the one-shot read gives the first matching record only', async () => {
    const records = await queryCollectionOnce(trips, TripsRecord.fromSnapshot, (q) => query(q, where('admin_status', '==', 2), orderBy('created_time', 'desc')));
    expect(refs(records)).toEqual(['REF5']);
  });

  test('a failed one-shot read fails its promise', async () => {
    await expect(queryCollectionOnce(collection(signedOut, 'trips'), TripsRecord.fromSnapshot)).rejects.toThrow();
  });

  test('the count counts every match', async () => {
    expect(await queryCollectionCount(trips, (q) => query(q, where('admin_status', '==', 0)))).toBe(3);
    expect(await queryCollectionCount(trips)).toBe(6);
  });

  test('a failed count is printed and fails its promise', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(queryCollectionCount(collection(signedOut, 'trips'))).rejects.toThrow();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error querying CollectionReference(trips): '))).toBe(true);
  });
});

describe('wrappers', () => {
  const limitOf = (plan: QueryPlan<unknown>) => plan.query.shape.limit;
  const shapeAll: ShapeQuery = (q) => query(q, where('key', '==', 'x'));

  test.each<[string, () => QueryPlan<unknown>, number | undefined]>([
    ['users, as given', () => queryUsersRecord.plan({ limit: 7 }), 7],
    ['users, single record wins', () => queryUsersRecord.plan({ limit: 7, singleRecord: true }), 1],
    ['payments, no limit', () => queryPaymentsRecord.plan({}), undefined],
    ['wallet operations, capped', () => queryWalletOperationsRecord.plan({}), 10000],
    ['configs, single record', () => queryConfigsRecord.plan({}), 1],
    ['apps, single record when asked', () => queryAppsRecord.plan({ singleRecord: true }), 1],
  ])('%s', (_, plan, want) => {
    expect(limitOf(plan())).toBe(want);
  });

  test('the wallet operations stay capped whatever the caller passes', () => {
    expect(limitOf(queryWalletOperationsRecord.plan({ limit: -1 } as QueryOptions))).toBe(10000);
  });

  test('the translated texts ignore any shaping', () => {
    const plan = queryTranslatedTextRecord.plan({ shapeQuery: shapeAll } as unknown as Record<string, never>);
    expect([plan.query.shape.filters, plan.query.shape.limit, plan.collection.path]).toEqual([[], undefined, 'translatedText']);
  });
});

describe('useQuery', () => {
  // A wrapper over the test database that counts its open subscriptions.
  function countingWrapper() {
    const counts = { opened: 0, open: 0 };
    const plan = (options: QueryOptions) => planQuery(trips, TripsRecord.fromSnapshot, options);
    const subscribe = (p: QueryPlan<TripsRecord>, onNext: (records: TripsRecord[]) => void) => {
      counts.opened++;
      counts.open++;
      const stop = subscribePlan(p, onNext);
      return () => {
        counts.open--;
        stop();
      };
    };
    const wrapper: LiveWrapper<TripsRecord, QueryOptions> = Object.assign((o: QueryOptions, n: (r: TripsRecord[]) => void) => subscribe(plan(o), n), { plan, subscribe });
    return { wrapper, counts };
  }

  test('subscribes once per distinct query while mounted', async () => {
    const { wrapper, counts } = countingWrapper();
    const shape = (status: number) => (q: Query) => query(q, where('admin_status', '==', status));
    const { result, rerender, unmount } = renderHook(({ status }) => useQuery(wrapper, { shapeQuery: shape(status) }), { initialProps: { status: 0 } });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current && refs(result.current)).toEqual(['REF0', 'REF2', 'REF4']));
    rerender({ status: 0 });
    rerender({ status: 0 });
    expect(counts.opened).toBe(1);
    rerender({ status: 2 });
    await waitFor(() => expect(result.current && refs(result.current)).toEqual(['REF1', 'REF3', 'REF5']));
    expect([counts.opened, counts.open]).toEqual([2, 1]);
    unmount();
    expect(counts.open).toBe(0);
  });

  test('components asking the same query share one subscription; one mounting later starts from its list', async () => {
    const { wrapper, counts } = countingWrapper();
    const options = { shapeQuery: (q: Query) => query(q, where('admin_status', '==', 0)) };
    const first = renderHook(() => useQuery(wrapper, options));
    const second = renderHook(() => useQuery(wrapper, options));
    await waitFor(() => expect(second.result.current && refs(second.result.current)).toEqual(['REF0', 'REF2', 'REF4']));
    const later = renderHook(() => useQuery(wrapper, options));
    expect(later.result.current && refs(later.result.current)).toEqual(['REF0', 'REF2', 'REF4']);
    expect([counts.opened, counts.open]).toEqual([1, 1]);
    first.unmount();
    second.unmount();
    expect(counts.open).toBe(1);
    later.unmount();
    expect(counts.open).toBe(0);
  });
});

describe('useDocument', () => {
  test('follows one document by path, and switches when the path changes', async () => {
    const { result, rerender } = renderHook(({ id }) => useDocument(TripsRecord.getDocument, id === undefined ? undefined : doc(trips, id)), {
      initialProps: { id: undefined as string | undefined },
    });
    expect(result.current).toBeUndefined();
    rerender({ id: 't1' });
    await waitFor(() => expect(result.current?.ref).toBe('REF1'));
    await updateDoc(doc(trips, 't1'), { ref: 'REF1b' });
    await waitFor(() => expect(result.current?.ref).toBe('REF1b'));
    await updateDoc(doc(trips, 't1'), { ref: 'REF1' });
    rerender({ id: 't2' });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current?.ref).toBe('REF2'));
  });
});
