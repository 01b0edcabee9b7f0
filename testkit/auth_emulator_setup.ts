// One Auth emulator for the whole unit-test run, on free ports.
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/lib/ports';
import { startAuthEmulator } from '../scripts/lib/processes';
import { startShapeFile } from '../scripts/lib/query_shape_files';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorUrl: string;
    projectId: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // the clouds the tests start record their query shapes for the index check
  startShapeFile('unit');
  const port = await freePort();
  const projectId = 'demo-farevale-test';
  const auth = await startAuthEmulator({ port, projectId, hubPort: await freePort(), loggingPort: await freePort() });
  project.provide('authEmulatorUrl', `http://127.0.0.1:${port}`);
  project.provide('projectId', projectId);
  return () => auth.stop();
}
