// An answered write is on disk: the local cloud killed with SIGKILL right after the answer
// still has it when it starts again on the same data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, inject, test } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startLocalCloudProcess, type Service } from '../../scripts/lib/processes';
import { signInTestAccount } from '../../testkit/auth_accounts';
import { seedSettingsFrom } from '../seed/settings';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-durability-'));
const running: Service[] = [];

afterAll(async () => {
  await Promise.all(running.map((s) => s.stop()));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const tag = `${process.pid}-${Date.now()}`;
// demo accounts of this test's own, apart from other tests'
const seedEnv = { SEED_MEMBER_EMAIL: `member-${tag}@example.com`, SEED_ADMIN_EMAIL: `admin-${tag}@example.com` };

async function start(port: number): Promise<Service> {
  const service = await startLocalCloudProcess({ port, projectId: inject('projectId'), dataDir, authEmulatorUrl: inject('authEmulatorUrl'), env: seedEnv });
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
