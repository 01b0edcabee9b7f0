// The one place that says which Chromium the browser tests and the benchmarks start:
// CHROMIUM_PATH, else a Chromium or Chrome on PATH, else the one packaged in node_modules
// (@sparticuz/chromium, Linux x64). Never a browser downloaded at run time.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export interface FoundChromium {
  executablePath: string;
  /** Flags the browser needs beyond the ones every caller passes. */
  args: string[];
  /** Where it was found, for the first lines of a run's output. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'packaged';
}

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

// The packaged build is made for serverless hosts; these of its flags would turn off the web's own
// security checks, which the browser tests are there to meet as users' browsers do.
const packagedFlagsLeftOut = ['--disable-web-security', '--allow-running-insecure-content', '--single-process'];

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of namesOnPath) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

async function packaged(): Promise<FoundChromium | undefined> {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  try {
    const { default: pack } = await import('@sparticuz/chromium');
    // unpacks the browser to the temporary folder on first use, then reuses it
    const executablePath = await pack.executablePath();
    const args = pack.args.filter((flag) => !packagedFlagsLeftOut.includes(flag) && !flag.startsWith('--headless'));
    return { executablePath, args, source: 'packaged' };
  } catch {
    return undefined;
  }
}

let found: Promise<FoundChromium | undefined> | undefined;

export function findChromium(): Promise<FoundChromium | undefined> {
  found ??= (async () => {
    const configured = process.env.CHROMIUM_PATH;
    if (configured) return executable(configured) ? { executablePath: configured, args: [], source: 'CHROMIUM_PATH' as const } : undefined;
    const system = onPath();
    if (system) return { executablePath: system, args: [], source: 'PATH' as const };
    return packaged();
  })();
  return found;
}

export const chromiumMissing =
  'Chromium was not found: CHROMIUM_PATH names no executable, or none is on PATH and the packaged one (@sparticuz/chromium, Linux x64) cannot be used. Set CHROMIUM_PATH to a Chromium or Chrome executable.';

export async function requireChromium(): Promise<FoundChromium> {
  const browser = await findChromium();
  if (!browser) throw new Error(chromiumMissing);
  return browser;
}

/** Flags every start of the browser takes: no first-run work, nothing fetched in the background. */
export const quietFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchChromium(): Promise<Browser> {
  const { executablePath, args } = await requireChromium();
  return chromium.launch({ executablePath, headless: true, args: [...quietFlags, ...args] });
}

export function describeChromium(browser: FoundChromium, version: string): string {
  const where = { CHROMIUM_PATH: 'named by CHROMIUM_PATH', PATH: 'found on PATH', packaged: 'packaged (@sparticuz/chromium)' }[browser.source];
  return `browser: Chromium ${version}, ${where}, ${browser.executablePath}`;
}
