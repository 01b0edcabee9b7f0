// A new person signs up as a person would: from the sign-in page to "Create your account",
// e-mail, password twice and a city, then Register; the new member lands on the Home tab with
// the account's document completed and the first entry of its ledger.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { signUpOnPage } from './support/documents';

let browser: Browser;
const documents = () => `${inject('localCloudUrl')}/v1/projects/${inject('projectId')}/databases/(default)/documents`;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

interface RestDocument {
  fields: Record<string, { stringValue?: string; integerValue?: string; referenceValue?: string }>;
}

async function read(path: string, idToken: string): Promise<RestDocument> {
  const res = await fetch(`${documents()}/${path}`, { headers: { Authorization: `Bearer ${idToken}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as RestDocument;
}

test('a new person registers from the sign-in page and lands on the Home tab', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const email = `sign-up-${Date.now()}@example.com`;
  await signUpOnPage(page, { email, password: 'Farevale2024', city: 'France - Paris' });

  const selected = page.getByRole('navigation').locator('[aria-current="page"]');
  await selected.waitFor({ state: 'visible' });
  expect(await selected.getAttribute('aria-label')).toBe('Home');
  expect(new URL(page.url()).pathname).toBe('/home');

  const uid = await page.evaluate(() => window.__farevale!.currentUid());
  const idToken = await page.evaluate(() => window.__farevale!.idToken());
  expect(uid).not.toBeNull();
  const member = await read(`users/${uid}`, idToken!);
  expect(member.fields).toMatchObject({ email: { stringValue: email }, city: { stringValue: 'paris' }, currency: { stringValue: 'EUR' }, points_to_redeem: { integerValue: '0' } });
  const head = member.fields.wallet_last_operation.referenceValue!.split('/documents/')[1];
  const operation = await read(head, idToken!);
  expect(operation.fields).toMatchObject({ event: { stringValue: 'INIT' }, amount: { integerValue: '0' }, user: { referenceValue: expect.stringMatching(new RegExp(`/users/${uid}$`)) } });
  await context.close();
});

test('the account made but its first document lost on the way: the red message; Register again finishes the same account', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const email = `sign-up-retry-${Date.now()}@example.com`;
  // the connection drops on the first write of the new member's document, once
  let dropped = false;
  await page.route(`${inject('localCloudUrl')}/**/documents:commit`, async (route) => {
    const body = route.request().postData() ?? '';
    if (!dropped && body.includes(email)) {
      dropped = true;
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await signUpOnPage(page, { email, password: 'Farevale2024', city: 'France - Paris' });
  await page.getByRole('status').filter({ hasText: 'Something went wrong. Please try again.' }).waitFor({ state: 'visible' });
  const uid = await page.evaluate(() => window.__farevale!.currentUid());
  expect(uid).not.toBeNull();

  await page.locator('[data-page="SignUp"]').getByRole('button', { name: 'Register' }).click();
  await page.getByRole('navigation').locator('[aria-current="page"]').waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/home');
  // the same account, its whole document and the first entry of its ledger
  expect(await page.evaluate(() => window.__farevale!.currentUid())).toBe(uid);
  const idToken = await page.evaluate(() => window.__farevale!.idToken());
  const member = await read(`users/${uid}`, idToken!);
  expect(member.fields).toMatchObject({ email: { stringValue: email }, uid: { stringValue: uid! }, city: { stringValue: 'paris' }, points_to_redeem: { integerValue: '0' } });
  const head = member.fields.wallet_last_operation.referenceValue!.split('/documents/')[1];
  expect((await read(head, idToken!)).fields).toMatchObject({ event: { stringValue: 'INIT' } });
  await context.close();
});
