// A member whose city requires a newer version than the installed one opens a page that runs
// the version gate, and is moved to the update page.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createTestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function commit(idToken: string, writes: unknown[]): Promise<void> {
  const res = await fetch(`${inject('localCloudUrl')}/v1/projects/${inject('projectId')}/databases/(default)/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ writes }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
}

test('a city requiring a newer version sends the member to the update page', async () => {
  const account = await createTestAccount('gate');
  const name = (path: string) => `projects/${inject('projectId')}/databases/(default)/documents/${path}`;
  // a city of its own, so that no other test sees its requirement
  const city = `obsolete-${account.uid}`;
  await commit(account.idToken, [
    { update: { name: name(`users/${account.uid}`), fields: { uid: { stringValue: account.uid }, email: { stringValue: account.email }, city: { stringValue: city } } } },
    { update: { name: name(`configs/${city}`), fields: { city: { stringValue: city }, version_required: { stringValue: '9.0.0' } } } },
  ]);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
  await page.evaluate(([e, p]) => window.__farevale!.signIn(e, p), [account.email, account.password] as const);
  await page.getByRole('navigation').waitFor();

  // the trip form's on-load runs the gate with the member's city
  await page.getByRole('navigation').locator('button').nth(1).click();
  await page.getByRole('heading', { name: 'Update required' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/forceUpdate');
  await context.close();
});
