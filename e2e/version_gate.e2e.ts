// A member whose city requires a newer version than the installed one signs in: Home's version
// gate moves to the update page at once.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createTestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { administratorToken, commit, documentName } from './support/documents';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('a city requiring a newer version sends the member to the update page', async () => {
  const account = await createTestAccount('gate');
  // a city of its own, so that no other test sees its requirement
  const city = `obsolete-${account.uid}`;
  await commit(await administratorToken(), [
    { update: { name: documentName(`users/${account.uid}`), fields: { uid: { stringValue: account.uid }, email: { stringValue: account.email }, city: { stringValue: city } } } },
    { update: { name: documentName(`configs/${city}`), fields: { city: { stringValue: city }, version_required: { stringValue: '9.0.0' } } } },
  ]);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
  await page.evaluate(([e, p]) => window.__farevale!.signIn(e, p), [account.email, account.password] as const);

  // "/" shows Home, whose on-load runs the gate with the member's city
  await page.getByRole('heading', { name: 'Update required' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/forceUpdate');
  await context.close();
});
