import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads: its title, the splash, then the sign-in page', async () => {
  await page.goto(inject('appUrl'));
  expect(await page.title()).toBe('Farevale');
  await page.getByRole('img', { name: 'Farevale' }).first().waitFor({ state: 'visible' });
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
});

test('signs up with e-mail and password against the Auth emulator', async () => {
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
  const email = `e2e-${Date.now()}@example.com`;
  const uid = await page.evaluate(([e, p]) => window.__farevale!.signUp(e, p), [email, 'secret-pass-1'] as const);
  expect(uid).toMatch(/^\w{10,}$/);
  expect(await page.evaluate(() => window.__farevale!.currentUid())).toBe(uid);

  // the account is really in the emulator
  const res = await fetch(`${inject('authEmulatorUrl')}/identitytoolkit.googleapis.com/v1/projects/${inject('projectId')}/accounts:batchGet?maxResults=100`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await res.json()) as { users?: { localId: string; email: string }[] };
  expect(body.users?.some((u) => u.localId === uid && u.email === email)).toBe(true);
});
