// The data service lost and found again: the browser's requests to the run's local cloud go to
// a cloud of this test's own, which the test stops and starts again (on its data folder). A
// page waiting on it says the connection is lost, then fills in by itself once it is back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../testkit/local_cloud';
import { launchChromium } from './support/chromium';
import { homeShown, signInOnPage } from './support/documents';

let browser: Browser;
let cloud: TestCloud | undefined;
let member: TestAccount;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-lost-'));

/** The cloud of this test, seeded, on its data folder so that a restart keeps the member. */
async function startCloud(): Promise<TestCloud> {
  return startTestCloud({ dataDir, seed: true });
}

beforeAll(async () => {
  browser = await launchChromium();
  cloud = await startCloud();
  member = await createTestAccount('lost');
  cloud.store.commit([
    {
      update: {
        path: `users/${member.uid}`,
        fields: { uid: { stringValue: member.uid }, email: { stringValue: member.email }, city: { stringValue: 'paris' }, language: { stringValue: 'en' } },
      },
    },
  ]);
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Sends the page's requests and live connections for the run's cloud to this test's cloud, while it runs. */
async function throughOwnCloud(page: Page): Promise<void> {
  const runCloud = inject('localCloudUrl');
  await page.route(`${runCloud}/**`, async (route) => {
    const target = cloud && route.request().url().replace(runCloud, cloud.url);
    try {
      if (!target) throw new Error('stopped');
      await route.fulfill({ response: await route.fetch({ url: target }) });
    } catch {
      await route.abort('connectionrefused');
    }
  });
  await page.routeWebSocket(new RegExp(`^${runCloud.replace(/^http/, 'ws').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`), (ws) => {
    if (!cloud) {
      ws.close();
      return;
    }
    const server = new WebSocket(ws.url().replace(runCloud.replace(/^http/, 'ws'), cloud.url.replace(/^http/, 'ws')));
    const early: string[] = [];
    ws.onMessage((m) => (server.readyState === WebSocket.OPEN ? server.send(m) : early.push(String(m))));
    server.on('open', () => early.splice(0).forEach((m) => server.send(m)));
    server.on('message', (data) => ws.send(String(data)));
    server.on('close', () => ws.close());
    server.on('error', () => ws.close());
    ws.onClose(() => server.close());
  });
}

test('with the cloud stopped, a page waiting on it says the connection is lost; once it is back, the page fills in and the message goes', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  try {
    await throughOwnCloud(page);
    await signInOnPage(page, member.email, member.password);
    await homeShown(page);

    const stopped = cloud!;
    cloud = undefined;
    await stopped.close();
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    // the wait before it speaks is the unit tests' (connection_note.test.tsx)
    const note = page.getByRole('status').filter({ hasText: 'Connection lost. Trying again…' });
    await note.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByRole('progressbar').count()).toBeGreaterThan(0);

    cloud = await startCloud();
    await page.getByRole('button', { name: 'Language' }).waitFor({ state: 'visible', timeout: 20_000 });
    await note.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});
