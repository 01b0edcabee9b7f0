// The facade's semantics as one table of cases, written on the facade alone so that any driver
// can be run through them (the local driver's runner is facade.test.ts).
import { expect } from 'vitest';
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  FirestoreError,
  GeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type Database,
  type DocumentData,
  type Query,
  type WhereFilterOp,
} from './index';

export interface FacadeEnv {
  /** A signed-in client. */
  db: Database;
  /** A second signed-in client, for writes made meanwhile by someone else. */
  other: Database;
  /** A collection of the case's own, empty at its start. */
  collectionPath: string;
  /** Drops the live connections, as a network failure would. */
  dropConnections(): Promise<void>;
}

export interface FacadeCase {
  name: string;
  run(env: FacadeEnv): Promise<void>;
}

function col(env: FacadeEnv, db: Database = env.db): CollectionReference {
  return collection(db, env.collectionPath);
}

async function seed(env: FacadeEnv, docs: Record<string, DocumentData>): Promise<void> {
  const batch = writeBatch(env.db);
  for (const [id, data] of Object.entries(docs)) batch.set(doc(col(env), id), data);
  await batch.commit();
}

async function ids(q: Query): Promise<string[]> {
  return (await getDocs(q)).docs.map((d) => d.id);
}

async function dataOf(env: FacadeEnv, id: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(col(env), id))).data();
}

async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    expect(err).toBeInstanceOf(FirestoreError);
    return (err as FirestoreError).code;
  }
  throw new Error('expected a failure');
}

/** Retries the assertion until it holds or the time is up. */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

// documents with a field `v` of every kind, and one without it
const OPERAND_DOCS: Record<string, DocumentData> = {
  a: { v: 1 },
  b: { v: 2 },
  c: { v: 3.5 },
  d: { v: 'x' },
  e: { v: null },
  f: { other: true },
  g: { v: [1, 2] },
};

const OPERATOR_CASES: [WhereFilterOp, unknown, string[]][] = [
  ['==', 2, ['b']],
  ['==', null, ['e']],
  // inequalities leave out missing fields and order by the field first
  ['!=', 2, ['a', 'c', 'd', 'g']],
  ['<', 3, ['a', 'b']],
  ['<=', 2, ['a', 'b']],
  ['>', 1, ['b', 'c']],
  ['>=', 'x', ['d']],
  ['in', [1, 'x', null], ['a', 'd', 'e']],
  // not-in leaves out missing fields and nulls
  ['not-in', [1, 'x'], ['b', 'c', 'g']],
  ['array-contains', 2, ['g']],
];

