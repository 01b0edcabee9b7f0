// Trips through the REST interface and the live socket: read by their owner or an administrator,
// and a query only when it is restricted to the caller's own trips.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';

let cloud: TestCloud;
let owner: TestAccount;
let stranger: TestAccount;
let admin: TestAccount;

const name = (path: string) => `projects/${cloud.projectId}/databases/(default)/documents/${path}`;
const userRef = (account: TestAccount) => ({ referenceValue: name(`users/${account.uid}`) });
const byUser = (account: TestAccount) => ({ fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: userRef(account) } });
const tripsQuery = (where?: unknown) => ({ from: [{ collectionId: 'trips' }], ...(where ? { where } : {}) });

async function rest(method: 'GET' | 'POST', suffix: string, account: TestAccount, body?: unknown): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { authorization: `Bearer ${account.idToken}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${cloud.documentsUrl}${suffix}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const runQuery = (account: TestAccount, where?: unknown) => rest('POST', ':runQuery', account, { structuredQuery: tripsQuery(where) });
const count = (account: TestAccount, where?: unknown) =>
  rest('POST', ':runAggregationQuery', account, { structuredAggregationQuery: { structuredQuery: tripsQuery(where), aggregations: [{ alias: 'n', count: {} }] } });
const namesOf = (body: unknown) => (body as { document?: { name: string } }[]).flatMap((e) => (e.document ? [e.document.name] : []));

beforeAll(async () => {
  cloud = await startTestCloud();
  [owner, stranger, admin] = await Promise.all([createTestAccount('owner'), createTestAccount('stranger'), createTestAccount('admin')]);
  cloud.store.commit([
    { update: { path: `users/${admin.uid}`, fields: { admin: { booleanValue: true } } } },
    { update: { path: 'trips/a', fields: { user: userRef(owner), ref: { stringValue: 'A' } } } },
    { update: { path: 'trips/b', fields: { user: userRef(owner), ref: { stringValue: 'B' } } } },
    { update: { path: 'trips/s', fields: { user: userRef(stranger), ref: { stringValue: 'S' } } } },
  ]);
});

afterAll(async () => {
  await cloud.close();
});

describe('REST', () => {
  test('the owner reads their trip and queries and counts their own trips', async () => {
    expect(await rest('GET', '/trips/a', owner)).toMatchObject({ status: 200, body: { name: name('trips/a') } });
    const listed = await runQuery(owner, byUser(owner));
    expect(listed.status).toBe(200);
    expect(namesOf(listed.body)).toEqual([name('trips/a'), name('trips/b')]);
    const restricted = { compositeFilter: { op: 'AND', filters: [{ fieldFilter: { field: { fieldPath: 'ref' }, op: 'EQUAL', value: { stringValue: 'B' } } }, byUser(owner)] } };
    expect(namesOf((await runQuery(owner, restricted)).body)).toEqual([name('trips/b')]);
    expect((await count(owner, byUser(owner))).body).toEqual([{ result: { aggregateFields: { n: { integerValue: '2' } } }, readTime: expect.any(String) }]);
  });

  test.each([
    ['GET of their trip', () => rest('GET', '/trips/a', stranger), /trips\/a: a document of trips is read only by its member or an administrator/],
    ['listing of every trip', () => rest('GET', '/trips', stranger), /only an administrator may list every document of trips/],
    ['unfiltered query', () => runQuery(stranger), /filtered on user == the caller/],
    ['query filtered on the owner', () => runQuery(stranger, byUser(owner)), /filtered on user/],
    ['unfiltered count', () => count(stranger), /filtered on user/],
    ['count filtered on the owner', () => count(stranger, byUser(owner)), /filtered on user/],
    ['transaction read of their trip', () => rest('POST', ':commit', stranger, { writes: [{ verify: name('trips/a'), currentDocument: { exists: true } }] }), /trips\/a: a document of trips is read only/],
  ])('another member is refused a %s', async (_label, call, message) => {
    const answer = await call();
    expect(answer).toMatchObject({ status: 403, body: { error: { code: 403, status: 'PERMISSION_DENIED' } } });
    expect((answer.body as { error: { message: string } }).error.message).toMatch(message);
  });

  test('a missing trip is not refused: a 404 as for any missing document', async () => {
    expect(await rest('GET', '/trips/nothing-here', stranger)).toMatchObject({ status: 404, body: { error: { status: 'NOT_FOUND' } } });
  });

  test('an administrator reads, lists, queries and counts every trip', async () => {
    expect((await rest('GET', '/trips/s', admin)).status).toBe(200);
    const listed = await rest('GET', '/trips', admin);
    expect((listed.body as { documents: { name: string }[] }).documents.map((d) => d.name)).toEqual(['a', 'b', 's'].map((id) => name(`trips/${id}`)));
    expect(namesOf((await runQuery(admin)).body)).toHaveLength(3);
    expect(namesOf((await runQuery(admin, byUser(stranger))).body)).toEqual([name('trips/s')]);
    expect((await count(admin)).body).toMatchObject([{ result: { aggregateFields: { n: { integerValue: '3' } } } }]);
  });
});

describe('live', () => {
  async function socketAs(account: TestAccount) {
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/listen`);
    const messages: Record<string, unknown>[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'auth', token: account.idToken }));
    const listen = (id: string, target: Record<string, unknown>) => socket.send(JSON.stringify({ type: 'listen', id, ...target }));
    const of = (id: string) => messages.filter((m) => m.id === id);
    return { socket, listen, of };
  }

  test('the owner listens to their trip and their own trips; another member is refused both', async () => {
    const mine = await socketAs(owner);
    const theirs = await socketAs(stranger);
    try {
      mine.listen('doc', { document: 'trips/a' });
      mine.listen('q', { parent: '', structuredQuery: tripsQuery(byUser(owner)) });
      theirs.listen('doc', { document: 'trips/a' });
      theirs.listen('all', { parent: '', structuredQuery: tripsQuery() });
      theirs.listen('q', { parent: '', structuredQuery: tripsQuery(byUser(owner)) });
      await vi.waitFor(() => {
        expect(mine.of('doc')).toMatchObject([{ type: 'document', document: { name: name('trips/a') } }]);
        expect(mine.of('q')).toMatchObject([{ type: 'query', documents: [{ name: name('trips/a') }, { name: name('trips/b') }] }]);
        for (const id of ['doc', 'all', 'q']) expect(theirs.of(id)).toMatchObject([{ type: 'error', code: 403, status: 'PERMISSION_DENIED' }]);
      });
    } finally {
      mine.socket.close();
      theirs.socket.close();
    }
  });

  test('a live trip is closed once it is another member\'s, as is a missing one once someone else makes it', async () => {
    cloud.store.commit([{ update: { path: 'trips/moving', fields: { user: userRef(owner) } } }]);
    const mine = await socketAs(owner);
    try {
      mine.listen('moving', { document: 'trips/moving' });
      mine.listen('later', { document: 'trips/later' });
      await vi.waitFor(() => {
        expect(mine.of('moving')).toMatchObject([{ type: 'document', document: { name: name('trips/moving') } }]);
        expect(mine.of('later')).toMatchObject([{ type: 'document', document: null }]);
      });
      cloud.store.commit([
        { update: { path: 'trips/moving', fields: { user: userRef(stranger) } } },
        { update: { path: 'trips/later', fields: { user: userRef(stranger) } } },
      ]);
      await vi.waitFor(() => {
        expect(mine.of('moving')).toMatchObject([{ type: 'document' }, { type: 'error', code: 403 }]);
        expect(mine.of('later')).toMatchObject([{ type: 'document' }, { type: 'error', code: 403 }]);
      });
      // and no document of theirs was sent before the refusal
      expect(mine.of('later')[1]).not.toHaveProperty('document');
    } finally {
      mine.socket.close();
    }
  });

  test('an administrator listens to every trip', async () => {
    const boss = await socketAs(admin);
    try {
      boss.listen('all', { parent: '', structuredQuery: tripsQuery() });
      boss.listen('doc', { document: 'trips/s' });
      await vi.waitFor(() => {
        expect(boss.of('all')).toMatchObject([{ type: 'query' }]);
        expect((boss.of('all')[0].documents as unknown[]).length).toBeGreaterThanOrEqual(3);
        expect(boss.of('doc')).toMatchObject([{ type: 'document', document: { name: name('trips/s') } }]);
      });
    } finally {
      boss.socket.close();
    }
  });
});
