// An answered write is on disk: the local cloud killed with SIGKILL right after the answer
// still has it when it starts again on the same data folder. And index entries are written in
// the documents' own transactions: killed in the middle of a stream of writes, it starts again
// with every document's entries exactly as its fields say, and indexed answers equal full reads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, inject, test } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startLocalCloudProcess, type Service } from '../../scripts/lib/processes';
import { signInTestAccount } from '../../testkit/auth_accounts';
import { seedSettingsFrom } from '../seed/settings';
import { INDEXES_FILE, loadIndexFile } from './index_definitions';
import { SqliteDocumentStore } from './sqlite_store';
import type { StructuredQuery } from './types';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-durability-'));
const crashDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-index-crash-'));
const running: Service[] = [];

afterAll(async () => {
  await Promise.all(running.map((s) => s.stop()));
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(crashDir, { recursive: true, force: true });
});

const tag = `${process.pid}-${Date.now()}`;
// demo accounts of this test's own, apart from other tests'
const seedEnv = { SEED_MEMBER_EMAIL: `member-${tag}@example.com`, SEED_ADMIN_EMAIL: `admin-${tag}@example.com` };

async function start(port: number, dir = dataDir): Promise<Service> {
  const service = await startLocalCloudProcess({ port, projectId: inject('projectId'), dataDir: dir, authEmulatorUrl: inject('authEmulatorUrl'), env: seedEnv });
  running.push(service);
  return service;
}

test('writes answered before a kill -9 are there after a restart', { timeout: 120_000 }, async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/v1/projects/${inject('projectId')}/databases/(default)/documents`;
  const name = (p: string) => `projects/${inject('projectId')}/databases/(default)/documents/${p}`;
  const first = await start(port);
  // a collection outside the access table: the seeded administrator writes it
  const { admin } = seedSettingsFrom(seedEnv);
  const { idToken } = await signInTestAccount(admin.email, admin.password);
  const headers = { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' };

  for (let i = 1; i <= 20; i += 1) {
    const res = await fetch(`${base}:commit`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        writes: [
          { update: { name: name(`durable/doc${i}`), fields: { i: { integerValue: String(i) } } } },
          { update: { name: name('durable/counter'), fields: {} }, updateMask: { fieldPaths: [] }, updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }] },
        ],
      }),
    });
    expect(res.status).toBe(200);
  }
  // no time for anything to be flushed later: the process group is killed at once
  process.kill(-first.child.pid!, 'SIGKILL');
  await first.done;
  expect(first.exitCode).toBeNull();

  await start(port);
  const res = await fetch(`${base}/durable`, { headers });
  const body = (await res.json()) as { documents: { name: string; fields: Record<string, { integerValue: string }> }[] };
  const byName = new Map(body.documents.map((d) => [d.name, d.fields]));
  expect(byName.get(name('durable/counter'))).toEqual({ n: { integerValue: '20' } });
  for (let i = 1; i <= 20; i += 1) expect(byName.get(name(`durable/doc${i}`))).toEqual({ i: { integerValue: String(i) } });
});

test('a kill -9 during a stream of writes leaves documents and index entries agreeing', { timeout: 180_000 }, async () => {
  const projectId = inject('projectId');
  const name = (p: string) => `projects/${projectId}/databases/(default)/documents/${p}`;
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/v1/projects/${projectId}/databases/(default)/documents`;
  const first = await start(port, crashDir);
  // the seeded administrator, who may write and read every trip
  const { admin } = seedSettingsFrom(seedEnv);
  const { idToken } = await signInTestAccount(admin.email, admin.password);
  const headers = { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' };

  /** Trips whose write was answered, with every number sent for them. */
  const answered = new Set<string>();
  const sent = new Map<string, Set<number>>();
  let stopped = false;
  let sequence = 0;
  const stream = async (lane: number) => {
    while (!stopped) {
      const n = (sequence += 1);
      const trip = `trips/crash${(n * 7 + lane) % 150}`;
      const fields = {
        admin_status: { integerValue: String(n % 3) },
        user: { referenceValue: name(`users/u${n % 5}`) },
        created_time: { timestampValue: new Date(Date.UTC(2024, 0, 1) + n * 1000).toISOString() },
        ref: { stringValue: `R${n}` },
        n: { integerValue: String(n) },
      };
      // every fourth commit also makes a short-lived trip and deletes an earlier one
      const writes = [
        { update: { name: name(trip), fields } },
        ...(n % 4 === 0 ? [{ update: { name: name(`trips/gone${n}`), fields } }, { delete: name(`trips/gone${n - 4}`) }] : []),
      ];
      if (!sent.has(trip)) sent.set(trip, new Set());
      sent.get(trip)!.add(n);
      try {
        const res = await fetch(`${base}:commit`, { method: 'POST', headers, body: JSON.stringify({ writes }) });
        if (res.ok) answered.add(trip);
      } catch {
        return; // the process is gone
      }
    }
  };
  const lanes = [0, 1, 2, 3].map(stream);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // in the middle of the stream: the process group is killed at once
  process.kill(-first.child.pid!, 'SIGKILL');
  stopped = true;
  await first.done;
  await Promise.all(lanes);
  expect(sequence).toBeGreaterThan(20);

  await start(port, crashDir);
  const store = new SqliteDocumentStore({ dataDir: crashDir, indexes: loadIndexFile(INDEXES_FILE) });
  try {
    expect(store.checkIndexes()).toEqual({ missing: 0, extra: 0 });
    // every trip written with an answer is there, as one of the writes sent for it
    for (const trip of answered) expect(sent.get(trip)).toContain(Number((store.get(trip)?.fields.n as { integerValue: string }).integerValue));
    const queue: StructuredQuery = {
      from: [{ collectionId: 'trips' }],
      where: { fieldFilter: { field: { fieldPath: 'admin_status' }, op: 'EQUAL', value: { integerValue: '0' } } },
      orderBy: [{ field: { fieldPath: 'created_time' } }],
      limit: 20,
    };
    const res = await fetch(`${base}:runQuery`, { method: 'POST', headers, body: JSON.stringify({ structuredQuery: queue }) });
    const entries = (await res.json()) as { document?: { name: string } }[];
    expect(entries.flatMap((e) => (e.document ? [e.document.name] : []))).toEqual(store.scanQuery('', queue).map((d) => name(d.path)));
  } finally {
    store.close();
  }
});
