// An administrator finds a member: sign-in, the admin home, the user search with its e-mail
// suggestions, and the member's page. The seeded administrator's stored language may show
// French as soon as Home has loaded, so each text is looked for in both languages.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { launchChromium } from './support/chromium';
import { inEither } from './support/texts';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test("the seeded administrator finds the seeded member by the start of the address and opens the member's page", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByRole('textbox', { name: 'Email address' }).fill(seeded.admin.email);
  await page.getByLabel('Password', { exact: true }).fill(seeded.admin.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');

  // the Profile tab's Admin tile pushes the same route
  await page.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await page.getByRole('heading', { name: 'Admin' }).waitFor();
  await page.getByRole('button', { name: inEither('cydriusu') }).click();
  await page.getByRole('heading', { name: inEither('ojni2ny7') }).waitFor();

  const email = page.getByRole('combobox', { name: inEither('slhjgrch') });
  const start = seeded.member.email.slice(0, 4);
  await email.fill(start);
  const suggestion = page.getByRole('option', { name: seeded.member.email });
  await suggestion.click();
  expect(await email.inputValue()).toBe(seeded.member.email);
  await suggestion.waitFor({ state: 'detached' });

  const pagesBefore = await page.locator('[data-stack-entry]').count();
  await page.getByRole('button', { name: inEither('1oopxaq4') }).click();
  await page.locator('[data-stack-entry]').nth(pagesBefore).waitFor({ state: 'attached' });
  // the new copy lists the member alone; the copy beneath is hidden
  const rows = page.getByRole('list', { name: 'Users' }).getByRole('listitem');
  await rows.first().waitFor();
  expect(await rows.count()).toBe(1);
  await rows.first().getByRole('button').click();

  await page.waitForURL((url) => url.pathname === '/editUserAdmin');
  const uid = new URL(page.url()).searchParams.get('user');
  const token = await page.evaluate(() => window.__farevale!.idToken());
  const res = await fetch(`${inject('localCloudUrl')}/v1/projects/${inject('projectId')}/databases/(default)/documents/users/${uid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  const stored = (await res.json()) as { fields: { email: { stringValue: string } } };
  expect(stored.fields.email.stringValue).toBe(seeded.member.email);
  await context.close();
});
