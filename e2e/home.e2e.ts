// Home as members see it after signing in on the sign-in page: a new member of Paris with the
// city's apps and their quota bars, who starts a trip from the tile; and the seeded
// administrator, French-speaking, with the counts of what waits for review.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { launchChromium } from './support/chromium';
import { homeShown, newParisMember, putBack, readFields, signInForToken, signInOnPage } from './support/documents';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const parisApps = ['Bolt', 'Free-Now', 'G7', 'Heetch', 'Uber'];

test('a new member of Paris sees the apps with their bars and starts a trip from the tile; the device is recorded', async () => {
  const account = await newParisMember('home');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, account.email, account.password);
  await homeShown(page);

  await page.getByRole('heading', { name: 'Availability of trips for current month' }).waitFor();
  const rows = page.getByTestId('app-quota-row');
  const names = await rows.evaluateAll((els) => els.map((el) => el.querySelector('span')?.textContent ?? ''));
  expect(names.sort()).toEqual(parisApps);
  for (const label of await rows.getByRole('meter').evaluateAll((els) => els.map((el) => el.getAttribute('aria-valuetext')))) {
    expect(label).toMatch(/^\d+%$/);
  }

  await page.getByTestId('trip-tile').getByRole('button', { name: 'Submit a trip' }).click();
  await page.getByRole('heading', { name: 'Submit a trip' }).waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/createTrip');

  const stored = (await readFields(account.idToken, `users/${account.uid}`))!;
  expect(stored.app_version).toEqual({ stringValue: '1.1.14' });
  expect(stored.platform).toEqual({ stringValue: 'other' });
  expect(stored.user_info?.mapValue?.fields?.device_id?.stringValue).toMatch(/^[0-9a-f-]{36}$/);
  await context.close();
});

test('the seeded administrator reads Home in French with the counts of pending trips and payments', async () => {
  const admin = seedSettingsFrom(process.env).admin;
  const { uid, idToken } = await signInForToken(admin.email, admin.password);
  const path = `users/${uid}`;
  const before = (await readFields(idToken, path))!;
  expect(before.language).toEqual({ stringValue: 'fr' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await signInOnPage(page, admin.email, admin.password);
    await homeShown(page);
    await page.getByRole('heading', { name: 'Mes derniers trajets' }).waitFor();

    for (const [row, text] of [
      ['admin-row-pendingTrips', 'Trajets en attente'],
      ['admin-row-pendingPayments', 'Paiements en attente'],
    ] as const) {
      const shown = page.getByTestId(row);
      await shown.getByTestId('count').waitFor();
      expect(await shown.getByTestId('count').textContent()).toMatch(/^\d+$/);
      expect(await shown.textContent()).toContain(text);
    }
    expect(await page.getByTestId('admin-row-counters').textContent()).toBe('Compteurs');
    expect(await page.getByRole('meter', { name: 'Période' }).getAttribute('aria-valuetext')).toMatch(/^\d+%$/);
  } finally {
    await context.close();
    // what Home recorded of this browser goes back as the seed had it
    await putBack(idToken, path, before, ['language', 'app_version', 'platform', 'user_info']);
  }
});
