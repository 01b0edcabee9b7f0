// A commit that is refused or fails half-way leaves nothing behind: not in the SQLite file, and
// not in what the store keeps beside it (the index ids it has read, the commit listeners, the
// queries it records), so that every later legal write and query is answered as if it never came.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { makeAdministrator, startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { integer, reference, text } from '../seed/values';
import { INDEXES_FILE, loadIndexFile } from './index_definitions';
import type { CompiledQuery } from './query';
import { SqliteDocumentStore } from './sqlite_store';
import { StoreError, type Fields, type Filter, type StructuredQuery, type Value, type Write } from './types';

/**
 * Works at two levels: over HTTP against a test cloud, and directly on a store opened in a
 * temporary folder. The HTTP suite has one commit answered with 403, then sends legal writes and
 * queries whose answers would give away index ids left behind. The store suite takes a snapshot,
 * makes a commit fail at a chosen point and compares a second snapshot with the first, then
 * repeats the commit without the fault and reopens the folder. Its last test follows a single
 * query asked inside a commit, first refused and then kept.
 */
const folders: string[] = [];
// Runs after the tests, whose finally blocks have by then closed their connections to the files in
// these folders. With force, a folder that is already gone raises no error.
afterAll(() => folders.forEach((f) => fs.rmSync(f, { recursive: true, force: true })));

const eq = (fieldPath: string, value: Value): Filter => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
const where = (collectionId: string, fieldPath: string, value: Value): StructuredQuery => ({ from: [{ collectionId }], where: eq(fieldPath, value) });

