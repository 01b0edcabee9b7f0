// The local driver under the local cloud's access rule: requests and live queries go under the
// signed-in user's current token, and follow it when it changes.
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { doc, getDoc, onSnapshot, runTransaction, setDoc, terminate, type Database, type DocumentData } from './index';
import { createLocalDatabase } from './local_driver';

let cloud: TestCloud;
let account: TestAccount;

beforeAll(async () => {
  cloud = await startTestCloud();
  account = await createTestAccount();
});

afterAll(async () => {
  await cloud.close();
});

async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      return check();
    } catch (err) {
      if (i > 250) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

test('live queries are refused signed out, work once signed in, and close at sign-out', async () => {
  let token: string | undefined;
  const watchers = new Set<() => void>();
  const signAs = (t: string | undefined) => {
    token = t;
    for (const w of watchers) w();
  };
  const db: Database = createLocalDatabase({
    url: cloud.url,
    projectId: cloud.projectId,
    getIdToken: async () => token,
    onIdTokenChanged: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    WebSocket,
  });
  cloud.store.commit([
    { update: { path: 'configs/none', fields: { city: { stringValue: 'none' } } } },
    { update: { path: 'trips/t1', fields: { n: { integerValue: '1' }, user: { referenceValue: `projects/${cloud.projectId}/databases/(default)/documents/users/${account.uid}` } } } },
  ]);
  try {
    const early: string[] = [];
    onSnapshot(doc(db, 'trips/t1'), () => early.push('data'), (e) => early.push(e.code));
    const configs: (DocumentData | undefined)[] = [];
    onSnapshot(doc(db, 'configs/none'), (s) => configs.push(s.data()));
    await eventually(() => expect([early, configs]).toEqual([['unauthenticated'], [{ city: 'none' }]]));
    await expect(getDoc(doc(db, 'trips/t1'))).rejects.toMatchObject({ code: 'unauthenticated' });

    signAs(account.idToken);
    expect((await getDoc(doc(db, 'trips/t1'))).get('n')).toBe(1);
    const trips: string[] = [];
    onSnapshot(doc(db, 'trips/t1'), (s) => trips.push(`n=${String(s.get('n'))}`), (e) => trips.push(e.code));
    await eventually(() => expect(trips).toEqual(['n=1']));

    signAs(undefined);
    await eventually(() => expect(trips).toEqual(['n=1', 'unauthenticated']));
    // what anyone may read goes on
    cloud.store.commit([{ update: { path: 'configs/none', fields: { city: { stringValue: 'none' }, v: { integerValue: '2' } } } }]);
    await eventually(() => expect(configs).toEqual([{ city: 'none' }, { city: 'none', v: 2 }]));
    await expect(setDoc(doc(db, 'trips/t2'), { n: 2 })).rejects.toMatchObject({ code: 'unauthenticated' });
  } finally {
    await terminate(db);
  }
});

test('reading a missing document, alone or in the transaction that creates it, is no failed request', async () => {
  const db = createLocalDatabase({ url: cloud.url, projectId: cloud.projectId, getIdToken: async () => account.idToken, WebSocket });
  const answered = globalThis.fetch;
  const statuses: number[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const res = await answered(...args);
    statuses.push(res.status);
    return res;
  });
  const trip = doc(db, 'trips/created-in-a-transaction');
  // a member's trip is in its city
  cloud.store.commit([{ update: { path: `users/${account.uid}`, fields: { city: { stringValue: 'paris' } } } }]);
  try {
    expect((await getDoc(trip)).exists()).toBe(false);
    const existedBefore = await runTransaction(db, async (tx) => {
      const seen = await tx.get(trip);
      tx.set(trip, { user: doc(db, `users/${account.uid}`), admin_status: 2, city: 'paris' });
      return seen.exists();
    });
    expect(existedBefore).toBe(false);
    expect(cloud.store.get(trip.path)).toBeDefined();
    expect(statuses.length).toBeGreaterThanOrEqual(3);
    expect(statuses.filter((s) => s >= 400)).toEqual([]);
  } finally {
    spy.mockRestore();
    await terminate(db);
  }
});
