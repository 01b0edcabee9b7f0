// The pages that no other browser test reaches, opened by their routes with real documents as
// the person who uses them: each shows its content, leaves no progress indicator turning, shows no
// raw text key or "undefined", and leaves nothing in the console.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { SEED_TEXTS } from '../localcloud/seed/texts';
import { kTranslationsMap } from '../src/loomwork/internationalization/translations';
import { launchChromium } from './support/chromium';
import { watchConsole } from './support/console_watch';
import { solidPng } from './support/png';
import { administratorToken, commit, documentName, homeShown, keepSeededAdministrator, newParisMember, putBackHomeWrites, signInOnPage, type KeptDocument } from './support/documents';
import { eitherText, escaped } from './support/texts';
import type { TestAccount } from '../testkit/auth_accounts';

let browser: Browser;
let images: http.Server;
let imageBase: string;
let keptAdmin: KeptDocument | undefined;
let member: TestAccount;
const stamp = Date.now();
const validatedTrip = `e2e-open-validated-${stamp}`;
const draftTrip = `e2e-open-draft-${stamp}`;
const hashId = `e2e-open-hash-${stamp}`;
const tripRef = `E2O${Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, 'Q')}`;
// the app's own keys, and those of the stored messages that no word of a text can be ("cancel" can)
const textKeys = new Set([...kTranslationsMap().keys(), ...SEED_TEXTS.map((t) => t.key).filter((k) => k.includes('_'))]);

beforeAll(async () => {
  browser = await launchChromium();
  const png = solidPng(60, 120, [1, 32, 58]);
  images = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(png));
  await new Promise<void>((resolve) => images.listen(0, '127.0.0.1', resolve));
  imageBase = `http://127.0.0.1:${(images.address() as AddressInfo).port}`;
  keptAdmin = await keepSeededAdministrator();
  member = await newParisMember('open-pages');
  const user = { referenceValue: documentName(`users/${member.uid}`) };
  const trip = (status: number, ref: string) => ({
    user,
    ref: { stringValue: ref },
    city: { stringValue: 'paris' },
    ridesharing_app: { stringValue: 'Uber' },
    admin_status: { integerValue: String(status) },
    created_time: { timestampValue: new Date().toISOString() },
    eta_pre_screenshot: { stringValue: `${imageBase}/pre.png` },
  });
  // a validated trip with a screenshot another trip shares, and a draft; the administrator's to write
  await commit(await administratorToken(), [
    { update: { name: documentName(`trips/${validatedTrip}`), fields: { ...trip(1, tripRef), collected_points: { integerValue: '300' } } } },
    { update: { name: documentName(`trips/${draftTrip}`), fields: trip(2, `${tripRef}D`) } },
    {
      update: {
        name: documentName(`screenshotHash/${hashId}`),
        fields: { trip: { referenceValue: documentName(`trips/${validatedTrip}`) }, hash: { stringValue: `h${stamp}` }, screenshot: { integerValue: '1' } },
      },
    },
  ]);
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => images?.close(resolve));
  await putBackHomeWrites(keptAdmin);
});

interface Visit {
  route: string;
  params?: Record<string, string>;
  /** The page's title, in English or in French. */
  title: RegExp;
  /** A text of its documents, once they have come. */
  shows?: () => string;
}

/** Opens each page over Home, checks it, and goes back. */
async function openEach(page: Page, visits: readonly Visit[]): Promise<void> {
  const watch = watchConsole(page.context());
  for (const v of visits) {
    await page.evaluate(([r, p]) => window.__farevale!.navigate('push', r, undefined, p), [v.route, v.params] as const);
    await page.getByRole('heading', { name: v.title }).last().waitFor({ state: 'visible' });
    if (v.shows) await page.getByText(new RegExp(escaped(v.shows()))).first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
    const text = await page.locator('body').innerText();
    expect(text.split(/[^A-Za-z0-9_]+/).filter((w) => textKeys.has(w)), v.route).toEqual([]);
    expect(text, v.route).not.toMatch(/\bundefined\b|\bNaN\b|\[object Object\]/);
    expect(watch.problems, v.route).toEqual([]);
    await page.goBack();
    await homeShown(page);
  }
}

test('a member opens a validated trip, a draft and the account pages', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, member.email, member.password);
  await homeShown(page);
  await openEach(page, [
    { route: 'ViewTrip', params: { trip: validatedTrip }, title: /^Trip details$/, shows: () => tripRef },
    { route: 'EditTrip', params: { tripDocument: draftTrip }, title: /^Edit a trip$/, shows: () => 'Step 1: Before requesting' },
    { route: 'ChangePassword', title: /^Password$/ },
    { route: 'ChangeEmail', title: /^Change email$/ },
    { route: 'ChangeLanguage', title: /^Choose language$/, shows: () => 'Français' },
    { route: 'Referral1', title: /^Referral$/, shows: () => 'thanks to 0 referred friend(s)' },
  ]);
  await context.close();
});

test('the administrator opens a ledger entry, the payment search, a map, the counters, a screenshot comparison and a member’s device', async () => {
  const { admin } = seedSettingsFrom(process.env);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, admin.email, admin.password);
  await homeShown(page);
  await openEach(page, [
    { route: 'walletOperationDetails', params: { operationDocument: 'demo-credit-DEMOPAY1' }, title: eitherText('Operation details', "Détails de l'opération"), shows: () => 'Demo credit' },
    { route: 'searchPaymentsAdmin', title: eitherText('Search payments', 'Rechercher des paiements'), shows: () => 'DEMOPAY1' },
    {
      route: 'Map',
      params: { pickupAddress: 'Gare du Nord', pickupLatlng: '48.8809,2.3553', dropoffAddress: 'Tour Eiffel', dropoffLatLng: '48.8584,2.2945' },
      title: eitherText('Map', 'Carte'),
      shows: () => 'Tour Eiffel',
    },
    { route: 'Counters', title: eitherText('Counters', 'Compteurs'), shows: () => 'Paris, France' },
    {
      route: 'screenshotFraudControl',
      params: { screenshot: `${imageBase}/pre.png`, similarScreenshotHashes: JSON.stringify([hashId]) },
      title: /^Screenshot Fraud Control$/,
      shows: () => `${tripRef} - SC1`,
    },
    { route: 'userInfo', params: { user: member.uid }, title: new RegExp(`^${escaped(member.email)}$`) },
  ]);
  await context.close();
});