describe('after a refused commit that brings keys never indexed', () => {
  let cloud: TestCloud;
  let member: TestAccount;
  let other: TestAccount;
  let admin: TestAccount;
  // Reads cloud when called, so it works only once the test has started its cloud. With an empty
  // path it gives the prefix up to and including the last slash, which runQuery uses to shorten
  // names.
  const name = (p: string) => `projects/${cloud.projectId}/databases/(default)/documents/${p}`;
  const userRef = (account: TestAccount) => reference(cloud.projectId, `users/${account.uid}`);

  // Returns the status instead of checking it, since one call must be refused with 403 and the
  // others accepted. With create set, the write carries the precondition exists: false.
  async function commit(account: TestAccount, writes: { path: string; fields: Fields; create?: boolean }[]): Promise<number> {
    const res = await fetch(`${cloud.documentsUrl}:commit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        writes: writes.map((w) => ({ update: { name: name(w.path), fields: w.fields }, ...(w.create ? { currentDocument: { exists: false } } : {}) })),
      }),
    });
    return res.status;
  }

  async function runQuery(query: StructuredQuery): Promise<string[]> {
    const res = await fetch(`${cloud.documentsUrl}:runQuery`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ structuredQuery: query }),
    });
    expect(res.status).toBe(200);
    // An empty result arrives as one entry holding just a readTime, so entries without a document
    // are dropped. Cutting the prefix leaves a path such as trips/t2.
    return ((await res.json()) as { document?: { name: string } }[]).flatMap((e) => (e.document ? [e.document.name.slice(name('').length)] : []));
  }

  // The refused writes are functions because member and other get their values inside the test
  // body, after this table has been built.
  test.each([
    ["a member's trip carrying a new key", () => ({ path: 'trips/refused', fields: { zq4: text('k'), user: userRef(member), admin_status: integer(2) }, create: true })],
    ["a member's referral declaration under another member's uid", () => ({ path: `referrals/${other.uid}`, fields: { zq4: text('k'), referrer: userRef(other), referred: userRef(member), status: integer(1) }, create: true })],
  ])('%s: later writes are made and queries answer their own collection only', async (_what, refused) => {
    // Each case needs its own cloud: zq4 must be a key that the store has not met before the
    // refused commit.
    cloud = await startTestCloud();
    try {
      [member, other, admin] = await Promise.all([createTestAccount('member'), createTestAccount('other'), createTestAccount('admin')]);
      makeAdministrator(cloud, admin);
      // the member's trips are in its city
      cloud.store.commit([{ update: { path: `users/${member.uid}`, fields: { city: text('paris') } } }]);
      expect(await commit(member, [refused()])).toBe(403);

      // The first accepted use of zq4, in a third collection. If the store still remembered an
      // index id from the refused write, and the file gave the same number out again here, one of
      // the next two queries could return data/ride1 for the wrong collection.
      expect(await commit(admin, [{ path: 'data/ride1', fields: { zq4: text('k') } }])).toBe(200);
      expect(await runQuery(where('trips', 'zq4', text('k')))).toEqual([]);
      expect(await runQuery(where('referrals', 'zq4', text('k')))).toEqual([]);
      // t1 has no zq4, so below it must be absent from the zq4 query on trips but present in the
      // query by user.
      expect(await commit(member, [{ path: 'trips/t1', fields: { user: userRef(member), admin_status: integer(2), ref: text('A'), city: text('paris') }, create: true }])).toBe(200);
      // Within this commit zq4 goes to both trips and referrals, and referred to both data and
      // referrals, so an entry filed under the wrong collection shows up in the queries below.
      expect(
        await commit(admin, [
          { path: 'trips/t2', fields: { user: userRef(member), admin_status: integer(2), zq4: text('k') } },
          { path: 'data/ride2', fields: { referred: userRef(member) } },
          { path: 'referrals/r1', fields: { referrer: userRef(other), referred: userRef(member), status: integer(1), zq4: text('k') } },
        ]),
      ).toBe(200);

      expect(await runQuery(where('trips', 'zq4', text('k')))).toEqual(['trips/t2']);
      expect(await runQuery(where('data', 'zq4', text('k')))).toEqual(['data/ride1']);
      expect(await runQuery(where('referrals', 'zq4', text('k')))).toEqual(['referrals/r1']);
      expect(await runQuery(where('trips', 'user', userRef(member)))).toEqual(['trips/t1', 'trips/t2']);
      expect(await runQuery(where('data', 'referred', userRef(member)))).toEqual(['data/ride2']);
      expect(await runQuery(where('referrals', 'referred', userRef(member)))).toEqual(['referrals/r1']);
      // t1 and t2 make two. The refused trip of the first case carries the same admin_status and
      // would make three.
      expect(cloud.store.count('', where('trips', 'admin_status', integer(2)))).toBe(2);
      expect(cloud.store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
    } finally {
      await cloud.close();
    }
  });
});

describe('a fault inside a commit leaves the store as before', () => {
  // Equality, descending order with a limit, array membership and a range are each asked. zq9 is
  // looked up in three collections, and no document holds it before the faulty commit.
  const QUERIES: [string, StructuredQuery][] = [
    ['trips', where('trips', 'zq9', text('k'))],
    ['trips', { from: [{ collectionId: 'trips' }], orderBy: [{ field: { fieldPath: 'n' }, direction: 'DESCENDING' }], limit: 2 }],
    ['trips', { from: [{ collectionId: 'trips' }], where: { fieldFilter: { field: { fieldPath: 'tags' }, op: 'ARRAY_CONTAINS', value: integer(2) } } }],
    ['data', where('data', 'zq9', text('k'))],
    ['data', { from: [{ collectionId: 'data' }], where: { fieldFilter: { field: { fieldPath: 'n' }, op: 'GREATER_THAN_OR_EQUAL', value: integer(1) } } }],
    ['fresh', where('fresh', 'zq9', text('k'))],
  ];
  /** A commit with keys and a collection the store has never indexed, and a change of a stored document. */
  const FAULTY: Write[] = [
    { update: { path: 'trips/b', fields: { zq9: text('k'), n: integer(3), tags: { arrayValue: { values: [integer(1), integer(2)] } }, user: text('u'), ref: text('B') } } },
    { update: { path: 'fresh/f1', fields: { zq9: text('k'), n: integer(1) } } },
    { update: { path: 'data/x', fields: { zq9: text('k') } }, updateMask: ['zq9'] },
    { delete: 'trips/a' },
  ];

  function openStore(dataDir: string, told: CompiledQuery[]): SqliteDocumentStore {
    return new SqliteDocumentStore({ dataDir, indexes: loadIndexFile(INDEXES_FILE), onQuery: (q) => told.push(q) });
  }

  /** Everything a caller can see of the store, and the index ids its file holds. */
  function seen(store: SqliteDocumentStore, file: Database.Database) {
    // Running the queries calls onQuery, so a snapshot also adds to the told array. The index ids
    // are read through the second connection and show what the file holds, not what the store
    // remembers.
    return {
      documents: ['trips', 'data', 'fresh'].map((c) => store.list(c)),
      answers: QUERIES.map(([, q]) => store.runQuery('', q).map((d) => d.path)),
      counts: QUERIES.map(([, q]) => store.count('', q)),
      indexIds: file.prepare('SELECT idx, collection, spec FROM query_indexes ORDER BY idx').all(),
      check: store.checkIndexes(),
    };
  }

  // Each entry prepares its fault on the file and returns the judge to hand to commit, or
  // undefined when the database itself is to fail.
  const faults: [string, (file: Database.Database) => ((store: SqliteDocumentStore) => void) | undefined][] = [
    ...[0, 5, 10].map((n): [string, (file: Database.Database) => undefined] => [
      `the database failing at index entry ${n + 1}`,
      (file) => {
        // The trigger belongs to the file's schema, so it fires for the store's connection too.
        // With n = 5, five index entries pass, each lowering the budget by one, and the sixth is
        // aborted. ABORT undoes the failing statement but not the earlier ones of the transaction,
        // so undoing those is left to the store.
        file.exec(`CREATE TABLE fault_budget (n INTEGER NOT NULL); INSERT INTO fault_budget VALUES (${n});
          CREATE TRIGGER fault_in_index BEFORE INSERT ON index_entries BEGIN
            SELECT RAISE(ABORT, 'injected fault') WHERE (SELECT n FROM fault_budget) <= 0;
            UPDATE fault_budget SET n = n - 1;
          END;`);
        return undefined;
      },
    ]),
    // once every write is made, and after a query of the commit's own documents
    ['an exception of the judge', () => (store) => {
      store.runQuery('', where('fresh', 'zq9', text('k')));
      throw new TypeError('injected fault');
    }],
  ];

  test.each(faults)('%s', (_what, arrange) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-rollback-'));
    folders.push(dataDir);
    const told: CompiledQuery[] = [];
    let store = openStore(dataDir, told);
    const file = new Database(path.join(dataDir, 'documents.sqlite'));
    try {
      store.commit([
        { update: { path: 'trips/a', fields: { n: integer(1), tags: { arrayValue: { values: [integer(2)] } }, ref: text('A') } } },
        { update: { path: 'data/x', fields: { n: integer(2) } } },
      ]);
      const before = seen(store, file);
      const commits: string[][] = [];
      // Added after the first commit, which is therefore not counted. The length of 2 expected
      // below is the repeated commit plus the write of data/y.
      store.onCommit((changed) => commits.push(changed));
      const judge = arrange(file);
      // Removes the queries recorded by the snapshot. The array is emptied in place because the
      // store's callback pushes to this same array.
      told.length = 0;

      expect(() => store.commit(FAULTY, judge && (() => judge(store)))).toThrow(/injected fault/);
      // Has to be checked before seen runs again, since its queries would fill told.
      expect(told).toEqual([]);
      expect(commits).toEqual([]);
      expect(seen(store, file)).toEqual(before);

      // the same commit once the fault is gone, then a write of another collection with the same keys
      file.exec('DROP TRIGGER IF EXISTS fault_in_index; DROP TABLE IF EXISTS fault_budget;');
      store.commit(FAULTY);
      store.commit([{ update: { path: 'data/y', fields: { zq9: text('k'), n: integer(5) } } }]);
      // One list per entry of QUERIES, in order. trips/a is deleted, which leaves trips/b alone in
      // the first three. data/x keeps its n of 2 because the update mask names just zq9, so it
      // comes before data/y with 5 in the range query.
      const expected = [['trips/b'], ['trips/b'], ['trips/b'], ['data/x', 'data/y'], ['data/x', 'data/y'], ['fresh/f1']];
      expect(QUERIES.map(([, q]) => store.runQuery('', q).map((d) => d.path))).toEqual(expected);
      expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
      expect(commits).toHaveLength(2);

      // and so after a restart
      store.close();
      // The reopened store has nothing but the folder to start from, so equal answers show that
      // the file is complete without the first store's memory.
      store = openStore(dataDir, told);
      expect(QUERIES.map(([, q]) => store.runQuery('', q).map((d) => d.path))).toEqual(expected);
      expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
    } finally {
      file.close();
      store.close();
    }
  });

  test('a query asked inside a commit is recorded once the commit is kept, and not if it is refused', () => {
    const told: CompiledQuery[] = [];
    const store = new SqliteDocumentStore({ onQuery: (q) => told.push(q) });
    try {
      const write: Write[] = [{ update: { path: 'c/d', fields: { n: integer(1) } } }];
      const lookUp = () => store.runQuery('', where('c', 'n', integer(1)));
      expect(() =>
        store.commit(write, () => {
          lookUp();
          throw new StoreError(403, 'refused');
        }),
      ).toThrow('refused');
      expect(told).toEqual([]);
      store.commit(write, () => {
        lookUp();
        expect(told).toEqual([]);
      });
      // One entry, from the kept commit. The list would be empty if the refused attempt had left
      // the same query marked as already told.
      expect(told.map((q) => q.collectionId)).toEqual(['c']);
    } finally {
      store.close();
    }
  });
});
