// `npm run bench:app`: the built app loaded in Chromium as on a mid-range phone (390×844, CPU 4×
// slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips), cold cache, against a seeded local
// cloud. Three runs each of:
//   - the sign-in page, signed out: usable once its form shows (the "none" settings have come);
//   - Home right after the demo member signs in on that page;
//   - Home when the member, still signed in, opens the app again.
// For each: gzipped script and all bytes received before the page is usable, Largest Contentful
// Paint, and the time from the page's first paint to its first live data (the marks
// "page-shown:<route>" and "live-data-shown:<route>" that pages set), and the font files the
// sign-in page fetched. Then the size of every chunk, which ones each road fetched, the app's
// modules the member fetched and whether any is the administrators', any address asked outside
// 127.0.0.1, and Lighthouse's mobile performance of the sign-in page, of Home signed in and of the
// administrators' queue. Every figure comes with the machine's load average when it was taken.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createLocalCloud } from '../../localcloud/server';
import { seedSettingsFrom } from '../../localcloud/seed/settings';
import { describeChromium, launchChromium, requireChromium } from '../../e2e/support/chromium';
import { freePort } from '../lib/ports';
import { appEnv, repoRoot, startAuthEmulator } from '../lib/processes';
import { adminModules, adminOnlyFiles, adminPageModules, buildChunks, moduleGraphRecorder, readManifest } from './chunks';
import { runLighthouse, type BeforeAudit, type LighthouseResult } from './lighthouse_run';
import { NetworkLog, type Fetched } from './network_log';

/**
 * With an odd count the median is one of the runs' own values: `median` takes index floor(3 / 2) =
 * 1 of the three sorted figures.
 */
const RUNS = 3;
const PROJECT = 'demo-farevale-bench-app';
/**
 * The two speeds are in bits, while the browser's network emulation takes bytes, so `throttle`
 * divides by 8: 1,600,000 becomes 200,000 bytes a second down and 750,000 becomes 93,750 up.
 */
const phone = { width: 390, height: 844, cpuSlowdown: 4, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, roundTripMs: 150 };
/**
 * Limits that are met when equalled. The score is the one lower bound and the rest are upper
 * bounds. The kB figures count 1000 bytes, as `kb` does, so the medians are divided by 1000 before
 * they are compared. A missed goal is printed but does not change the exit code.
 */
const goals = { signInScriptKB: 185, signInFontKB: 60, signInLcpMs: 2500, homeScriptKB: 250, homeLiveDataMs: 500, lighthouseScore: 95, blockingMs: 150, homeShift: 0.01 };
/**
 * The default for a single wait in `markAt`, not for a whole run, so a run that waits for several
 * marks may take longer than this.
 */
const markTimeoutMs = 60_000;
/** How long after a page is usable the run keeps listening, for what comes late (the tracking library). */
const settleMs = 2000;

/**
 * One run's figures. Points in time are milliseconds on the measured page's own performance clock,
 * which starts at its navigation, so they can be subtracted from each other but not compared
 * between runs' wall clocks.
 */
interface RunResult {
  /** The machine's load average (1 minute) as the run began. */
  load: number;
  /**
   * The cut for the "before usable" sums: the live-data mark, or for Home its first-paint mark
   * when live data is not signalled in time.
   */
  usableAt: number;
  scriptGzipBeforeUsable: number;
  bytesBeforeUsable: number;
  scriptGzipInAll: number;
  /** Font files, as received, over the whole run. */
  fontBytes: number;
  /**
   * Undefined when the page reported no such paint, and on purpose in the runs of Home after a
   * sign-in.
   */
  lcpMs: number | undefined;
  /**
   * Undefined when one of the two marks did not come. The tables then say "not signalled", and a
   * single such run of Home after sign-in leaves its live-data goal unmeasured.
   */
  liveDataAfterFirstPaintMs: number | undefined;
  /** Home after a sign-in: from the tap on "Sign in" to Home's first paint. */
  shownAfterTapMs?: number;
  /**
   * The finished responses, which `main` maps back to chunk files to tell which road fetched what.
   */
  fetched: Fetched[];
  urls: string[];
}

