// The road of the seeded administrator to a member's page: the sign-in page, Home, the admin
// home, the user search by e-mail and the member's card. The administrator's stored language may
// show French as soon as Home has loaded, so each text is looked for in both languages.
import type { Locator, Page } from 'playwright-core';
import { seedSettingsFrom } from '../../localcloud/seed/settings';
import { homeShown, signInOnPage } from './documents';
import { eitherText, escaped, inEither } from './texts';

/** Signs the seeded administrator in and searches the member's address on the user search. */
export async function searchMemberAsAdministrator(page: Page, email: string): Promise<void> {
  const { admin } = seedSettingsFrom(process.env);
  await signInOnPage(page, admin.email, admin.password);
  await homeShown(page);
  await page.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await page.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
  await searchMember(page, email);
}

/** From the admin home, searches the member's address on the user search. */
export async function searchMember(page: Page, email: string): Promise<void> {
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

export interface RideFigures {
  /** The places picked, departure then arrival, from the place search. */
  places: readonly [string, string];
  etaPre: string;
  etaPost: string;
  pricePre: string;
  pricePost: string;
  /** The invoice date as the date picker's field takes it, "2025-03-14", and its time, "18:45". */
  invoiceDate: string;
  invoiceTime: string;
}

/** Opens the review page's validation panel and fills the ride as read from the screenshots. */
export async function fillValidationPanel(page: Page, review: Locator, ride: RideFigures): Promise<Locator> {
  await review.getByRole('button', { name: inEither('95wqbdrq') }).click();
  const panel = review.getByRole('region', { name: inEither('95wqbdrq') });
  await panel.waitFor({ state: 'visible' });
  for (const place of ride.places) {
    await panel.getByRole('button', { name: inEither('pivab59t') }).first().click();
    await page.getByRole('textbox', { name: 'Search' }).fill(place);
    await page.getByRole('list', { name: 'Places' }).getByRole('button', { name: new RegExp(`^${escaped(place)}`) }).click();
    await panel.getByRole('button', { name: place }).waitFor({ state: 'visible' });
  }
  await panel.getByRole('textbox', { name: inEither('3odyqx1j') }).fill(ride.etaPre);
  await panel.getByRole('textbox', { name: inEither('zz6btxq1') }).fill(ride.etaPost);
  await panel.getByRole('textbox', { name: inEither('ss1v0gt7') }).fill(ride.pricePre);
  await panel.getByRole('textbox', { name: inEither('wlsghog8') }).fill(ride.pricePost);
  await panel.getByRole('button', { name: inEither('yhhckf2h') }).click();
  await page.getByLabel(eitherText('Select date', 'Choisir la date'), { exact: true }).and(page.locator('input')).fill(ride.invoiceDate);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel(eitherText('Select time', "Choisir l'heure"), { exact: true }).and(page.locator('input')).fill(ride.invoiceTime);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return panel;
}

/** On a pending payment's page: Validate, confirmed; the pending payments come back once it is paid. */
export async function validatePaymentOnPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: inEither('ymux3pg0') }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(eitherText('Validate this payment?', 'Valider ce paiement ?')).waitFor();
  await dialog.getByRole('button', { name: eitherText('Confirm', 'Confirmer') }).click();
  await page.getByText(eitherText('Payment validated successfully', 'Paiement validé avec succès')).waitFor();
  await page.waitForURL((url) => url.pathname === '/viewPaymentsAdmin');
}
