import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test("switching the language changes a page's fixed texts and the document's language", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
  await page.evaluate(() => window.__farevale!.navigate('go', 'ForceUpdate'));

  // the browser's own language first
  await page.getByRole('heading', { name: 'Update required' }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

  const titles = { fr: 'Mise à jour obligatoire', de: 'Update erforderlich', es: 'Es necesario actualizar', nl: 'Update vereist', en: 'Update required' };
  for (const [code, title] of Object.entries(titles)) {
    await page.evaluate((c) => window.__farevale!.setLanguage(c), code);
    await page.getByRole('heading', { name: title }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
  }
  await context.close();
});