export const facadeCases: FacadeCase[] = [
  {
    name: 'references have ids, paths and parents, and generated ids of 20 characters',
    async run(env) {
      const users = collection(env.db, 'users');
      const ref = doc(users, 'u1');
      expect([ref.id, ref.path, ref.parent.path, ref.parent.parent]).toEqual(['u1', 'users/u1', 'users', null]);
      const sub = collection(ref, 'items');
      expect([sub.id, sub.path, sub.parent?.path]).toEqual(['items', 'users/u1/items', 'users/u1']);
      expect(doc(env.db, 'users', 'u1').path).toBe('users/u1');
      const generated = new Set(Array.from({ length: 50 }, () => doc(users).id));
      expect(generated.size).toBe(50);
      for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const added = await addDoc(col(env), { n: 1 });
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await getDoc(added)).data()).toEqual({ n: 1 });
    },
  },
  {
    name: 'every kind of value comes back as written',
    async run(env) {
      const ref = doc(col(env), 'kinds');
      const when = new Timestamp(1_700_000_000, 123_456_000);
      await setDoc(ref, {
        text: 'héllo 😀',
        int: 42,
        negative: -7,
        biggest: Number.MAX_SAFE_INTEGER,
        double: 2.5,
        tiny: 1e-300,
        nan: NaN,
        inf: Infinity,
        minusInf: -Infinity,
        yes: true,
        no: false,
        nothing: null,
        when,
        date: new Date(1_000),
        fine: new Timestamp(5, 123_456_789),
        place: new GeoPoint(48.85, 2.35),
        ref: doc(env.db, 'users/someone'),
        list: [1, 'two', null, { three: 3 }],
        map: { nested: { deep: 'x' }, empty: {} },
        emptyList: [],
      });
      const snap = await getDoc(ref);
      expect(snap.exists()).toBe(true);
      const d = snap.data()!;
      expect([d.text, d.int, d.negative, d.biggest, d.double, d.tiny]).toEqual(['héllo 😀', 42, -7, Number.MAX_SAFE_INTEGER, 2.5, 1e-300]);
      expect([Number.isNaN(d.nan), d.inf, d.minusInf, d.yes, d.no, d.nothing]).toEqual([true, Infinity, -Infinity, true, false, null]);
      expect((d.when as Timestamp).isEqual(when)).toBe(true);
      expect((d.date as Timestamp).toMillis()).toBe(1_000);
      // the database keeps microseconds
      expect((d.fine as Timestamp).nanoseconds).toBe(123_456_000);
      expect((d.place as GeoPoint).isEqual(new GeoPoint(48.85, 2.35))).toBe(true);
      expect(d.ref).toMatchObject({ path: 'users/someone', id: 'someone' });
      expect(d.list).toEqual([1, 'two', null, { three: 3 }]);
      expect(d.map).toEqual({ nested: { deep: 'x' }, empty: {} });
      expect(d.emptyList).toEqual([]);
      expect(snap.get('map.nested.deep')).toBe('x');
      expect(snap.get('map.missing.deep')).toBeUndefined();
      // data() is a fresh copy each time
      (snap.data()!.map as DocumentData).nested = 'changed';
      expect(snap.get('map.nested')).toEqual({ deep: 'x' });
      expect((await getDoc(doc(col(env), 'absent'))).exists()).toBe(false);
    },
  },
  ...OPERATOR_CASES.map(([op, value, expected]): FacadeCase => ({
    name: `where ${op} ${JSON.stringify(value)}`,
    async run(env) {
      await seed(env, OPERAND_DOCS);
      expect(await ids(query(col(env), where('v', op, value)))).toEqual(expected);
    },
  })),
  {
    name: 'ordering follows the order of kinds, numbers as numbers, texts by code point',
    async run(env) {
      await seed(env, {
        n: { v: null },
        f: { v: false },
        t: { v: true },
        nan: { v: NaN },
        neg: { v: -1 },
        i2: { v: 2 },
        d25: { v: 2.5 },
        i3: { v: 3 },
        ts: { v: new Timestamp(0, 0) },
        sa: { v: 'a' },
        sb: { v: 'b' },
        // U+FFFD sorts before U+1F600 by code point, though not by UTF-16 unit
        sfffd: { v: '\uFFFD' },
        semoji: { v: '😀' },
        ref: { v: doc(env.db, 'a/b') },
        geo: { v: new GeoPoint(0, 0) },
        arr: { v: [1] },
        map: { v: { a: 1 } },
        none: { w: 1 },
      });
      const expected = ['n', 'f', 't', 'nan', 'neg', 'i2', 'd25', 'i3', 'ts', 'sa', 'sb', 'sfffd', 'semoji', 'ref', 'geo', 'arr', 'map'];
      expect(await ids(query(col(env), orderBy('v')))).toEqual(expected);
      expect(await ids(query(col(env), orderBy('v', 'desc')))).toEqual([...expected].reverse());
    },
  },
  {
    name: 'several orderings, both directions, ties by document id in the last direction; missing fields left out; limit',
    async run(env) {
      await seed(env, {
        p1: { a: 1, b: 'x' },
        p2: { a: 1, b: 'y' },
        p3: { a: 2, b: 'x' },
        p4: { a: 1, b: 'y' },
        p5: { a: 1 },
        p6: { b: 'x' },
      });
      expect(await ids(query(col(env), orderBy('a'), orderBy('b', 'desc')))).toEqual(['p4', 'p2', 'p1', 'p3']);
      expect(await ids(query(col(env), orderBy('a', 'desc'), orderBy('b')))).toEqual(['p3', 'p1', 'p2', 'p4']);
      expect(await ids(query(col(env), orderBy('b')))).toEqual(['p1', 'p3', 'p6', 'p2', 'p4']);
      expect(await ids(query(col(env), orderBy('a'), orderBy('b', 'desc'), limit(2)))).toEqual(['p4', 'p2']);
      expect(await ids(query(col(env), where('a', '==', 1), orderBy('b'), limit(1)))).toEqual(['p1']);
    },
  },
  {
    name: 'count of a query, with filters and limit',
    async run(env) {
      await seed(env, { a: { k: 1 }, b: { k: 1 }, c: { k: 2 }, d: {} });
      expect((await getCountFromServer(col(env))).data().count).toBe(4);
      expect((await getCountFromServer(query(col(env), where('k', '==', 1)))).data().count).toBe(2);
      expect((await getCountFromServer(query(col(env), where('k', 'in', [1, 2]), limit(2)))).data().count).toBe(2);
      expect((await getCountFromServer(query(col(env), where('k', '==', 9)))).data().count).toBe(0);
    },
  },
  {
    name: 'setDoc replaces; with merge it changes only the fields given, deeply',
    async run(env) {
      const ref = doc(col(env), 'm');
      await setDoc(ref, { a: 1, m: { x: 1, y: 2 }, keep: true });
      await setDoc(ref, { a: 2, m: { y: 3, z: 4 } }, { merge: true });
      expect(await dataOf(env, 'm')).toEqual({ a: 2, m: { x: 1, y: 3, z: 4 }, keep: true });
      await setDoc(ref, { m: { x: deleteField() } }, { merge: true });
      expect(await dataOf(env, 'm')).toEqual({ a: 2, m: { y: 3, z: 4 }, keep: true });
      // names that are not plain identifiers travel quoted in field paths
      await setDoc(ref, { 'odd-name': 1, 'with space': { é: 2, 'a.b': 3 } }, { merge: true });
      expect(await dataOf(env, 'm')).toEqual({ a: 2, m: { y: 3, z: 4 }, keep: true, 'odd-name': 1, 'with space': { é: 2, 'a.b': 3 } });
      await setDoc(ref, { only: 1 });
      expect(await dataOf(env, 'm')).toEqual({ only: 1 });
      expect(await failureCode(setDoc(ref, { gone: deleteField() }))).toBe('invalid-argument');
    },
  },
  {
    name: 'updateDoc sets dotted paths, replaces a map given whole, and fails on a missing document',
    async run(env) {
      const ref = doc(col(env), 'u');
      await setDoc(ref, { m: { x: 1, y: 2 }, other: 'o' });
      await updateDoc(ref, { 'm.y': 9, 'n.deep.k': 'v', other: deleteField() });
      expect(await dataOf(env, 'u')).toEqual({ m: { x: 1, y: 9 }, n: { deep: { k: 'v' } } });
      await updateDoc(ref, { m: { w: 1 } });
      expect(await dataOf(env, 'u')).toEqual({ m: { w: 1 }, n: { deep: { k: 'v' } } });
      expect(await failureCode(updateDoc(doc(col(env), 'missing'), { a: 1 }))).toBe('not-found');
      expect((await getDoc(doc(col(env), 'missing'))).exists()).toBe(false);
      await deleteDoc(ref);
      expect((await getDoc(ref)).exists()).toBe(false);
    },
  },
  {
    name: 'increment and arrayUnion are applied by the database',
    async run(env) {
      const ref = doc(col(env), 's');
      await setDoc(ref, { int: 5, dbl: 1.5, list: [1, 2], text: 'x' });
      await updateDoc(ref, { int: increment(2), dbl: increment(1), fresh: increment(3), text: increment(1), list: arrayUnion(2, 3, 3), newList: arrayUnion('a') });
      expect(await dataOf(env, 's')).toEqual({ int: 7, dbl: 2.5, fresh: 3, text: 1, list: [1, 2, 3], newList: ['a'] });
      await setDoc(ref, { int: increment(0.5), nested: { n: increment(1) } }, { merge: true });
      expect(await dataOf(env, 's')).toMatchObject({ int: 7.5, nested: { n: 1 } });
    },
  },
  {
    name: '50 clients incrementing one counter at once end at +50',
    async run(env) {
      const ref = doc(col(env), 'counter');
      await setDoc(ref, { n: 0 });
      await Promise.all(Array.from({ length: 50 }, (_, i) => updateDoc(doc(i % 2 === 0 ? env.db : env.other, ref.path), { n: increment(1) })));
      expect((await dataOf(env, 'counter'))?.n).toBe(50);
    },
  },
  {
    name: 'a batch is all or nothing',
    async run(env) {
      await seed(env, { gone: { x: 1 }, kept: { x: 1 } });
      const failing = writeBatch(env.db);
      failing.set(doc(col(env), 'new'), { x: 1 }).update(doc(col(env), 'kept'), { x: 2 }).update(doc(col(env), 'missing'), { x: 1 });
      expect(await failureCode(failing.commit())).toBe('not-found');
      expect(await ids(col(env))).toEqual(['gone', 'kept']);
      expect((await dataOf(env, 'kept'))?.x).toBe(1);
      const working = writeBatch(env.db);
      working.set(doc(col(env), 'new'), { x: 1 }).update(doc(col(env), 'kept'), { x: increment(1) }).delete(doc(col(env), 'gone'));
      await working.commit();
      expect(await ids(col(env))).toEqual(['kept', 'new']);
      expect((await dataOf(env, 'kept'))?.x).toBe(2);
    },
  },
  {
    name: 'a transaction runs again when a document it read changed before its commit',
    async run(env) {
      const ref = doc(col(env), 'balance');
      await setDoc(ref, { n: 0 });
      let runs = 0;
      const seen = await runTransaction(env.db, async (tx) => {
        runs += 1;
        const snap = await tx.get(ref);
        if (runs === 1) await updateDoc(doc(env.other, ref.path), { n: increment(10) });
        tx.update(ref, { n: (snap.get('n') as number) + 1 });
        return snap.get('n');
      });
      expect([runs, seen, (await dataOf(env, 'balance'))?.n]).toEqual([2, 10, 11]);
    },
  },
  {
    name: 'a transaction also runs again when a document it only read changed, or one it found missing appeared',
    async run(env) {
      const limitRef = doc(col(env), 'limit');
      const claimRef = doc(col(env), 'claim');
      await setDoc(limitRef, { max: 1 });
      let runs = 0;
      await runTransaction(env.db, async (tx) => {
        runs += 1;
        const max = (await tx.get(limitRef)).get('max') as number;
        const claim = await tx.get(claimRef);
        if (runs === 1) {
          await updateDoc(doc(env.other, limitRef.path), { max: 5 });
          await setDoc(doc(env.other, claimRef.path), { by: 'other' });
        }
        tx.set(doc(col(env), 'result'), { max, claimed: claim.exists() });
      });
      expect(runs).toBe(2);
      expect(await dataOf(env, 'result')).toEqual({ max: 5, claimed: true });
    },
  },
  {
    name: 'a transaction reads before it writes, and leaves nothing when its function fails',
    async run(env) {
      const ref = doc(col(env), 't');
      const code = await failureCode(
        runTransaction(env.db, async (tx) => {
          tx.set(ref, { a: 1 });
          await tx.get(ref);
        }),
      );
      expect(code).toBe('invalid-argument');
      await expect(
        runTransaction(env.db, async (tx) => {
          tx.set(ref, { a: 1 });
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      expect((await getDoc(ref)).exists()).toBe(false);
    },
  },
  {
    name: 'a live document shows it missing, written, changed and deleted, in order',
    async run(env) {
      const ref = doc(col(env), 'live');
      const events: (DocumentData | undefined)[] = [];
      const otherEvents: (DocumentData | undefined)[] = [];
      const stop = onSnapshot(ref, (snap) => events.push(snap.data()));
      const stopOther = onSnapshot(doc(env.other, ref.path), (snap) => otherEvents.push(snap.data()));
      try {
        await eventually(() => expect([events, otherEvents]).toEqual([[undefined], [undefined]]));
        await setDoc(doc(env.other, ref.path), { n: 1 });
        await updateDoc(doc(env.other, ref.path), { n: 2 });
        await deleteDoc(doc(env.other, ref.path));
        const expected = [undefined, { n: 1 }, { n: 2 }, undefined];
        await eventually(() => expect([events, otherEvents]).toEqual([expected, expected]));
      } finally {
        stop();
        stopOther();
      }
    },
  },
  {
    name: 'a live query gets its whole result after each write that changes it, in order, and not after others',
    async run(env) {
      const sizes: string[][] = [];
      const stop = onSnapshot(query(col(env), where('show', '==', true), orderBy('n', 'desc')), (snap) => sizes.push(snap.docs.map((d) => d.id)));
      try {
        await eventually(() => expect(sizes).toEqual([[]]));
        await setDoc(doc(col(env, env.other), 'a'), { show: true, n: 1 });
        await setDoc(doc(col(env, env.other), 'hidden'), { show: false, n: 5 });
        await setDoc(doc(col(env, env.other), 'b'), { show: true, n: 2 });
        await updateDoc(doc(col(env, env.other), 'a'), { n: 3 });
        await updateDoc(doc(col(env, env.other), 'b'), { show: false });
        await eventually(() => expect(sizes).toEqual([[], ['a'], ['b', 'a'], ['a', 'b'], ['a']]));
      } finally {
        stop();
      }
    },
  },
  {
    name: 'a live query connects again after its connection drops and sees what was written meanwhile',
    async run(env) {
      let latest: string[] = [];
      const stop = onSnapshot(query(col(env), orderBy('n')), (snap) => {
        latest = snap.docs.map((d) => d.id);
      });
      try {
        await setDoc(doc(col(env, env.other), 'before'), { n: 1 });
        await eventually(() => expect(latest).toEqual(['before']));
        await env.dropConnections();
        await setDoc(doc(col(env, env.other), 'meanwhile'), { n: 2 });
        await eventually(() => expect(latest).toEqual(['before', 'meanwhile']));
        await setDoc(doc(col(env, env.other), 'after'), { n: 3 });
        await eventually(() => expect(latest).toEqual(['before', 'meanwhile', 'after']));
      } finally {
        stop();
      }
    },
  },
];
