// The profile tab as a new member uses it after signing in on the sign-in page: Dutch chosen on
// the language page, which Home then speaks, and Logout; and the deletion of the account, after
// which the account can no longer sign in.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { homeShown, newParisMember, readFields, signInOnPage } from './support/documents';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** A new member of Paris reading English, signed in on the page. */
async function signedInMember(prefix: string): Promise<{ account: TestAccount; page: Page; close: () => Promise<void> }> {
  const account = await newParisMember(prefix);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, account.email, account.password);
  await homeShown(page);
  return { account, page, close: () => context.close() };
}

const profileTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Profile' });
const signInShown = (page: Page) => page.getByRole('button', { name: /^(Sign in|Inloggen)$/ }).waitFor({ state: 'visible' });

test('Language, "Dutch": Home speaks Dutch; Profile, Logout: the sign-in page', async () => {
  const { account, page, close } = await signedInMember('language');
  try {
    await profileTab(page).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('heading', { name: 'Choose language' }).waitFor();
    await page.getByRole('button', { name: 'Dutch' }).click();

    await page.getByRole('heading', { name: 'Mijn laatste ritten' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect((await readFields(account.idToken, `users/${account.uid}`))?.language).toEqual({ stringValue: 'nl' });

    await profileTab(page).click();
    await page.getByRole('button', { name: 'Uitloggen' }).click();
    await signInShown(page);
    expect(new URL(page.url()).pathname).toBe('/signIn');
    expect(await page.evaluate(() => window.__farevale!.currentUid())).toBeNull();
  } finally {
    await close();
  }
});

test('"Delete my account", confirmed: the sign-in page, where the account is then refused', async () => {
  const { account, page, close } = await signedInMember('leaving');
  try {
    await profileTab(page).click();
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete the account?').waitFor();
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await page.getByRole('status').filter({ hasText: 'Account deleted.' }).waitFor({ state: 'visible' });
    await signInShown(page);
    expect(new URL(page.url()).pathname).toBe('/signIn');

    await page.getByRole('textbox', { name: 'Email address' }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Authentication error' }).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.__farevale!.currentUid())).toBeNull();
  } finally {
    await close();
  }
});
