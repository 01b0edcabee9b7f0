import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../testkit/event_sink';
import { launchChromium } from './support/chromium';
import { solidPng } from './support/png';
import { createTestAccount } from '../testkit/auth_accounts';

let browser: Browser;
let images: http.Server;
let imageBase: string;

beforeAll(async () => {
  browser = await launchChromium();
  // a tall example screenshot, served like a stored file
  const tall = solidPng(100, 400, [1, 32, 58]);
  images = http.createServer((req, res) => {
    if (req.url !== '/tall.png') return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(tall);
  });
  await new Promise<void>((resolve) => images.listen(0, '127.0.0.1', resolve));
  imageBase = `http://127.0.0.1:${(images.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => images?.close(resolve));
});

test('an image opened full screen fits the screen, and going back shows the page beneath as it was', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cloud = inject('localCloudUrl');
  const since = await lastSinkEventId(cloud);
  const account = await createTestAccount('full-screen');

  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
  await page.evaluate(([e, p]) => window.__farevale!.signIn(e, p), [account.email, account.password] as const);
  const home = page.getByRole('heading', { name: 'Farevale' });
  await home.waitFor({ state: 'visible' });
  const beneath = await home.elementHandle();
  const views = { kind: 'analytics', name: 'screen_view', uid: account.uid, after: since };
  await waitForSinkEvents(cloud, views, 1, 10_000);

  const imageURL = `${imageBase}/tall.png`;
  // as the trip forms push it, with the example screenshot and its caption
  await page.evaluate(([url]) => window.__farevale!.navigate('push', 'viewImageFullScreen', undefined, { imageURL: url, title: 'Exemple – Uber' }), [imageURL] as const);
  await page.getByRole('heading', { name: 'Exemple – Uber' }).waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/viewImageFullScreen');
  // Home stays mounted beneath with pictures of its own
  const image = page.locator(`main img[src="${imageURL}"]`);
  await page.waitForFunction((url) => (document.querySelector(`main img[src="${url}"]`) as HTMLImageElement | null)?.naturalWidth === 100, imageURL);

  // the image's box is the whole space under the app bar; the tall picture is scaled to its
  // height, leaving bands at the sides
  const box = (await image.boundingBox())!;
  const bar = (await page.locator('header').filter({ hasText: 'Exemple – Uber' }).boundingBox())!;
  expect(box.width).toBe(390);
  expect(Math.round(box.y)).toBe(Math.round(bar.y + bar.height));
  expect(Math.round(box.y + box.height)).toBe(844);
  expect(await image.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  const drawnWidth = (box.height * 100) / 400;
  expect(drawnWidth).toBeLessThan(box.width);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => location.pathname === '/');
  await page.getByRole('heading', { name: 'Exemple – Uber' }).waitFor({ state: 'detached' });
  // the same page beneath, not a new one: its heading is the very element, and Home logged no
  // second screen_view
  expect(await beneath!.evaluate((h) => h.isConnected && h.getBoundingClientRect().height > 0)).toBe(true);
  await waitForSinkEvents(cloud, { ...views, name: 'viewImageFullScreen_backend_call' }, 1, 10_000);
  const names = (await readSinkEvents(cloud, views)).map((e) => e.properties.screen_name);
  expect(names).toEqual(['Home', 'viewImageFullScreen']);
  await context.close();
});