// kB of 1000 bytes, as the bundler reports them
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sec = (ms: number | undefined) => (ms === undefined ? '—' : `${(ms / 1000).toFixed(2)} s`);
const msText = (ms: number | undefined, absent = '—') => (ms === undefined ? absent : `${Math.round(ms)} ms`);
/**
 * Sorts a copy, so the caller's runs keep their order, and compares as numbers because the default
 * sort compares as text. [310, 290, 900] gives 310. An even count would give the upper of the two
 * middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const loadNow = () => os.loadavg()[0];
const loadText = (load: number) => load.toFixed(1);

/**
 * Call this before the page's first navigation, or the first requests go out at full speed and are
 * missed by the log. The limits hold for this page's session, which is why `homeReopenedRun` can
 * sign in on another page of the same context at full speed.
 */
async function throttle(context: BrowserContext, page: Page): Promise<NetworkLog> {
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phone.roundTripMs,
    downloadThroughput: phone.downBitsPerSecond / 8,
    uploadThroughput: phone.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
  return log;
}

/**
 * A fresh context has its own storage and cache, so a run starts signed out and cold whatever ran
 * before it. The viewport comes after the spread device settings because the later value wins.
 */
async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: phone.width, height: phone.height }, locale: 'en-US' });
  // Runs in each new document before the page's own scripts, so a navigation starts with an empty
  // list and no early paint is missed.
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number[] };
    w.__lcp = [];
    // The browser reports a new entry whenever a larger element is painted, so the list grows and
    // its last entry is the one that counts. `buffered` also delivers entries made before the
    // observer began.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return context;
}

/** The time of a mark, waiting for it; undefined when it has not come within the time. */
async function markAt(page: Page, name: string, timeoutMs = markTimeoutMs, after = 0): Promise<number | undefined> {
  try {
    // The wait ends on a truthy value; while no mark matches, the function returns undefined and
    // polling goes on.
    const handle = await page.waitForFunction(
      ([n, t]) => performance.getEntriesByName(n, 'mark').find((m) => m.startTime >= t)?.startTime,
      [name, after] as const,
      { timeout: timeoutMs, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    // A timeout and any other failure of the wait look the same here. The caller decides whether a
    // missing mark ends the run or only leaves a figure blank.
    return undefined;
  }
}

async function lastLcp(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { __lcp: number[] }).__lcp.at(-1));
}

/**
 * Sums what the log received. `finishedAt` and `at` are compared with `usableAt`, so they must be
 * on the page's clock, which is what `timeOrigin` is handed to the log for.
 */
function tally(log: NetworkLog, timeOrigin: number, appOrigin: string, usableAt: number) {
  const { responses, frames } = log.received(timeOrigin);
  // Scripts from another origin, such as a tracking library, are left out of the script sums but
  // still count in `bytesBeforeUsable`.
  const isScript = (f: Fetched) => f.type === 'Script' && f.url.startsWith(appOrigin);
  // A response counts whole or not at all: with `usableAt` at 1800, one finished at 1790 is in
  // with all its bytes, and one finished at 1810 is out even if most of it had arrived.
  const before = responses.filter((f) => f.finishedAt <= usableAt);
  return {
    fetched: responses,
    scriptGzipBeforeUsable: before.filter(isScript).reduce((n, f) => n + f.bodyBytes, 0),
    bytesBeforeUsable: before.reduce((n, f) => n + f.bytes, 0) + frames.filter((f) => f.at <= usableAt).reduce((n, f) => n + f.bytes, 0),
    scriptGzipInAll: responses.filter(isScript).reduce((n, f) => n + f.bodyBytes, 0),
    fontBytes: responses.filter((f) => f.type === 'Font' && f.url.startsWith(appOrigin)).reduce((n, f) => n + f.bodyBytes, 0),
  };
}

/**
 * Returns once the button is clicked, without waiting for the sign-in to succeed; callers wait for
 * Home's mark to learn that. The fields are found by their visible English labels, so renaming
 * those in the app breaks the runs here.
 */
