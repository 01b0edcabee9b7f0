// Lighthouse's mobile performance audit of one address, in a Chromium of its own, with
// its default simulated phone: 4× slower CPU, 1.6 Mbit/s and 150 ms round trips. Runs offline.
// A page seen signed in is audited after a sign-in in that same browser: its session is kept
// (Lighthouse leaves the storage as it is) and only the cache is emptied.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium as playwright, type Page } from 'playwright-core';
import { freePort } from '../lib/ports';
import { quietFlags, type FoundChromium } from '../../e2e/support/chromium';
import { Service } from '../lib/processes';

export interface LighthouseResult {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
}

/** What is done in the browser before the audit, such as signing in, on a page of its own. */
export type BeforeAudit = (page: Page) => Promise<void>;

async function prepare(port: number, before: BeforeAudit): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await before(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function runLighthouse(browser: FoundChromium, url: string, before?: BeforeAudit): Promise<LighthouseResult> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-lighthouse-'));
  const chromium = new Service('chromium', browser.executablePath, [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    ...quietFlags,
    ...browser.args,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]);
  try {
    await chromium.waitUntilAnswering(`http://127.0.0.1:${port}/json/version`, 30_000);
    if (before) await prepare(port, before);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: before !== undefined });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
      speedIndexMs: value('speed-index'),
    };
  } finally {
    await chromium.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
