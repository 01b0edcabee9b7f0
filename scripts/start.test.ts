import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';
import { freePort } from './lib/ports';
import { repoRoot } from './lib/processes';

test('a port already taken is reported in one line, and nothing starts', async () => {
  const blocker = net.createServer();
  await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
  const port = (blocker.address() as net.AddressInfo).port;
  try {
    const run = promisify(execFile)(path.join(repoRoot, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
      cwd: repoRoot,
      env: { ...process.env, APP_PORT: String(await freePort()), AUTH_EMULATOR_PORT: String(await freePort()), LOCALCLOUD_PORT: String(port) },
    });
    const err = (await run.then(() => null, (e: unknown) => e)) as { code: number; stderr: string } | null;
    expect(err?.code).toBe(1);
    expect(err?.stderr.trim()).toBe(`Port ${port} is already in use; stop what uses it or set LOCALCLOUD_PORT to another port.`);
  } finally {
    blocker.close();
  }
}, 30_000);
