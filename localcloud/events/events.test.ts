import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { AuthEmulatorAdmin } from '../access/auth_emulator_admin';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { openServicesDatabase } from '../services_db';
import { readSinkEvents, sinkReaderToken } from '../../testkit/event_sink';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { EventLog } from './event_log';
import { MAX_EVENT_BYTES, MAX_POST_BYTES } from './routes';
import type { StoredEvent } from './types';

let cloud: TestCloud;
let member: TestAccount;

beforeAll(async () => {
  cloud = await startTestCloud();
  member = await createTestAccount();
});
afterAll(() => cloud.close());

function post(body: unknown, token?: string): Promise<Response> {
  return fetch(`${cloud.url}/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

async function read(query: string): Promise<StoredEvent[]> {
  return (await readSinkEvents(cloud.url, Object.fromEntries(new URLSearchParams(query)))) as StoredEvent[];
}

describe('event sink', () => {
  test('events are stored with the uid of a valid token, and read back by kind and name in order', async () => {
    const name = `screen_view_${Date.now()}`;
    expect((await post({ kind: 'analytics', name, params: { user: 'unset', page: 'signIn' } })).status).toBe(201);
    const signedIn = await post(
      [
        { kind: 'analytics', name, params: { user: member.uid, n: 3.5 }, clientTime: '2024-05-01T10:00:00.000Z' },
        { kind: 'tracking', name: 'Payment Validated', properties: { paymentRef: 'AB12CD34' } },
      ],
      member.idToken,
    );
    expect(signedIn.status).toBe(201);
    expect(await signedIn.json()).toMatchObject({ uid: member.uid });

    const events = await read(`kind=analytics&name=${name}`);
    expect(events.map((e) => [e.uid, e.properties, e.clientTime])).toEqual([
      [null, { user: 'unset', page: 'signIn' }, null],
      [member.uid, { user: member.uid, n: 3.5 }, '2024-05-01T10:00:00.000Z'],
    ]);
    expect(events[0].id).toBeLessThan(events[1].id);
    expect(await read(`uid=${member.uid}&kind=tracking`)).toEqual([expect.objectContaining({ name: 'Payment Validated', properties: { paymentRef: 'AB12CD34' } })]);
    expect(await read(`kind=analytics&name=${name}&after=${events[0].id}`)).toHaveLength(1);
  });

  test.each([
    ['no kind', { name: 'x' }, /kind/],
    ['an unknown kind', { kind: 'metrics', name: 'x' }, /kind/],
    ['no name', { kind: 'crash' }, /name/],
    ['properties that are a list', { kind: 'crash', name: 'TypeError', properties: [1] }, /properties/],
    ['both properties and params', { kind: 'analytics', name: 'x', properties: {}, params: {} }, /either/],
    ['a bad client time', { kind: 'crash', name: 'x', clientTime: 'yesterday' }, /clientTime/],
    ['an empty list', [], /1 to/],
  ])('an event with %s is refused, and nothing of its post is kept', async (_what, body, reason) => {
    const before = (await read('limit=1000')).length;
    const res = await post(Array.isArray(body) ? body : [{ kind: 'crash', name: 'kept?' }, body]);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(reason);
    expect((await read('limit=1000')).length).toBe(before);
  });

  test('a post with a bad token is refused', async () => {
    expect((await post({ kind: 'crash', name: 'x' }, 'not-a-token')).status).toBe(401);
  });

  test('the token of an account just disabled still posts, under no user', async () => {
    const leaving = await createTestAccount();
    await new AuthEmulatorAdmin({ authEmulatorUrl: inject('authEmulatorUrl'), projectId: cloud.projectId }).disable(leaving.uid);
    const name = `User Disabled ${Date.now()}`;
    const res = await post({ kind: 'tracking', name, properties: { userId: leaving.uid } }, leaving.idToken);
    expect(res.status).toBe(201);
    expect(await read(`name=${encodeURIComponent(name)}`)).toMatchObject([{ name, uid: null, properties: { userId: leaving.uid } }]);
  });

  test('a filter with an unknown kind is refused', async () => {
    const res = await fetch(`${cloud.url}/events?kind=metrics`, { headers: { authorization: `Bearer ${await sinkReaderToken(cloud.url)}` } });
    expect(res.status).toBe(400);
  });

  test('only an administrator reads the events', async () => {
    const asMember = { headers: { authorization: `Bearer ${member.idToken}` } };
    expect([(await fetch(`${cloud.url}/events`)).status, (await fetch(`${cloud.url}/events`, asMember)).status]).toEqual([401, 403]);
  });

  test.each([
    ['a post over 64 KiB', Array.from({ length: 10 }, (_, i) => ({ kind: 'crash', name: `big ${i}`, properties: { stack: 'x'.repeat(MAX_POST_BYTES / 10) } }))],
    ['an event over 16 KiB', [{ kind: 'crash', name: 'small' }, { kind: 'crash', name: 'big', properties: { stack: 'x'.repeat(MAX_EVENT_BYTES) } }]],
  ])('%s is refused with 413, and nothing of it is kept', async (_what, body) => {
    const before = (await read('limit=1000')).length;
    expect((await post(body)).status).toBe(413);
    expect((await read('limit=1000')).length).toBe(before);
  });
});

test('the sink keeps its newest events, the oldest dropped', () => {
  const log = new EventLog(openServicesDatabase(undefined), 3);
  for (const name of ['a', 'b', 'c', 'd']) log.append([{ kind: 'crash', name, properties: {}, clientTime: null }], null);
  log.append(['e', 'f'].map((name) => ({ kind: 'crash', name, properties: {}, clientTime: null })), null);
  expect(log.find().map((e) => e.name)).toEqual(['d', 'e', 'f']);
});

test('events stored in a data folder are there after reopening it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-events-'));
  try {
    const db = openServicesDatabase(dir);
    new EventLog(db).append([{ kind: 'crash', name: 'RangeError', properties: { stack: 'at x' }, clientTime: null }], 'u1');
    db.close();
    const reopened = openServicesDatabase(dir);
    expect(new EventLog(reopened).find({ kind: 'crash' })).toEqual([expect.objectContaining({ name: 'RangeError', uid: 'u1', properties: { stack: 'at x' } })]);
    reopened.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
