// Starts what the browser tests need on free ports: the Auth emulator, the local cloud,
// and the app built against them; stops all of it at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { createLocalCloud } from '../../localcloud/server';
import { freePort } from '../../scripts/lib/ports';
import { appEnv, repoRoot, startAuthEmulator } from '../../scripts/lib/processes';
import { startShapeFile } from '../../scripts/lib/query_shape_files';
import { describeChromium, launchChromium, requireChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    localCloudUrl: string;
    authEmulatorUrl: string;
    projectId: string;
    /** Where the test files take their locks on shared seeded documents. */
    locksDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // starts the browser once, so that a missing one fails first and the output says which one runs
  const found = await requireChromium();
  const probe = await launchChromium();
  console.log(describeChromium(found, probe.version()));
  await probe.close();
  const projectId = 'demo-farevale-e2e';
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-e2e-'));

  const authPort = await freePort();
  const auth = await startAuthEmulator({ port: authPort, projectId, hubPort: await freePort(), loggingPort: await freePort() });
  const authEmulatorUrl = `http://127.0.0.1:${authPort}`;

  // seeded: the browser tests sign in with the demo member and read the demo settings
  const cloud = await createLocalCloud({ projectId, authEmulatorUrl, seed: true, queryShapesFile: startShapeFile('browser') });
  const localCloudUrl = await cloud.listen(await freePort());

  const env = appEnv({ projectId, localCloudUrl, authEmulatorUrl, testHooks: true });
  const saved = { ...process.env };
  Object.assign(process.env, env);
  const outDir = path.join(work, 'dist');
  try {
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { port: await freePort(), host: '127.0.0.1', strictPort: true } });
  const appUrl = server.resolvedUrls?.local[0] ?? '';

  project.provide('appUrl', appUrl);
  project.provide('localCloudUrl', localCloudUrl);
  project.provide('authEmulatorUrl', authEmulatorUrl);
  project.provide('projectId', projectId);
  const locksDir = path.join(work, 'locks');
  fs.mkdirSync(locksDir);
  project.provide('locksDir', locksDir);

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.close();
    await auth.stop();
    fs.rmSync(work, { recursive: true, force: true });
  };
}