async function signInOnPage(page: Page, member: { email: string; password: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Email address' }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  // Set after both fields are filled, so the time spent filling them is not counted in
  // `shownAfterTapMs`.
  await page.evaluate(() => performance.mark('bench:tap'));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

async function signInPageRun(browser: Browser, appUrl: string): Promise<RunResult> {
  const load = loadNow();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const log = await throttle(context, page);
  // `commit` returns as soon as the navigation has begun to deliver the document; the marks, not
  // the load event, tell when the page is ready.
  await page.goto(appUrl, { waitUntil: 'commit' });
  const live = await markAt(page, 'live-data-shown:SignIn');
  if (live === undefined) throw new Error('The sign-in form did not show');
  // A missing first-paint mark does not fail the run; it only leaves the difference below
  // undefined.
  const shown = await markAt(page, 'page-shown:SignIn');
  // Waiting before the figures are read lets late paints and late downloads into the last LCP
  // entry and the whole-run sums, while the "before usable" sums stay cut at `live`.
  await page.waitForTimeout(settleMs);
  const lcpMs = await lastLcp(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const result = { load, usableAt: live, lcpMs, liveDataAfterFirstPaintMs: shown === undefined ? undefined : live - shown, urls: log.urls, ...tally(log, timeOrigin, new URL(appUrl).origin, live) };
  await context.close();
  return result;
}

/**
 * Measures Home without reloading: the tap and Home's marks must lie on one performance timeline,
 * so this relies on the app moving from sign-in to Home within the same document. Byte sums
 * therefore start at the opening of the sign-in page and include it.
 */
async function homeAfterSignInRun(browser: Browser, appUrl: string, member: { email: string; password: string }): Promise<RunResult> {
  const load = loadNow();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const log = await throttle(context, page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  if ((await markAt(page, 'live-data-shown:SignIn')) === undefined) throw new Error('The sign-in form did not show');
  await signInOnPage(page, member);
  // The mark exists by now, since `signInOnPage` sets it before clicking, hence the non-null
  // assertion.
  const tap = (await markAt(page, 'bench:tap'))!;
  const shown = await markAt(page, 'page-shown:Home', markTimeoutMs, tap);
  if (shown === undefined) throw new Error('Home did not show after signing in');
  // A shorter wait than for first paint, because a Home that signals no live data is tolerated:
  // the run goes on with `shown` as the moment of use.
  const live = await markAt(page, 'live-data-shown:Home', 10_000, tap);
  const usableAt = live ?? shown;
  await page.waitForTimeout(settleMs);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  // With the tap at 5000, first paint at 5700 and live data at 6050, Home is shown 700 ms after
  // the tap and its live data follows 350 ms after first paint.
  const result = {
    load,
    usableAt,
    // Largest Contentful Paint ends at the first input, and Home comes after a tap
    lcpMs: undefined,
    liveDataAfterFirstPaintMs: live === undefined ? undefined : live - shown,
    shownAfterTapMs: shown - tap,
    urls: log.urls,
    ...tally(log, timeOrigin, new URL(appUrl).origin, usableAt),
  };
  await context.close();
  return result;
}

/**
 * Uses two pages of one context: the first only creates the session, the second is measured. The
 * log is attached to the second, so the traffic of signing in is in none of the figures.
 */
async function homeReopenedRun(browser: Browser, appUrl: string, member: { email: string; password: string }): Promise<RunResult> {
  const load = loadNow();
  const context = await newPhoneContext(browser);
  // signed in once, unthrottled; the session stays in the browser's storage
  const first = await context.newPage();
  await first.goto(appUrl);
  if ((await markAt(first, 'live-data-shown:SignIn')) === undefined) throw new Error('The sign-in form did not show');
  await signInOnPage(first, member);
  // Closing the page before Home shows could cut the sign-in short and leave the second page at
  // the form.
  if ((await markAt(first, 'page-shown:Home')) === undefined) throw new Error('Home did not show after signing in');
  const cdp = await context.newCDPSession(first);
  // Empties the HTTP cache but not the stored session, which gives a cold start for a member who
  // is still signed in.
  await cdp.send('Network.clearBrowserCache');
  await first.close();

  const page = await context.newPage();
  const log = await throttle(context, page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const shown = await markAt(page, 'page-shown:Home');
  if (shown === undefined) throw new Error('Home did not show to the member signed in');
  const live = await markAt(page, 'live-data-shown:Home', 10_000);
  const usableAt = live ?? shown;
  await page.waitForTimeout(settleMs);
  const lcpMs = await lastLcp(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const result = { load, usableAt, lcpMs, liveDataAfterFirstPaintMs: live === undefined ? undefined : live - shown, urls: log.urls, ...tally(log, timeOrigin, new URL(appUrl).origin, usableAt) };
  await context.close();
  return result;
}

/**
 * Each column pairs a heading with the function that formats its cell. Widths are taken from the
 * longest text in a column, heading included, so cells must be formatted before any line is
 * printed.
 */
function printRuns(title: string, runs: RunResult[], columns: [string, (r: RunResult) => string][]): void {
  console.log(`\n${title}`);
  const header = ['run', ...columns.map(([h]) => h)];
  const rows = runs.map((r, i) => [String(i + 1), ...columns.map(([, f]) => f(r))]);
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((row) => row[c].length)));
  const line = (cells: string[]) => `  ${cells.map((cell, c) => cell.padEnd(widths[c])).join('  ')}`.trimEnd();
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

type Audit = LighthouseResult & { load: number };

async function main(): Promise<void> {
  // Comes before anything is created or started, so a missing browser ends the script with nothing
  // to clean up.
  const chromiumFound = await requireChromium();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-bench-app-'));
  const { member, admin } = seedSettingsFrom(process.env);
  // Each resource adds its own stop as soon as it exists, so a failure halfway stops just what was
  // started.
  const stops: (() => Promise<void>)[] = [];
  try {
    console.log('starting the Auth emulator and the local cloud, building the app...');
    const authPort = await freePort();
    const auth = await startAuthEmulator({ port: authPort, projectId: PROJECT, hubPort: await freePort(), loggingPort: await freePort() });
    stops.push(() => auth.stop());
    const authEmulatorUrl = `http://127.0.0.1:${authPort}`;
    // The local cloud is given the emulator's address, so the emulator has to be running first.
    const cloud = await createLocalCloud({ projectId: PROJECT, authEmulatorUrl, seed: true });
    stops.push(() => cloud.close());
    const localCloudUrl = await cloud.listen(await freePort());

    const outDir = path.join(work, 'dist');
    const recorder = moduleGraphRecorder(repoRoot);
    // Empty until the build below has run, because the plugin fills it while the bundle is
    // generated; read it only after that.
    const { graph } = recorder;
    // The build takes the local addresses from `process.env`. The copy is put back in `finally`,
    // so a failed build does not leave them set for what follows.
    const saved = { ...process.env };
    Object.assign(process.env, appEnv({ projectId: PROJECT, localCloudUrl, authEmulatorUrl }));
    try {
      // Building into the temporary folder leaves the repository's own output alone. `manifest` is
      // needed by `readManifest` later on.
      await build({ root: repoRoot, logLevel: 'warn', plugins: [recorder.plugin], build: { outDir, emptyOutDir: true, manifest: true } });
    } finally {
      process.env = saved;
    }
    // Vite's preview server gzips what it sends, as a production host does
    const server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { port: await freePort(), host: '127.0.0.1', strictPort: true } });
    stops.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));
    const appUrl = server.resolvedUrls?.local[0] ?? '';

    const browser = await launchChromium();
    stops.push(() => browser.close());
    const cpu = os.cpus();
    // others' work on a shared machine shows in the blocking time most
    const load = os.loadavg()[0].toFixed(1);
    console.log(`\n${new Date().toISOString().slice(0, 10)}, ${cpu[0]?.model.trim()} × ${cpu.length}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, load average ${load}, Node ${process.version}`);
    console.log(describeChromium(chromiumFound, browser.version()));
    console.log(`profile: ${phone.width}×${phone.height}, CPU ${phone.cpuSlowdown}× slower, ${phone.downBitsPerSecond / 1e6} Mbit/s down, ${phone.upBitsPerSecond / 1e3} kbit/s up, ${phone.roundTripMs} ms round trip, cold cache`);

    const signIn: RunResult[] = [];
    const afterSignIn: RunResult[] = [];
    const reopened: RunResult[] = [];
    // Runs go one after another, since parallel pages would compete for the processor and distort
    // each other's times.
    for (let i = 0; i < RUNS; i += 1) signIn.push(await signInPageRun(browser, appUrl));
    for (let i = 0; i < RUNS; i += 1) afterSignIn.push(await homeAfterSignInRun(browser, appUrl, member));
    for (let i = 0; i < RUNS; i += 1) reopened.push(await homeReopenedRun(browser, appUrl, member));

    const liveData = (r: RunResult) => msText(r.liveDataAfterFirstPaintMs, 'not signalled');
    // a page that the app opens on
    const firstPage: [string, (r: RunResult) => string][] = [
      ['script gz before usable', (r) => kb(r.scriptGzipBeforeUsable)],
      ['bytes before usable', (r) => kb(r.bytesBeforeUsable)],
      ['LCP', (r) => sec(r.lcpMs)],
      ['usable at', (r) => sec(r.usableAt)],
      ['live data after first paint', liveData],
      ['font files', (r) => kb(r.fontBytes)],
      ['load', (r) => loadText(r.load)],
    ];
    printRuns('Sign-in page, signed out (usable: the form, once the "none" settings have come)', signIn, firstPage);
    // This table shows script over the whole run, because the member has fetched both the sign-in
    // page's script and Home's by then. LCP has no column, as these runs have none.
    printRuns('Home right after signing in (times from the tap on "Sign in")', afterSignIn, [
      ['script gz in all', (r) => kb(r.scriptGzipInAll)],
      ['bytes until Home usable', (r) => kb(r.bytesBeforeUsable)],
      ['Home shown after tap', (r) => msText(r.shownAfterTapMs)],
      ['live data after first paint', liveData],
      ['load', (r) => loadText(r.load)],
    ]);
    printRuns('Home, the member opening the app again still signed in', reopened, firstPage);

    // every chunk, and which road fetched it
    const chunks = buildChunks(outDir);
    // Turns an address into the form the chunk list uses: the path "/assets/a.js" becomes
    // "assets/a.js". This holds while the app is served from the root. A file counts if any of the
    // three runs fetched it.
    const fetchedBy = (runs: RunResult[]) => new Set(runs.flatMap((r) => r.fetched.map((f) => new URL(f.url).pathname.slice(1))));
    // The order matters twice: it is the order of the letters in the chunk list, and the member's
    // two roads are picked below by index 1 and 2.
    const roads: [string, Set<string>][] = [
      ['S', fetchedBy(signIn)],
      ['H', fetchedBy(afterSignIn)],
      ['R', fetchedBy(reopened)],
    ];
    console.log(`\nChunks (${chunks.length}; fetched by S: sign-in page, H: Home after signing in, R: Home reopened)`);
    const nameWidth = Math.max(...chunks.map((c) => c.file.length));
    for (const c of chunks) {
      // A chunk fetched by the sign-in page and the reopened Home but not after signing in prints
      // as "S.R"; one that no road fetched prints as "...".
      const by = roads.map(([tag, set]) => (set.has(c.file) ? tag : '.')).join('');
      console.log(`  ${c.file.padEnd(nameWidth)}  ${kb(c.bytes).padStart(9)}  ${kb(c.gzipBytes).padStart(8)} gz  ${by}`);
    }

    const adminOnly = adminOnlyFiles(readManifest(outDir), adminPageModules(repoRoot));
    // Leaves out the signed-out road and joins the two in which the member was signed in.
    const memberFetched = new Set([...roads[1][1], ...roads[2][1]]);
    const adminFetched = [...adminOnly].filter((f) => memberFetched.has(f));
    console.log(`\nAdministrators' chunks fetched by the member: ${adminFetched.length === 0 ? 'none' : adminFetched.join(', ')} (${adminOnly.size} in the build)`);
    // by module, from the build's own graph: a chunk shared with the member may still carry them
    const theirs = adminModules(graph, repoRoot);
    // Fetched files that are not script chunks have no entry in the graph and add nothing. The
    // prefix keeps the app's own modules and drops libraries, and the set removes repeats between
    // the two roads.
    const memberModules = [...new Set([...memberFetched].flatMap((f) => graph.chunkModules.get(f) ?? []))].filter((m) => m.startsWith('src/')).sort();
    const adminModulesFetched = memberModules.filter((m) => theirs.has(m));
    console.log(`Administrators' modules fetched by the member: ${adminModulesFetched.length === 0 ? 'none' : adminModulesFetched.join(', ')} (${theirs.size} in the build)`);
    const folders = new Map<string, number>();
    for (const m of memberModules) folders.set(path.dirname(m), (folders.get(path.dirname(m)) ?? 0) + 1);
    console.log(`The app's modules the member fetched (H, R): ${memberModules.length}, by folder:`);
    const entries = [...folders].map(([folder, n]) => `${folder} ${n}`);
    for (let i = 0; i < entries.length; i += 6) console.log(`  ${entries.slice(i, i + 6).join(', ')}`);
    // The pattern keeps web and socket addresses and drops schemes such as `data:` and `blob:`,
    // which name no host to ask. Covered are the measured pages of the three kinds of run, not the
    // Lighthouse audits.
    const outside = [...new Set([...signIn, ...afterSignIn, ...reopened].flatMap((r) => r.urls).filter((u) => /^(https?|wss?):/.test(u)).map((u) => new URL(u).hostname))].filter(
      (h) => h !== '127.0.0.1',
    );
    console.log(`Addresses asked outside 127.0.0.1: ${outside.length === 0 ? 'none' : outside.join(', ')}`);

    // signed in first in the audit's own browser, unthrottled, as the same account on each run
    const signedInAs =
      (account: { email: string; password: string }): BeforeAudit =>
      async (page) => {
        await page.goto(appUrl);
        if ((await markAt(page, 'live-data-shown:SignIn')) === undefined) throw new Error('The sign-in form did not show');
        await signInOnPage(page, account);
        // Home's mark shows that the sign-in went through; without this wait the audit could open
        // its address while still signed out.
        if ((await markAt(page, 'page-shown:Home')) === undefined) throw new Error('Home did not show after signing in');
      };
    const audited = async (title: string, url: string, before?: BeforeAudit): Promise<Audit[]> => {
      console.log(`\nLighthouse, mobile performance of ${title} (simulated phone, ${RUNS} runs)`);
      const results: Audit[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        // Read before the audit starts, so that the audit's own work does not raise the figure.
        const load = loadNow();
        const lh = await runLighthouse(chromiumFound, url, before);
        results.push({ ...lh, load });
        console.log(
          `  ${i + 1}  score ${lh.score}  FCP ${sec(lh.firstContentfulPaintMs)}  LCP ${sec(lh.largestContentfulPaintMs)}  TBT ${msText(lh.totalBlockingTimeMs)}  CLS ${lh.cumulativeLayoutShift.toFixed(3)}  SI ${sec(lh.speedIndexMs)}  load ${loadText(load)}`,
        );
      }
      return results;
    };
    const signInAudits = await audited('the sign-in page, signed out', appUrl);
    const homeAudits = await audited('Home, the member signed in', appUrl, signedInAs(member));
    // Resolved against the app's address, so a root ending in "/" gives "/viewTripsAdmin" on the
    // same host and port.
    const queueAudits = await audited("the administrators' queue, an administrator signed in", new URL('viewTripsAdmin', appUrl).href, signedInAs(admin));

    const medianOf = (runs: RunResult[], f: (r: RunResult) => number) => median(runs.map(f));
    const signInScript = medianOf(signIn, (r) => r.scriptGzipBeforeUsable) / 1000;
    const signInFonts = medianOf(signIn, (r) => r.fontBytes) / 1000;
    // A run without an LCP counts as infinitely slow and sorts last. One of three is absorbed, as
    // [2100, 2300, Infinity] gives 2300; two make the median infinite and the goal is not met.
    const signInLcp = medianOf(signIn, (r) => r.lcpMs ?? Number.POSITIVE_INFINITY);
    const homeScript = medianOf(afterSignIn, (r) => r.scriptGzipInAll) / 1000;
    const homeLive = afterSignIn.map((r) => r.liveDataAfterFirstPaintMs);
    const loads = (runs: { load: number }[]) => `load ${loadText(median(runs.map((r) => r.load)))}`;
    // The score is judged for each audited page, while blocking time and layout shift are judged
    // only where the flags ask for them. Each figure has its own median, so the three may come
    // from different runs.
    const lighthouseGoals = (page: string, audits: Audit[], blocking: boolean, shift: boolean) => {
      const score = median(audits.map((a) => a.score));
      const at = loads(audits);
      console.log(`  Lighthouse, ${page}: score ${score} ≥ ${goals.lighthouseScore}: ${verdict(score >= goals.lighthouseScore)} (${at})`);
      if (blocking) {
        const tbt = median(audits.map((a) => a.totalBlockingTimeMs));
        console.log(`  Lighthouse, ${page}: TBT ${msText(tbt)} ≤ ${goals.blockingMs} ms: ${verdict(tbt <= goals.blockingMs)} (${at})`);
      }
      if (shift) {
        const cls = median(audits.map((a) => a.cumulativeLayoutShift));
        console.log(`  Lighthouse, ${page}: CLS ${cls.toFixed(3)} ≤ ${goals.homeShift}: ${verdict(cls <= goals.homeShift)} (${at})`);
      }
    };
    console.log('\nGoals (medians of the runs, with the median load average of their runs)');
    console.log(`  sign-in page: script ${signInScript.toFixed(1)} kB gz ≤ ${goals.signInScriptKB} kB: ${verdict(signInScript <= goals.signInScriptKB)}`);
    console.log(`  sign-in page: font files ${signInFonts.toFixed(1)} kB ≤ ${goals.signInFontKB} kB: ${verdict(signInFonts <= goals.signInFontKB)}`);
    console.log(`  sign-in page: LCP ${sec(signInLcp)} ≤ ${sec(goals.signInLcpMs)}: ${verdict(signInLcp <= goals.signInLcpMs)} (${loads(signIn)})`);
    console.log(`  Home after sign-in: script in all ${homeScript.toFixed(1)} kB gz ≤ ${goals.homeScriptKB} kB: ${verdict(homeScript <= goals.homeScriptKB)}`);
    // A median needs a number from every run, so one undefined value prints "not measured" instead
    // of a verdict. That check is also what makes the cast to `number[]` hold.
    console.log(
      `  Home after sign-in: live data within ${goals.homeLiveDataMs} ms of its first paint: ${
        homeLive.some((v) => v === undefined) ? 'not measured (Home sets no "live-data-shown:Home" mark yet)' : `${verdict(median(homeLive as number[]) <= goals.homeLiveDataMs)} (${loads(afterSignIn)})`
      }`,
    );
    lighthouseGoals('sign-in page', signInAudits, true, false);
    lighthouseGoals('Home signed in', homeAudits, true, true);
    lighthouseGoals("administrators' queue", queueAudits, false, false);
    console.log(`  no administrators' chunk nor module fetched by the member: ${verdict(adminFetched.length === 0 && adminModulesFetched.length === 0)}`);
    // Sets the code instead of exiting, so the cleanup in `finally` still runs. Only
    // administrators' code reaching the member or an outside address fails the script; timings
    // vary with the machine and are just reported.
    if (adminFetched.length > 0 || adminModulesFetched.length > 0 || outside.length > 0) process.exitCode = 1;
  } finally {
    // Last started, first stopped: the browser closes before the servers it talks to, and the
    // cloud before its emulator. A stop that fails is ignored so that the remaining ones still
    // run.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// By the time this runs, `finally` has already stopped what was started. The explicit exit ends
// the process with code 1 even if something still holds it open.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
