// The sign-in page as a person uses it: the seeded member's e-mail and password, a wrong
// password, and Google through the provider's pop-up chooser.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { launchChromium } from './support/chromium';
import { commit, documentName, putBack, readFields, signInForToken, type RestFields } from './support/documents';

let browser: Browser;
const member = seedSettingsFrom(process.env).member;
// Home applies the member's stored language and records the device: the seeded member reads
// English here, and gets back what the seed had once the tests are done
const homeWrites = ['language', 'app_version', 'platform', 'user_info'];
let seeded: { path: string; idToken: string; before: RestFields };

beforeAll(async () => {
  browser = await launchChromium();
  const { uid, idToken } = await signInForToken(member.email, member.password);
  const path = `users/${uid}`;
  seeded = { path, idToken, before: (await readFields(idToken, path))! };
  await commit(idToken, [{ update: { name: documentName(path), fields: { language: { stringValue: 'en' } } }, updateMask: { fieldPaths: ['language'] } }]);
});
afterAll(async () => {
  await browser?.close();
  if (seeded) await putBack(seeded.idToken, seeded.path, seeded.before, homeWrites);
});

/** A fresh browser profile (nobody signed in) on "/", once the form shows. */
async function openSignIn(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  return { context, page };
}

async function expectHomeTab(page: Page): Promise<void> {
  const selected = page.getByRole('navigation').locator('[aria-current="page"]');
  await selected.waitFor({ state: 'visible' });
  expect(await selected.getAttribute('aria-label')).toBe('Home');
  expect(new URL(page.url()).pathname).toBe('/home');
}

test("the seeded member's e-mail and password land on the Home tab; a wrong password stays with a message", async () => {
  const { context, page } = await openSignIn();
  const email = page.getByRole('textbox', { name: 'Email address' });
  const password = page.getByLabel('Password', { exact: true });
  const signIn = page.getByRole('button', { name: 'Sign in', exact: true });

  await email.fill(member.email);
  await password.fill('not-the-password');
  await signIn.click();
  await page.getByRole('status').filter({ hasText: 'Authentication error' }).waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await email.inputValue()).toBe(member.email);
  expect(await page.evaluate(() => window.__farevale!.currentUid())).toBeNull();

  await password.fill(member.password);
  await signIn.click();
  await expectHomeTab(page);
  expect(await page.evaluate(() => window.__farevale!.currentUid())).not.toBeNull();
  await context.close();
});

test('"Sign in with Google" signs in through the chooser and lands on the Home tab', async () => {
  const { context, page } = await openSignIn();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('E-mail').fill(`google-${Date.now()}@example.com`);
  await popup.getByLabel('Name').fill('Gabriel Roy');
  // the chooser closes itself on its button, which may end the click before it reports back
  await popup
    .getByRole('button', { name: 'Sign in' })
    .click()
    .catch((err: unknown) => {
      if (!popup.isClosed()) throw err;
    });
  await expectHomeTab(page);
  expect(await page.evaluate(() => window.__farevale!.currentUid())).not.toBeNull();
  await context.close();
});

/** When the page began fetching the authentication service's code, and when it marked `mark`; null for either not there. */
async function authCodeAgainst(page: Page, mark: string): Promise<{ authCode: number | null; mark: number | null }> {
  return page.evaluate((name) => {
    const code = performance.getEntriesByType('resource').find((e) => /\/firebase_auth_service-[^/]*\.js$/.test(e.name));
    return { authCode: code?.startTime ?? null, mark: performance.getEntriesByName(name)[0]?.startTime ?? null };
  }, mark);
}

test('a signed-out visit has its form before the authentication code, which then comes; signed in, a reload brings it first', async () => {
  const { context, page } = await openSignIn();
  await expect.poll(async () => (await authCodeAgainst(page, 'live-data-shown:SignIn')).authCode).not.toBeNull();
  const signedOut = await authCodeAgainst(page, 'live-data-shown:SignIn');
  expect(signedOut.mark).not.toBeNull();
  expect(signedOut.authCode!).toBeGreaterThan(signedOut.mark!);

  await page.getByRole('textbox', { name: 'Email address' }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectHomeTab(page);

  await page.reload();
  await expectHomeTab(page);
  const signedIn = await authCodeAgainst(page, 'page-shown:Home');
  expect(signedIn.mark).not.toBeNull();
  expect(signedIn.authCode!).toBeLessThan(signedIn.mark!);
  await context.close();
});
