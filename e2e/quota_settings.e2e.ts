// The seeded administrator sets Paris's Uber quota on the quota page and finds it on the
// counters page: sign-in, the admin home's tile, the save, then Home's Counters row. The stored
// quota is put back afterwards. The administrator's stored language may show French as soon as
// Home has loaded, so each text is looked for in both languages.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { launchChromium } from './support/chromium';
import { administratorToken, putBack, readFields, signInOnPage } from './support/documents';
import { holdSeededLock } from './support/locks';
import { inEither } from './support/texts';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);
const uber = 'apps/paris-uber';

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test("the administrator saves Uber at 12 / 400 and the counters show Paris's Uber at 3%", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  // the Profile tab's Admin tile pushes the same route
  await page.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await page.getByRole('heading', { name: 'Admin' }).waitFor();
  await page.getByRole('button', { name: inEither('d7smpr0z') }).click();
  await page.getByRole('heading', { name: inEither('o0631w2g') }).waitFor();

  await holdSeededLock(uber);
  const token = await administratorToken();
  const before = (await readFields(token, uber))!;
  try {
    const section = page.getByRole('group', { name: 'Uber' });
    await section.getByRole('textbox', { name: 'Uber: trips done' }).fill('12');
    await section.getByRole('textbox', { name: 'Uber: trip quota' }).fill('400');
    await section.getByRole('button', { name: '✓' }).click();
    const saved = page.getByRole('status').filter({ hasText: 'Compteurs mis à jour' });
    await saved.waitFor();
    expect(await saved.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(43, 96, 255)');
    const stored = (await readFields(token, uber))!;
    expect([stored.trips_done, stored.trips_total]).toEqual([{ integerValue: '12' }, { integerValue: '400' }]);

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('admin-row-counters').click();
    await page.getByRole('heading', { name: inEither('tbv37pyz') }).waitFor();
    const bar = page.getByRole('region', { name: 'Paris, France' }).getByRole('meter', { name: 'Uber: trips' });
    await expect.poll(() => bar.getAttribute('aria-valuetext')).toBe('3%');
  } finally {
    await putBack(token, uber, before, ['trips_done', 'trips_total']);
    await context.close();
  }
  const after = (await readFields(token, uber))!;
  expect([after.trips_done, after.trips_total]).toEqual([before.trips_done, before.trips_total]);
});
