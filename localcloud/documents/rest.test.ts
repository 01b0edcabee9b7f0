// The database's REST interface and live socket as clients see them: answers in Firestore's
// shape, the access rule, and bad input refused whole.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { makeAdministrator, startTestCloud, type TestCloud } from '../../testkit/local_cloud';

let cloud: TestCloud;
let member: TestAccount;
/** Writes these shapes anywhere; members' writes are the access table's, tested with it. */
let admin: TestAccount;

interface Answer {
  status: number;
  body: unknown;
}

async function rest(method: 'GET' | 'POST' | 'OPTIONS', suffix: string, opts: { body?: unknown; raw?: string; token?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (opts.body !== undefined || opts.raw !== undefined) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await fetch(`${cloud.documentsUrl}${suffix}`, { method, headers, body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

const name = (path: string) => `projects/${cloud.projectId}/databases/(default)/documents/${path}`;

const byCity = (city: string) => ({
  structuredQuery: {
    where: { fieldFilter: { field: { fieldPath: 'city' }, op: 'EQUAL', value: { stringValue: city } } },
    from: [{ collectionId: 'configs' }],
  },
});

beforeAll(async () => {
  cloud = await startTestCloud();
  [member, admin] = await Promise.all([createTestAccount(), createTestAccount('admin')]);
  makeAdministrator(cloud, admin);
  cloud.store.commit([
    { update: { path: 'configs/paris', fields: { city: { stringValue: 'paris' }, trip_standard_reward: { integerValue: '25' }, version_required: { stringValue: '1.1.0' } } } },
    { update: { path: 'configs/none', fields: { city: { stringValue: 'none' } } } },
    { update: { path: 'config/app', fields: { version_required: { stringValue: '1.1.14' } } } },
    { update: { path: 'trips/t1', fields: { user: { referenceValue: name(`users/${member.uid}`) } } } },
  ]);
});

afterAll(async () => {
  await cloud.close();
});

describe('answers in the REST shape', () => {
  test('runQuery with one EQUAL filter answers one entry per document, integers as texts', async () => {
    const { status, body } = await rest('POST', ':runQuery', { body: byCity('paris') });
    expect(status).toBe(200);
    const entries = body as { document: Record<string, unknown>; readTime: string }[];
    expect(entries).toHaveLength(1);
    expect(entries[0].document).toEqual({
      name: name('configs/paris'),
      fields: { city: { stringValue: 'paris' }, trip_standard_reward: { integerValue: '25' }, version_required: { stringValue: '1.1.0' } },
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/),
      updateTime: expect.any(String),
    });
    expect(entries[0].readTime).toEqual(expect.any(String));
  });

  test('runQuery matching nothing answers a single entry without a document', async () => {
    const { status, body } = await rest('POST', ':runQuery', { body: byCity('atlantis') });
    expect(status).toBe(200);
    expect(body).toEqual([{ readTime: expect.any(String) }]);
  });

  test('a collection is listed with documents in id order; an empty one as {}', async () => {
    cloud.store.commit([{ update: { path: 'config/aaa', fields: {} } }]);
    const listed = await rest('GET', '/config');
    expect(listed.status).toBe(200);
    expect((listed.body as { documents: { name: string; fields?: unknown }[] }).documents.map((d) => d.name)).toEqual([name('config/aaa'), name('config/app')]);
    // an empty document has no fields entry, as Firestore answers
    expect((listed.body as { documents: { fields?: unknown }[] }).documents[0]).not.toHaveProperty('fields');
    expect(await rest('GET', '/cities')).toEqual({ status: 200, body: {} });
  });

  test('a document is read by its path; a missing one is a 404 in the error shape', async () => {
    const found = await rest('GET', '/configs/paris');
    expect(found.status).toBe(200);
    expect((found.body as { name: string }).name).toBe(name('configs/paris'));
    expect(await rest('GET', '/configs/nowhere')).toEqual({
      status: 404,
      body: { error: { code: 404, status: 'NOT_FOUND', message: expect.stringContaining('configs/nowhere') } },
    });
  });

  test('batchGet answers each name in order, found or missing, at one read time', async () => {
    const { status, body } = await rest('POST', ':batchGet', { token: member.idToken, body: { documents: [name('trips/nowhere'), name('trips/t1'), name('configs/paris')] } });
    expect(status).toBe(200);
    const entries = body as { found?: { name: string }; missing?: string; readTime: string }[];
    expect(entries).toEqual([
      { missing: name('trips/nowhere'), readTime: expect.any(String) },
      { found: { name: name('trips/t1'), fields: { user: { referenceValue: name(`users/${member.uid}`) } }, createTime: expect.any(String), updateTime: expect.any(String) }, readTime: expect.any(String) },
      { found: expect.objectContaining({ name: name('configs/paris') }), readTime: expect.any(String) },
    ]);
    expect(new Set(entries.map((e) => e.readTime)).size).toBe(1);
    const ofCollection = await rest('POST', ':batchGet', { token: member.idToken, body: { documents: [name('trips')] } });
    expect(ofCollection).toMatchObject({ status: 400, body: { error: { message: expect.stringMatching(/not a document path/) } } });
  });

  test('count and commit answer as Firestore does', async () => {
    const counted = await rest('POST', ':runAggregationQuery', {
      body: { structuredAggregationQuery: { structuredQuery: { from: [{ collectionId: 'configs' }] }, aggregations: [{ alias: 'n', count: {} }] } },
    });
    expect(counted).toEqual({ status: 200, body: [{ result: { aggregateFields: { n: { integerValue: '2' } } }, readTime: expect.any(String) }] });
    const committed = await rest('POST', ':commit', {
      token: admin.idToken,
      body: {
        writes: [
          {
            update: { name: name('counters/c'), fields: {} },
            updateMask: { fieldPaths: [] },
            updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '3' } }],
          },
        ],
      },
    });
    expect(committed).toEqual({
      status: 200,
      body: { commitTime: expect.any(String), writeResults: [{ updateTime: expect.any(String), transformResults: [{ integerValue: '3' }] }] },
    });
  });

  test('answers carry CORS headers for the app on another port', async () => {
    const res = await fetch(`${cloud.documentsUrl}:runQuery`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});

describe('access', () => {
  test('the configuration reads need no token; every other collection does', async () => {
    expect((await rest('POST', ':runQuery', { body: byCity('paris') })).status).toBe(200);
    expect((await rest('GET', '/config')).status).toBe(200);
    const refusals = await Promise.all([
      rest('GET', '/trips'),
      rest('GET', '/trips/t1'),
      rest('POST', ':runQuery', { body: { structuredQuery: { from: [{ collectionId: 'trips' }] } } }),
      rest('POST', ':commit', { body: { writes: [{ update: { name: name('configs/paris'), fields: {} } }] } }),
      rest('POST', ':batchGet', { body: { documents: [name('configs/paris'), name('trips/t1')] } }),
    ]);
    for (const r of refusals) expect(r).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
    expect((await rest('GET', '/trips/t1', { token: member.idToken })).status).toBe(200);
    expect(cloud.store.get('configs/paris')?.fields.city).toEqual({ stringValue: 'paris' });
  });

  test('batchGet judges each document as a read of it: one refused document refuses the whole read', async () => {
    const other = await createTestAccount();
    const batchGet = (token: string, paths: string[]) => rest('POST', ':batchGet', { token, body: { documents: paths.map(name) } });
    // the owner reads its trip, and may learn that a trip does not exist
    expect((await batchGet(member.idToken, ['trips/t1', 'trips/nowhere'])).status).toBe(200);
    for (const paths of [['trips/t1'], ['configs/paris', 'trips/t1'], ['secret_things/x']]) {
      expect(await batchGet(other.idToken, paths)).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } });
    }
    expect((await batchGet(admin.idToken, ['trips/t1', 'secret_things/x'])).status).toBe(200);
  });

  test('an edited token is refused', async () => {
    const [header, payload] = member.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, user_id: 'someone-else', sub: 'someone-else' })).toString('base64url')}.`;
    expect((await rest('GET', '/trips/t1', { token: forged })).status).toBe(401);
  });

  test('live listens are checked the same way, and again when the token changes', async () => {
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/listen`);
    const messages: Record<string, unknown>[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise((resolve) => socket.once('open', resolve));
    const until = async (n: number) => {
      for (let i = 0; i < 200 && messages.length < n; i += 1) await new Promise((r) => setTimeout(r, 10));
      expect(messages).toHaveLength(n);
    };
    const send = (m: unknown) => socket.send(JSON.stringify(m));
    try {
      send({ type: 'listen', id: 'c', document: 'configs/paris' });
      send({ type: 'listen', id: 't', document: 'trips/t1' });
      await until(2);
      expect(messages[0]).toMatchObject({ id: 'c', type: 'document', document: { name: name('configs/paris') } });
      expect(messages[1]).toMatchObject({ id: 't', type: 'error', code: 401 });
      send({ type: 'auth', token: member.idToken });
      send({ type: 'listen', id: 't', document: 'trips/t1' });
      await until(3);
      expect(messages[2]).toMatchObject({ id: 't', type: 'document', document: { name: name('trips/t1') } });
      // signing out closes what now needs a sign-in, and keeps the rest
      send({ type: 'auth', token: null });
      await until(4);
      expect(messages[3]).toMatchObject({ id: 't', type: 'error', code: 401 });
      cloud.store.commit([{ update: { path: 'trips/t1', fields: { user: { referenceValue: name(`users/${member.uid}`) }, n: { integerValue: '2' } } } }]);
      cloud.store.commit([{ update: { path: 'configs/paris', fields: { city: { stringValue: 'paris' } } } }]);
      await until(5);
      expect(messages[4]).toMatchObject({ id: 'c', type: 'document' });
    } finally {
      socket.close();
    }
  });
});

