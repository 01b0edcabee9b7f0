import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { myTripsTexts, redeemTexts } from '../src/loomwork/internationalization/translations_account';
import { emptyListTexts, homeTexts, sharedTexts } from '../src/loomwork/internationalization/translations_shell';
import type { TranslationGroup } from '../src/loomwork/internationalization/translation_entry';
import { launchChromium } from './support/chromium';
import { homeShown, keepSeededAdministrator, newParisMember, putBackHomeWrites, signInOnPage } from './support/documents';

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

/**
 * Every text node the document holds at any moment from its start, and every language the page
 * is given, kept in `window.__seen`.
 */
function recordFromTheStart(): void {
  const seen = { texts: new Set<string>(), languages: [] as string[] };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  const keep = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent?.trim();
      if (text) seen.texts.add(text);
      return;
    }
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) keep(n);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') seen.languages.push(document.documentElement.lang);
      if (r.type === 'characterData') keep(r.target);
      r.addedNodes.forEach(keep);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['lang'] });
}

const seenOn = (page: Page) =>
  page.evaluate(() => {
    const { texts, languages } = (window as unknown as { __seen: { texts: Set<string>; languages: string[] } }).__seen;
    return { texts: [...texts], languages };
  });

/** The languages whose texts chunks the page fetches from now on. */
function textsFetched(page: Page): Set<string> {
  const languages = new Set<string>();
  page.on('request', (r) => {
    const language = /\/texts_([a-z]{2})_/.exec(new URL(r.url()).pathname)?.[1];
    if (language) languages.add(language);
  });
  return languages;
}

/** The English texts of the groups that German does not share. */
function englishOnly(...groups: TranslationGroup[]): Set<string> {
  const entries = groups.flatMap((g) => Object.values(g));
  const german = new Set(entries.map((e) => e.de));
  return new Set(entries.map((e) => e.en).filter((en) => en !== '' && !german.has(en)));
}

test("a member's chosen language holds on a reload, in a new tab and from the first paint; a sign-out gives the device's back", async () => {
  const account = await newParisMember('languages');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await signInOnPage(page, account.email, account.password);
    await homeShown(page);
    await page.evaluate(() => window.__farevale!.navigate('push', 'ChangeLanguage'));
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await page.getByRole('heading', { name: 'Meine letzten Fahrten' }).waitFor();

    await page.goto(new URL('/myTrips', inject('appUrl')).href);
    await page.getByRole('heading', { name: 'Meine Fahrten' }).waitFor();
    await context.addInitScript(recordFromTheStart);
    const fetched = textsFetched(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Meine Fahrten' }).waitFor();
    await page.getByRole('button', { name: 'Suchen' }).waitFor();
    const seen = await seenOn(page);
    expect(seen.texts).toContain('Meine Fahrten');
    const english = englishOnly(myTripsTexts, sharedTexts, emptyListTexts);
    expect(seen.texts.filter((t) => english.has(t))).toEqual([]);
    expect([...new Set(seen.languages)]).toEqual(['de']);
    expect([...fetched]).toEqual(['de']);

    const tab = await context.newPage();
    const fetchedByTab = textsFetched(tab);
    await tab.goto(new URL('/redeem', inject('appUrl')).href);
    await tab.getByText('Verfügbare Punkte').waitFor();
    expect((await seenOn(tab)).texts.filter((t) => englishOnly(redeemTexts, sharedTexts).has(t))).toEqual([]);
    expect([...fetchedByTab]).toEqual(['de']);
    await tab.close();

    await page.evaluate(() => window.__farevale!.navigate('go', 'Profile'));
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('lw_language'))).toBeNull();
    await page.reload();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    // signed in again from the device's English, Home comes in German from its first paint,
    // also when the member's texts take a phone network's round trip to come
    await page.evaluate(() => (window as unknown as { __seen: { texts: Set<string> } }).__seen.texts.clear());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
    await page.getByRole('textbox', { name: 'Email address' }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: 'Meine letzten Fahrten' }).waitFor();
    // the tab bar's labels among them: "Home", "Convert"
    expect((await seenOn(page)).texts.filter((t) => englishOnly(homeTexts, redeemTexts).has(t))).toEqual([]);
  } finally {
    await context.close();
  }
});

test("the French administrator's queue opened by its link speaks French", async () => {
  const kept = await keepSeededAdministrator();
  const { admin } = seedSettingsFrom(process.env);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await signInOnPage(page, admin.email, admin.password);
    await homeShown(page);
    // a device that kept no language: the stored one comes with the member's document
    await page.evaluate(() => localStorage.removeItem('lw_language'));
    await page.goto(new URL('/viewTripsAdmin', inject('appUrl')).href);
    await page.getByRole('heading', { name: /^Trajets en attente \(\d+\)$/ }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  } finally {
    await context.close();
    await putBackHomeWrites(kept);
  }
});
