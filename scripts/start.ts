// `npm start`: the Auth emulator, the local cloud and the app's server, together.
import path from 'node:path';
import { freePort, portIsFree } from './lib/ports';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { appEnv, repoRoot, startAppDevServer, startAuthEmulator, startLocalCloudProcess, type Service } from './lib/processes';

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${raw} is not a port number`);
    process.exit(1);
  }
  return port;
}

const appPort = portSetting('APP_PORT', 5173);
const cloudPort = portSetting('LOCALCLOUD_PORT', 8787);
const authPort = portSetting('AUTH_EMULATOR_PORT', 9099);
const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-farevale';
const dataDir = path.resolve(repoRoot, process.env.LOCALCLOUD_DATA || '.localcloud');

for (const [name, port] of [['APP_PORT', appPort], ['LOCALCLOUD_PORT', cloudPort], ['AUTH_EMULATOR_PORT', authPort]] as const) {
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} is already in use; stop what uses it or set ${name} to another port.`);
    process.exit(1);
  }
}

const running: Service[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  stopping = true;
  // the app first, the accounts last so that the emulator's export sees a quiet system
  await Promise.all([...running].reverse().map((s) => s.stop()));
  process.exit(code);
}

function watch(service: Service): void {
  running.push(service);
  void service.done.then(() => {
    if (stopping) return;
    console.error(`\n${service.name} stopped unexpectedly (exit code ${service.exitCode}). Its last output:\n${service.lastOutput()}`);
    void stopAll(1);
  });
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

const authEmulatorUrl = `http://127.0.0.1:${authPort}`;
const localCloudUrl = `http://127.0.0.1:${cloudPort}`;
try {
  console.log('Starting the Auth emulator…');
  watch(await startAuthEmulator({ port: authPort, projectId, dataDir: path.join(dataDir, 'auth'), hubPort: await freePort(), loggingPort: await freePort() }));
  console.log('Starting the local cloud…');
  watch(await startLocalCloudProcess({ port: cloudPort, projectId, dataDir, authEmulatorUrl }));
  console.log('Starting the app…');
  watch(await startAppDevServer(appPort, appEnv({ projectId, localCloudUrl, authEmulatorUrl })));
} catch (err) {
  console.error((err as Error).message);
  await stopAll(1);
}

/** The demo accounts as the local cloud reports them, with the passwords of the settings. */
async function demoAccountLines(): Promise<string> {
  try {
    const health = (await (await fetch(`${localCloudUrl}/health`)).json()) as { seedAccounts?: { role: 'member' | 'admin'; email: string }[] };
    const settings = seedSettingsFrom(process.env);
    const lines = (health.seedAccounts ?? []).map(
      (a) => `  ${a.role === 'admin' ? 'Administrator:  ' : 'Member:         '}${a.email} / ${settings[a.role].password}`,
    );
    return lines.length > 0 ? `Demo accounts (e-mail / password):\n${lines.join('\n')}\n` : '';
  } catch {
    return '';
  }
}

console.log(`
Farevale is running on the local cloud.
  App:            http://127.0.0.1:${appPort}/
  Local cloud:    ${localCloudUrl}   (data in ${dataDir})
  Auth emulator:  ${authEmulatorUrl}
  Sent e-mails:   ${authEmulatorUrl}/emulator/v1/projects/${projectId}/oobCodes   (password-reset links)
${await demoAccountLines()}Press Ctrl-C to stop.`);
