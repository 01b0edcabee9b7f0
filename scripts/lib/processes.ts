import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForHttp } from './ports';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bin = (name: string) => path.join(repoRoot, 'node_modules', '.bin', name);
const tether = path.join(repoRoot, 'scripts', 'lib', 'tether.cjs');

/** A child process that keeps the tail of its output for when it dies. */
export class Service {
  readonly name: string;
  readonly child: ChildProcess;
  private tail: string[] = [];
  exited = false;
  exitCode: number | null = null;
  readonly done: Promise<void>;

  constructor(name: string, command: string, args: string[], opts: { env?: NodeJS.ProcessEnv; cwd?: string; echo?: boolean } = {}) {
    this.name = name;
    // tethered to this process, so that nothing outlives a run that was killed
    this.child = spawn(process.execPath, [tether, command, ...args], {
      cwd: opts.cwd ?? repoRoot,
      env: { ...process.env, ...opts.env },
      stdio: ['pipe', 'pipe', 'pipe'],
      // its own process group, so that stopping it also stops what it started
      detached: true,
    });
    const keep = (chunk: Buffer) => {
      const text = chunk.toString();
      if (opts.echo) process.stdout.write(text.replace(/^(?=.)/gm, `[${name}] `));
      this.tail.push(...text.split('\n').filter((l) => l.trim() !== ''));
      if (this.tail.length > 40) this.tail.splice(0, this.tail.length - 40);
    };
    this.child.stdout!.on('data', keep);
    this.child.stderr!.on('data', keep);
    this.done = new Promise((resolve) => {
      this.child.once('exit', (code) => {
        this.exited = true;
        this.exitCode = code;
        resolve();
      });
    });
  }

  lastOutput(lines = 20): string {
    return this.tail.slice(-lines).join('\n');
  }

  async waitUntilAnswering(url: string, timeoutMs: number): Promise<void> {
    try {
      await waitForHttp(url, timeoutMs, () => !this.exited);
    } catch (err) {
      throw new Error(`${this.name} did not start: ${(err as Error).message}\n${this.lastOutput()}`);
    }
  }

  /** Asks the process group to stop, and kills it if it has not gone after the grace time. */
  async stop(graceMs = 10_000): Promise<void> {
    if (this.exited || this.child.pid === undefined) return;
    const pid = this.child.pid;
    const signal = (s: NodeJS.Signals) => {
      try {
        process.kill(-pid, s);
      } catch {
        /* already gone */
      }
    };
    signal('SIGINT');
    const timer = setTimeout(() => signal('SIGKILL'), graceMs);
    await this.done;
    clearTimeout(timer);
  }
}

export interface AuthEmulatorOptions {
  port: number;
  projectId: string;
  /** Accounts are imported from and exported to this folder when given. */
  dataDir?: string;
  echo?: boolean;
}

/** The Firebase Auth emulator alone, UI off, on its own hub and logging ports. */
export async function startAuthEmulator(opts: AuthEmulatorOptions & { hubPort: number; loggingPort: number }): Promise<Service> {
  // each emulator gets a folder of its own for its config and its hub locator file,
  // so that two runs on one machine never meet
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-auth-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: opts.port },
      hub: { host: '127.0.0.1', port: opts.hubPort },
      logging: { host: '127.0.0.1', port: opts.loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(work, 'firebase.json'), JSON.stringify(config));
  const args = ['emulators:start', '--only', 'auth', '--project', opts.projectId];
  if (opts.dataDir) {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    if (fs.existsSync(path.join(opts.dataDir, 'firebase-export-metadata.json'))) args.push('--import', opts.dataDir);
    args.push('--export-on-exit', opts.dataDir);
  }
  const service = new Service('auth-emulator', bin('firebase'), args, {
    cwd: work,
    // the CLI's update check and its fetch of a message of the day need the network, which the
    // emulator does not; offline, that fetch only warns (CI set is what skips it)
    env: { TMPDIR: work, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' },
    echo: opts.echo,
  });
  void service.done.then(() => fs.rmSync(work, { recursive: true, force: true }));
  await service.waitUntilAnswering(`http://127.0.0.1:${opts.port}/`, 60_000);
  return service;
}

export interface LocalCloudProcessOptions {
  port: number;
  projectId: string;
  dataDir: string;
  authEmulatorUrl: string;
  env?: NodeJS.ProcessEnv;
  echo?: boolean;
}

export async function startLocalCloudProcess(opts: LocalCloudProcessOptions): Promise<Service> {
  const service = new Service('local-cloud', bin('tsx'), ['localcloud/main.ts'], {
    env: {
      ...opts.env,
      LOCALCLOUD_PORT: String(opts.port),
      LOCALCLOUD_DATA: opts.dataDir,
      FIREBASE_PROJECT_ID: opts.projectId,
      AUTH_EMULATOR_URL: opts.authEmulatorUrl,
    },
    echo: opts.echo,
  });
  await service.waitUntilAnswering(`http://127.0.0.1:${opts.port}/health`, 60_000);
  return service;
}

/** The app's environment for a given set of local services. */
export function appEnv(p: { projectId: string; localCloudUrl: string; authEmulatorUrl: string; testHooks?: boolean }): NodeJS.ProcessEnv {
  return {
    VITE_BACKEND_MODE: 'local',
    VITE_FIREBASE_PROJECT_ID: p.projectId,
    VITE_LOCALCLOUD_URL: p.localCloudUrl,
    VITE_AUTH_EMULATOR_URL: p.authEmulatorUrl,
    ...(p.testHooks ? { VITE_TEST_HOOKS: '1' } : {}),
  };
}

export async function startAppDevServer(port: number, env: NodeJS.ProcessEnv, echo = false): Promise<Service> {
  const service = new Service('app', bin('vite'), ['--port', String(port), '--strictPort', '--host', '127.0.0.1'], { env, echo });
  await service.waitUntilAnswering(`http://127.0.0.1:${port}/`, 60_000);
  return service;
}
