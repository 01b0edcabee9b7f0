// A new person signs up as a person would: from the sign-in page to "Create your account",
// e-mail, password twice and a city, then Register; the new member lands on the Home tab with
// the account's document completed and the first entry of its ledger.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';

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
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Create your account' }).click();
  await page.getByRole('heading', { name: 'Register' }).waitFor({ state: 'visible' });

  // the sign-in page stays beneath, hidden
  const signUp = page.locator('[data-page="SignUp"]');
  const email = `sign-up-${Date.now()}@example.com`;
  await signUp.getByRole('textbox', { name: 'Email address' }).fill(email);
  await signUp.getByLabel('Password', { exact: true }).fill('Farevale2024');
  await signUp.getByLabel('Confirm password', { exact: true }).fill('Farevale2024');
  await signUp.getByRole('combobox', { name: 'My city' }).click();
  await page.getByRole('option', { name: 'France - Paris' }).click();
  await signUp.getByRole('button', { name: 'Register' }).click();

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
