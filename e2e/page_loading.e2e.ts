// Pages arrive as separate chunks: a chunk that fails to come shows a message with a way to try
// again, and a signed-out start asks nothing of any address outside this machine.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { devices, type Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test("a page whose code fails to arrive once says so, and trying again shows it", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const asked: string[] = [];
  // the connection drops for the first request of the page's chunk only
  await page.route(/\/assets\/reset_password_widget-[\w-]+\.js$/, async (route) => {
    asked.push(route.request().url());
    if (asked.length === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });

  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  const message = page.getByRole('alert').filter({ hasText: 'The page could not be loaded' });
  await message.waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/resetPassword');

  await message.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor({ state: 'visible' });
  expect(await message.count()).toBe(0);
  expect(asked).toHaveLength(2);

  // the page beneath is still there: going back shows it
  await page.goBack();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  await context.close();
});

test("a signed-out start on a phone's browser requests nothing outside 127.0.0.1", async () => {
  // the Auth SDK's pop-up support starts at once on mobile browsers, loading a script of Google's
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:') hosts.add(url.hostname);
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  expect([...hosts]).toEqual(['127.0.0.1']);
  expect(errors).toEqual([]);
  await context.close();
});
