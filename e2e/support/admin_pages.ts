// The road of the seeded administrator to a member's page: the sign-in page, Home, the admin
// home, the user search by e-mail and the member's card. The administrator's stored language may
// show French as soon as Home has loaded, so each text is looked for in both languages.
import type { Page } from 'playwright-core';
import { seedSettingsFrom } from '../../localcloud/seed/settings';
import { homeShown, signInOnPage } from './documents';
import { escaped, inEither } from './texts';

/** Signs the seeded administrator in and searches the member's address on the user search. */
export async function searchMemberAsAdministrator(page: Page, email: string): Promise<void> {
  const { admin } = seedSettingsFrom(process.env);
  await signInOnPage(page, admin.email, admin.password);
  await homeShown(page);
  await page.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await page.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: inEither('cydriusu') }).click();
  await page.getByRole('heading', { name: inEither('ojni2ny7') }).waitFor({ state: 'visible' });
  await page.getByRole('combobox', { name: inEither('slhjgrch') }).fill(email);
  await page.getByRole('button', { name: inEither('1oopxaq4') }).click();
}

/** Opens the member's page from the user search's results. */
export async function openMemberFromResults(page: Page, email: string): Promise<void> {
  await page.getByRole('list', { name: 'Users' }).getByRole('button', { name: new RegExp(escaped(email)) }).click();
  await page.waitForURL((url) => url.pathname === '/editUserAdmin');
  await page.getByRole('heading', { name: inEither('i5vw35q8') }).waitFor({ state: 'visible' });
}