test('a live listen under a token that has since expired is closed at the next change', async () => {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/listen`);
  const messages: Record<string, unknown>[] = [];
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve) => socket.once('open', resolve));
  try {
    socket.send(JSON.stringify({ type: 'auth', token: member.idToken }));
    socket.send(JSON.stringify({ type: 'listen', id: 't', document: 'trips/t1' }));
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    const twoHoursOn = Date.now() + 2 * 3600_000;
    vi.spyOn(Date, 'now').mockReturnValue(twoHoursOn);
    cloud.store.commit([{ update: { path: 'trips/t1', fields: { user: { referenceValue: name(`users/${member.uid}`) }, n: { integerValue: '3' } } } }]);
    vi.restoreAllMocks();
    await vi.waitFor(() => expect(messages.map((m) => [m.id, m.type, m.code])).toEqual([['t', 'document', undefined], [undefined, 'error', 401], ['t', 'error', 401]]));
  } finally {
    vi.restoreAllMocks();
    socket.close();
  }
});

describe('bad input is refused whole, with a message naming the fault', () => {
  // the largest value of a field "big" in trips/okbig under Firestore's size rule of 1 MiB
  const LARGEST = 1_048_576 - (16 + 6 + 6) - 4 - 1 - 32;
  const sentinel = { update: { name: '', fields: { x: { integerValue: '1' } } } };

  const cases: [string, unknown[], number, RegExp][] = [
    ['a document over 1 MiB', [{ update: { name: 'trips/okbig', fields: { big: { stringValue: 'x'.repeat(LARGEST + 1) } } } }], 400, /more than the largest allowed.*1 MiB/],
    ['an id with "/" (a collection name)', [{ update: { name: 'trips/a/b', fields: {} } }], 400, /not a document path/],
    ['the id "."', [{ update: { name: 'trips/.', fields: {} } }], 400, /id "\." .*not allowed/],
    ['the id ".."', [{ delete: 'trips/..' }], 400, /id "\.\." .*not allowed/],
    ['a reserved id', [{ update: { name: 'trips/__x__', fields: {} } }], 400, /"__x__".*reserved/],
    ['a reserved field name', [{ update: { name: 'trips/r', fields: { __x__: { nullValue: null } } } }], 400, /field name "__x__".*reserved/],
    ['a reserved nested field name', [{ update: { name: 'trips/r', fields: { m: { mapValue: { fields: { __y__: { nullValue: null } } } } } } }], 400, /"__y__" at "m.__y__".*reserved/],
    ['a value of two kinds', [{ update: { name: 'trips/r', fields: { v: { stringValue: 'a', integerValue: '1' } } } }], 400, /"v": a value must have exactly one kind/],
    ['an integer that is not one', [{ update: { name: 'trips/r', fields: { v: { integerValue: '1.5' } } } }], 400, /"v": integerValue must be a whole number/],
    ['an unknown kind', [{ update: { name: 'trips/r', fields: { v: { fooValue: 1 } } } }], 400, /unknown kind "fooValue"/],
    ['an unknown transform', [{ update: { name: 'trips/r', fields: {} }, updateTransforms: [{ fieldPath: 'n', setToServerValue: 'REQUEST_TIME' }] }], 400, /unknown field transform "setToServerValue"/],
    ['an update of a missing document', [{ update: { name: 'trips/missing', fields: {} }, currentDocument: { exists: true } }], 404, /No document to update: trips\/missing/],
    ['a create of an existing document', [{ update: { name: 'trips/t1', fields: {} }, currentDocument: { exists: false } }], 409, /already exists: trips\/t1/],
  ];

  test.each(cases)('%s', async (_label, writes, status, message) => {
    const sentinelPath = `trips/sentinel-${Math.random().toString(36).slice(2)}`;
    const named = writes.map((w) => {
      const write = structuredClone(w) as { update?: { name: string }; delete?: string };
      if (write.update) write.update.name = name(write.update.name);
      if (write.delete) write.delete = name(write.delete);
      return write;
    });
    const answer = await rest('POST', ':commit', { token: admin.idToken, body: { writes: [{ ...sentinel, update: { ...sentinel.update, name: name(sentinelPath) } }, ...named] } });
    expect(answer.status).toBe(status);
    expect((answer.body as { error: { message: string } }).error.message).toMatch(message);
    expect(cloud.store.get(sentinelPath)).toBeUndefined();
  });

  test('a document of exactly 1 MiB is accepted', async () => {
    const answer = await rest('POST', ':commit', {
      token: admin.idToken,
      body: { writes: [{ update: { name: name('trips/okbig'), fields: { big: { stringValue: 'x'.repeat(LARGEST) } } } }] },
    });
    expect(answer.status).toBe(200);
  });

  test.each([
    ['a body that is not JSON', ':commit', { raw: '{"writes": [' }, /JSON/i],
    ['writes that are not a list', ':commit', { body: { writes: 'all' } }, /writes must be a list/],
    ['a field the interface does not carry out', ':commit', { body: { writes: [], transaction: 'abc' } }, /"transaction" is not supported/],
    ['an unknown operator', ':runQuery', { body: { structuredQuery: { from: [{ collectionId: 'trips' }], where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'LIKE', value: { stringValue: 'x' } } } } } }, /unknown operator "LIKE"/],
    ['batchGet without a list of names', ':batchGet', { body: { documents: 'trips/t1' } }, /documents must be a list/],
    ['batchGet of a name of another project', ':batchGet', { body: { documents: ['projects/other/databases/(default)/documents/trips/t1'] } }, /not in projects\/.*\/documents/],
    ['an IN without values', ':runQuery', { body: { structuredQuery: { from: [{ collectionId: 'trips' }], where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'IN', value: { arrayValue: {} } } } } } }, /IN on "a" needs at least one value/],
  ] as const)('%s', async (_label, suffix, opts, message) => {
    const answer = await rest('POST', suffix, { ...opts, token: member.idToken });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: { message: string } }).error.message).toMatch(message);
  });

  test('an id with an encoded "/" in a read path', async () => {
    const answer = await rest('GET', '/trips/a%2Fb', { token: member.idToken });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: { message: string } }).error.message).toMatch(/id "a\/b" contains "\/"/);
  });
});
