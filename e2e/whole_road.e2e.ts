// Every page of the app, opened with real documents as the person who uses it, and looked at by
// axe: no critical or serious finding outside the colour pairs the design keeps, and one main
// landmark; every route of the route table is reached, and every kept pair still shows.
//
// Most pages are on the whole road of one request, as the people on it live it, each in a browser
// of their own: a referrer who has opened Home once; a new person who signs up naming that
// referrer, declares a ride with three screenshots and follows it on Home and My trips; the seeded
// administrator, who takes the trip from the queue while a second administrator sees it taken,
// validates it and credits the referral; the member, whose Home and Redeem move without a reload,
// converts the points; the administrator validates the payment; the member reads the claim; and
// the member's ledger, on the administrator's wallet history, is the chain of those steps. The
// stored documents are read at every step and every browser's console must stay clean.
//
// The pages off the road are opened by their routes over Home: each shows its content, leaves no
// progress indicator turning, shows no raw text key or "undefined", and leaves nothing in the console.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { SEED_TEXTS } from '../localcloud/seed/texts';
import type { AppStateNotifier } from '../src/loomwork/nav/app_state_notifier';
import { lwRoutes } from '../src/loomwork/nav/route_table';
import { kTranslationsMap } from '../src/loomwork/internationalization/translations';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { AxeChecks } from './support/accessibility';
import { fillValidationPanel, openMemberFromResults, searchMember, validatePaymentOnPage } from './support/admin_pages';
import { launchChromium } from './support/chromium';
import { watchConsole, type ConsoleWatch } from './support/console_watch';
import {
  administratorToken,
  commit,
  documentName,
  documentsNaming,
  documentsNamingAt,
  homeShown,
  keepSeededAdministrator,
  memberDocumentWrite,
  newParisMember,
  putBackHomeWrites,
  readFields,
  rideDataWrite,
  signInOnPage,
  signUpOnPage,
  type KeptDocument,
  type RestFields,
} from './support/documents';
import { holdSeededLock } from './support/locks';
import { solidPng } from './support/png';
import { eitherText, escaped, inEither } from './support/texts';
import { pickScreenshot, screenshotSteps } from './support/trip_form';

const seeded = seedSettingsFrom(process.env);
const app = { name: 'G7', path: 'apps/paris-g7' };
// with the referred member's 500, the member reaches Paris's threshold of 1000
const tripPoints = 500;
const referredPoints = 500;
const referrerPoints = 500;
const converted = tripPoints + referredPoints;

let browser: Browser;
let administrator: KeptDocument | undefined;
const watches: { person: string; watch: ConsoleWatch }[] = [];
// the route table only names the routes here: no builder runs, so no notifier is read
const checks = new AxeChecks(lwRoutes({} as AppStateNotifier));

// the pages off the road: a member of their own, a validated trip with a screenshot another trip
// shares and its ride, and a draft, served with an image of their own
let images: http.Server;
let imageBase: string;
let offRoadMember: TestAccount;
const stamp = Date.now();
const validatedTrip = `e2e-open-validated-${stamp}`;
const draftTrip = `e2e-open-draft-${stamp}`;
const hashId = `e2e-open-hash-${stamp}`;
const offRoadRef = `E2O${Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, 'Q')}`;
// the app's own keys, and those of the stored messages that no word of a text can be ("cancel" can)
const textKeys = new Set([...kTranslationsMap().keys(), ...SEED_TEXTS.map((t) => t.key).filter((k) => k.includes('_'))]);

beforeAll(async () => {
  browser = await launchChromium();
  administrator = await keepSeededAdministrator();
  const png = solidPng(60, 120, [1, 32, 58]);
  images = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(png));
  await new Promise<void>((resolve) => images.listen(0, '127.0.0.1', resolve));
  imageBase = `http://127.0.0.1:${(images.address() as AddressInfo).port}`;
  offRoadMember = await newParisMember('open-pages');
  const user = { referenceValue: documentName(`users/${offRoadMember.uid}`) };
  const trip = (status: number, ref: string) => ({
    user,
    ref: { stringValue: ref },
    city: { stringValue: 'paris' },
    ridesharing_app: { stringValue: 'Uber' },
    admin_status: { integerValue: String(status) },
    created_time: { timestampValue: new Date().toISOString() },
    eta_pre_screenshot: { stringValue: `${imageBase}/pre.png` },
  });
  await commit(await administratorToken(), [
    { update: { name: documentName(`trips/${validatedTrip}`), fields: { ...trip(1, offRoadRef), collected_points: { integerValue: '300' } } } },
    rideDataWrite(`trips/${validatedTrip}`),
    { update: { name: documentName(`trips/${draftTrip}`), fields: trip(2, `${offRoadRef}D`) } },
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
  // what Home recorded of its browser on the seeded administrator
  await putBackHomeWrites(administrator);
  // the report of every view looked at, with the kept colours it shows
  for (const line of checks.report()) console.log(line);
});

/** A browser of its own for one person, whose console is watched from the start. */
async function personsBrowser(person: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  watches.push({ person, watch: watchConsole(context) });
  return { context, page: await context.newPage() };
}

/** Runs one step of the road; a failure, or anything amiss in a console meanwhile, names the step. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    const result = await run();
    const problems = watches.flatMap(({ person, watch }) => watch.problems.map((p) => `${person}: ${p}`));
    expect(problems, 'the browsers’ consoles').toEqual([]);
    return result;
  } catch (err) {
    if (err instanceof Error) {
      err.message = `${name}: ${err.message}`;
      throw err;
    }
    throw new Error(`${name}: ${String(err)}`);
  }
}

// ---- the stored documents, read as the administrator ----

const seededAdministratorUid = () => administrator!.path.slice('users/'.length);

const pathOf = (reference: RestFields[string] | undefined) => reference?.referenceValue?.split('/documents/')[1];

async function stored(path: string): Promise<RestFields> {
  const fields = await readFields(await administratorToken(), path);
  if (!fields) throw new Error(`${path} is not stored`);
  return fields;
}

const integer = (fields: RestFields, key: string) => Number(fields[key]?.integerValue ?? 'NaN');
// the app reads an absent counter as 0
const counter = (fields: RestFields, key: string) => (fields[key] === undefined ? 0 : integer(fields, key));

/** The member's ledger from its head back to its first entry, oldest first. */
async function ledger(uid: string): Promise<{ path: string; fields: RestFields }[]> {
  const chain: { path: string; fields: RestFields }[] = [];
  let path = pathOf((await stored(`users/${uid}`)).wallet_last_operation);
  while (path !== undefined) {
    if (chain.length > 10) throw new Error('the ledger does not end');
    const operation = await stored(path);
    chain.unshift({ path, fields: operation });
    path = pathOf(operation.previous_operation);
  }
  return chain;
}

const events = async (uid: string) => (await ledger(uid)).map((o) => o.fields.event?.stringValue);

/** The member's point counters as stored. */
async function counters(uid: string): Promise<[number, number, number]> {
  const member = await stored(`users/${uid}`);
  return [counter(member, 'points_to_redeem'), counter(member, 'points_awaiting_payment'), counter(member, 'total_value_paid')];
}

// ---- what the pages show ----

const tab = (page: Page, key: string) => page.getByRole('navigation').getByRole('button', { name: inEither(key) });
const counterOf = (page: Page, key: string) => page.getByRole('group', { name: inEither(key) }).getByTestId('counter');
const tripRowOn = (page: Page, ref: string) => page.locator(`[data-testid="trip-row"][data-ref="${ref}"]`);
const tripStatusOn = (page: Page, ref: string) => tripRowOn(page, ref).getByRole('img').getAttribute('data-status');
const quotaFill = async (page: Page) => Number(await page.getByRole('meter', { name: `${app.name}: trips` }).getAttribute('data-fill'));
// a mark on the document, which a reload would lose
const markDocument = (page: Page) => page.evaluate(() => document.documentElement.setAttribute('data-road', 'not reloaded'));
const documentMarked = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-road'));

test('the whole road: sign-up with a referrer, a trip, its review, the referral, a conversion and its payment', { timeout: 240_000 }, async () => {
  const member = { email: `road-${Date.now()}@example.com`, password: 'Farevale2024', uid: '' };
  let referrer!: TestAccount;
  let secondAdministrator!: TestAccount;
  let tripPath = '';
  let tripRef = '';

  const referrerSide = await personsBrowser('referrer');
  const memberSide = await personsBrowser('member');
  const adminSide = await personsBrowser('seeded administrator');
  const secondSide = await personsBrowser('second administrator');
  const r = referrerSide.page;
  const m = memberSide.page;
  const a = adminSide.page;
  const b = secondSide.page;

  await step('1. the referrer opens Home once', async () => {
    referrer = await newParisMember('road-referrer');
    await r.goto(inject('appUrl'));
    await r.getByRole('textbox', { name: 'Email address' }).waitFor({ state: 'visible' });
    await checks.check(r, '_initialize', 'signed out');
    await signInOnPage(r, referrer.email, referrer.password);
    await homeShown(r);
    await checks.check(r, 'Home');
    const device = (await stored(`users/${referrer.uid}`)).user_info?.mapValue?.fields?.device_id?.stringValue;
    expect(device).toMatch(/^[0-9a-f-]{36}$/);
    // the referrer follows its points from here
    await tab(r, 'k5pxte0f').click();
    await expect.poll(() => counterOf(r, 'gnctxv6d').textContent()).toBe('0');
    await checks.check(r, 'Redeem', 'no points yet');
  });

  await step('2. a new person signs up in Paris naming the referrer, confirms them and lands on Home', async () => {
    await signUpOnPage(m, { email: member.email, password: member.password, city: 'France - Paris', referrerEmail: referrer.email }, () => checks.check(m, 'SignUp'));
    const confirmation = m.locator('[data-page="SignUpReferral"]');
    await confirmation.getByText(referrer.email).waitFor({ state: 'visible' });
    await checks.check(m, 'SignUpReferral');
    await confirmation.getByRole('button', { name: 'Confirm' }).click();
    await homeShown(m);
    expect(await m.getByRole('navigation').locator('[aria-current="page"]').getAttribute('aria-label')).toBe('Home');
    member.uid = (await m.evaluate(() => window.__farevale!.currentUid()))!;

    expect(await stored(`users/${member.uid}`)).toMatchObject({ email: { stringValue: member.email }, city: { stringValue: 'paris' }, referrer_email: { stringValue: referrer.email } });
    expect(await events(member.uid)).toEqual(['INIT']);
    expect(await counters(member.uid)).toEqual([0, 0, 0]);
    expect(await stored(`referrals/${member.uid}`)).toMatchObject({
      referrer: { referenceValue: documentName(`users/${referrer.uid}`) },
      referred: { referenceValue: documentName(`users/${member.uid}`) },
      status: { integerValue: '1' },
      referrer_collected_points: { integerValue: String(referrerPoints) },
      referred_collected_points: { integerValue: String(referredPoints) },
    });
  });

  await step('3. the member declares a trip with three screenshots; Home and My trips show it in review and the app’s bar moves', async () => {
    // the count of the app's trips is read before and after
    await holdSeededLock(app.path);
    const doneBefore = integer(await stored(app.path), 'trips_done');
    const fillBefore = await quotaFill(m);
    expect(fillBefore).toBeCloseTo(doneBefore / integer(await stored(app.path), 'trips_total'));

    await m.getByTestId('trip-tile').getByRole('button', { name: 'Submit a trip' }).click();
    await m.getByRole('heading', { name: 'Submit a trip' }).waitFor({ state: 'visible' });
    await m.getByRole('combobox').click();
    await m.getByRole('option', { name: app.name }).click();
    await m.getByTestId('cancellation-card').getByRole('button', { name: 'NO' }).click();
    for (const shot of screenshotSteps) await pickScreenshot(m, shot);
    await checks.check(m, 'CreateTrip');
    await m.getByRole('button', { name: 'Submit my trip' }).click();
    await m.getByRole('status').filter({ hasText: 'Your trip has been declared!' }).waitFor({ state: 'visible' });
    await homeShown(m);

    const trips = await documentsNamingAt(await administratorToken(), 'trips', 'user', `users/${member.uid}`);
    expect(trips).toHaveLength(1);
    const [{ path, fields: trip }] = trips;
    expect(trip).toMatchObject({ admin_status: { integerValue: '0' }, ridesharing_app: { stringValue: app.name }, city: { stringValue: 'paris' } });
    tripRef = trip.ref.stringValue!;
    tripPath = path;
    expect(integer(await stored(app.path), 'trips_done')).toBe(doneBefore + 1);

    await expect.poll(() => tripStatusOn(m, tripRef)).toBe('0');
    await expect.poll(() => quotaFill(m)).toBeGreaterThan(fillBefore);
    await tab(m, 'sc1biyn0').click();
    await m.getByRole('button', { name: inEither('718mbwpz') }).waitFor({ state: 'visible' });
    await checks.check(m, 'Profile');
    await m.getByRole('button', { name: inEither('718mbwpz') }).click();
    await m.getByRole('heading', { name: 'My trips' }).waitFor({ state: 'visible' });
    await expect.poll(() => tripStatusOn(m, tripRef)).toBe('0');
    await checks.check(m, 'myTrips');
    // back to Home, which follows the trip from now on
    await m.getByRole('button', { name: 'Home' }).click();
    await homeShown(m);
    await markDocument(m);
    await markDocument(r);
  });

  await step('4. the second administrator has the queue open and the seeded administrator takes the trip; the second sees it taken', async () => {
    secondAdministrator = await createTestAccount('road-admin');
    await commit(await administratorToken(), [memberDocumentWrite(secondAdministrator, { admin: { booleanValue: true } })]);
    await signInOnPage(b, secondAdministrator.email, secondAdministrator.password);
    await homeShown(b);
    await b.getByTestId('admin-row-pendingTrips').click();
    await b.getByRole('heading', { name: /^Pending trips \(\d+\)$/ }).waitFor({ state: 'visible' });
    const seenBySecond = b.getByRole('button', { name: new RegExp(escaped(tripRef)) });
    await seenBySecond.waitFor({ state: 'visible' });
    await checks.check(b, 'viewTripsAdmin');

    await signInOnPage(a, seeded.admin.email, seeded.admin.password);
    await homeShown(a);
    await tab(a, 'sc1biyn0').click();
    await a.getByRole('button', { name: 'Admin' }).click();
    await a.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
    await checks.check(a, 'Admin');
    await a.getByRole('button', { name: inEither('rg0v8ay2'), exact: true }).click();
    await a.getByRole('heading', { name: /^(Pending trips|Trajets en attente) \(\d+\)$/ }).waitFor({ state: 'visible' });
    await a.getByRole('button', { name: new RegExp(escaped(tripRef)) }).click();
    const review = a.locator('[data-page="viewTripAdmin"]');
    await review.getByRole('group', { name: inEither('xh1n5i0d') }).getByText(tripRef).waitFor({ state: 'visible' });
    expect(await stored(tripPath)).toMatchObject({ being_reviewed: { booleanValue: true }, being_reviewed_by: { stringValue: seededAdministratorUid() } });

    // the row turns grey on the second administrator's queue, and a tap there is refused
    await b.waitForFunction((ref) => [...document.querySelectorAll<HTMLElement>('[data-testid="trip-row"]')].some((row) => row.textContent?.includes(ref) && row.style.backgroundColor === 'rgb(117, 117, 117)'), tripRef);
    await seenBySecond.click();
    await b.getByRole('status').filter({ hasText: 'Trip locked' }).waitFor({ state: 'visible' });
    expect(new URL(b.url()).pathname).toBe('/viewTripsAdmin');
    expect((await stored(tripPath)).being_reviewed_by).toEqual({ stringValue: seededAdministratorUid() });
  });

  await step('5. the seeded administrator validates the trip with the ride’s places, times, prices and invoice date', async () => {
    const review = a.locator('[data-page="viewTripAdmin"]');
    const panel = await fillValidationPanel(a, review, {
      places: ['Gare du Nord', 'Tour Eiffel'],
      etaPre: '5',
      etaPost: '12',
      pricePre: '21',
      pricePost: '23.4',
      invoiceDate: '2025-05-20',
      invoiceTime: '09:10',
    });
    await panel.getByRole('textbox', { name: inEither('m3tcbhrn') }).fill(String(tripPoints));
    await checks.check(a, 'viewTripAdmin');
    await panel.getByRole('button', { name: inEither('ya1sg254') }).click();
    await a.getByRole('dialog').getByRole('button', { name: eitherText('Confirm', 'Confirmer') }).click();
    // a member with a registered referral: the referral's page comes next
    await a.getByRole('heading', { name: inEither('2j1e73wo') }).waitFor({ state: 'visible' });

    expect(await stored(tripPath)).toMatchObject({ admin_status: { integerValue: '1' }, collected_points: { integerValue: String(tripPoints) } });
    expect(await events(member.uid)).toEqual(['INIT', 'TRIP_VALIDATED']);
    expect(await counters(member.uid)).toEqual([tripPoints, 0, 0]);
    expect(integer(await stored(`users/${member.uid}`), 'trip_validated')).toBe(1);
    const [ride] = await documentsNaming(await administratorToken(), 'data', 'trip', tripPath);
    expect(ride).toMatchObject({ eta_pre: { integerValue: '5' }, eta_post: { integerValue: '12' }, dateTime: { stringValue: '2025/05/20 09:10:00' }, pickup_zipcode: { stringValue: '75010' } });

    // the member's Home shows the trip validated, without a reload
    await expect.poll(() => tripStatusOn(m, tripRef)).toBe('1');
    await tab(m, 'k5pxte0f').click();
    await expect.poll(() => counterOf(m, 'gnctxv6d').textContent()).toBe(String(tripPoints));
    // below the threshold, no Convert yet
    expect(await m.getByRole('group', { name: inEither('gnctxv6d') }).getByRole('button').count()).toBe(0);
  });

  await step('6. the seeded administrator credits both sides of the referral and completes it', async () => {
    await checks.check(a, 'referralAdmin');
    const referrerCard = a.getByRole('region', { name: inEither('uzolvpxo'), exact: true });
    const referredCard = a.getByRole('region', { name: inEither('lmnxoure'), exact: true });
    const stateCard = a.getByRole('region', { name: inEither('5drs5rw9') });
    await referrerCard.getByText(referrer.email).waitFor({ state: 'visible' });
    await referrerCard.getByRole('button', { name: inEither('ivqtmpcv') }).click();
    await referrerCard.getByRole('button').waitFor({ state: 'detached' });
    await referredCard.getByRole('button', { name: inEither('umog5mwi') }).click();
    await referredCard.getByRole('button').waitFor({ state: 'detached' });
    await stateCard.getByRole('button', { name: inEither('oreax1bh') }).click();
    await a.getByRole('heading', { name: /^(Pending trips|Trajets en attente) \(\d+\)$/ }).waitFor({ state: 'visible' });

    expect(await stored(`referrals/${member.uid}`)).toMatchObject({ status: { integerValue: '0' }, referrer_validated: { booleanValue: true }, referred_validated: { booleanValue: true } });
    expect(await events(member.uid)).toEqual(['INIT', 'TRIP_VALIDATED', 'REFERRED']);
    expect(await counters(member.uid)).toEqual([converted, 0, 0]);
    expect(await events(referrer.uid)).toEqual(['REFERRER']);
    expect(await counters(referrer.uid)).toEqual([referrerPoints, 0, 0]);

    // both members' Redeem moves without a reload
    await expect.poll(() => counterOf(m, 'gnctxv6d').textContent()).toBe(String(converted));
    await expect.poll(() => counterOf(r, 'gnctxv6d').textContent()).toBe(String(referrerPoints));
  });

  let paymentPath = '';
  let paymentRef = '';
  await step('7. the member converts the points on Redeem', async () => {
    await checks.check(m, 'Redeem', 'points to convert');
    await m.getByRole('group', { name: 'Available points' }).getByRole('button', { name: 'Convert' }).click();
    const dialog = m.getByRole('dialog');
    await dialog.getByText('Convert your points into a gift card?').waitFor();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await m.getByText('Your payment request has been sent.').waitFor();
    await expect.poll(() => counterOf(m, 'gnctxv6d').textContent()).toBe('0');
    await expect.poll(() => counterOf(m, '9pubiyl0').textContent()).toBe(String(converted));

    const payments = await documentsNamingAt(await administratorToken(), 'payments', 'user', `users/${member.uid}`);
    expect(payments).toHaveLength(1);
    const [payment] = payments;
    expect(payment.fields).toMatchObject({ status: { integerValue: '0' }, amount: { integerValue: String(converted) }, currency: { stringValue: 'EUR' } });
    paymentPath = payment.path;
    paymentRef = payment.fields.ref.stringValue!;
    expect(await events(member.uid)).toEqual(['INIT', 'TRIP_VALIDATED', 'REFERRED', 'PAYMENT_REQUESTED']);
    expect(await counters(member.uid)).toEqual([0, converted, 0]);
  });

  await step('8. the seeded administrator validates the payment from the pending payments', async () => {
    await a.getByRole('button', { name: 'Home' }).click();
    await homeShown(a);
    await a.getByTestId('admin-row-pendingPayments').click();
    await a.getByRole('heading', { name: /^(Pending payments|Paiements en attente) \(\d+\)$/ }).waitFor();
    const row = a.getByRole('list', { name: 'Pending payments' }).getByRole('listitem').filter({ hasText: paymentRef });
    await row.getByText(member.email).waitFor();
    await checks.check(a, 'viewPaymentsAdmin');
    await row.getByRole('button').click();
    await a.waitForURL((url) => url.pathname === '/viewPaymentAdmin');
    await a.getByRole('button', { name: inEither('ymux3pg0') }).waitFor({ state: 'visible' });
    await checks.check(a, 'ViewPaymentAdmin', 'administrator');
    await validatePaymentOnPage(a);

    const payment = await stored(paymentPath);
    expect(payment.status).toEqual({ integerValue: '1' });
    expect(payment.claim_code?.stringValue).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{6}-[A-Z0-9]{4}$/);
    expect(payment.claim_url?.stringValue).toContain(payment.claim_code!.stringValue!);
    expect(await events(member.uid)).toEqual(['INIT', 'TRIP_VALIDATED', 'REFERRED', 'PAYMENT_REQUESTED', 'PAYMENT_VALIDATED']);
    expect(await counters(member.uid)).toEqual([0, 0, converted]);
    // the member's Redeem follows
    await expect.poll(() => counterOf(m, '71emq9bp').textContent()).toBe(String(converted));
    await expect.poll(() => counterOf(m, '9pubiyl0').textContent()).toBe('0');
    // the members' pages moved without a reload since the trip was declared
    expect([await documentMarked(m), await documentMarked(r)]).toEqual(['not reloaded', 'not reloaded']);
  });

  await step('9. the member opens the payment from My payments and reads the claim code and link', async () => {
    const claimCode = (await stored(paymentPath)).claim_code!.stringValue!;
    await tab(m, 'sc1biyn0').click();
    await m.getByRole('button', { name: inEither('zlcvy0g4') }).click();
    await m.getByRole('heading', { name: 'My payments' }).waitFor();
    const row = m.getByRole('list', { name: 'My payments' }).getByRole('listitem').filter({ hasText: paymentRef });
    await expect.poll(() => row.getByRole('img').getAttribute('data-status')).toBe('1');
    await checks.check(m, 'myPayments');
    await row.getByRole('button').click();
    await m.getByRole('heading', { name: 'Payment' }).waitFor();
    await m.getByRole('group', { name: 'Claim code' }).getByText(claimCode, { exact: true }).waitFor();
    await m.getByRole('group', { name: 'Claim link' }).getByRole('button', { name: 'click here' }).waitFor();
    await checks.check(m, 'ViewPaymentAdmin', 'member');
  });

  await step('10. the member’s wallet history, seen by the administrator, is the chain of the road, and the counters agree', async () => {
    const chain = await ledger(member.uid);
    expect(chain.map((o) => o.fields.event?.stringValue)).toEqual(['INIT', 'TRIP_VALIDATED', 'REFERRED', 'PAYMENT_REQUESTED', 'PAYMENT_VALIDATED']);
    // every entry of the member's is on the chain, each naming the one before
    const all = await documentsNaming(await administratorToken(), 'walletOperations', 'user', `users/${member.uid}`);
    expect(all).toHaveLength(chain.length);
    expect(chain[0].fields.previous_operation).toBeUndefined();
    for (let i = 1; i < chain.length; i++) expect(pathOf(chain[i].fields.previous_operation), chain[i].fields.event?.stringValue).toBe(chain[i - 1].path);
    // the balances run on from one entry to the next, and the counters are what the entries moved
    for (let i = 1; i < chain.length; i++) expect(integer(chain[i].fields, 'wallet_balance_before'), chain[i].fields.event?.stringValue).toBe(integer(chain[i - 1].fields, 'wallet_balance_after'));
    const [available, awaiting, paid] = await counters(member.uid);
    expect(integer(chain[chain.length - 1].fields, 'wallet_balance_after')).toBe(available);
    expect(chain.reduce((sum, o) => sum + integer(o.fields, 'amount'), 0)).toBe(available + awaiting);
    expect(-chain.filter((o) => o.fields.event?.stringValue === 'PAYMENT_VALIDATED').reduce((sum, o) => sum + integer(o.fields, 'amount'), 0)).toBe(paid);
    expect(chain.map((o) => integer(o.fields, 'amount'))).toEqual([0, tripPoints, referredPoints, 0, -converted]);

    await a.getByRole('button', { name: 'Home' }).click();
    await homeShown(a);
    await tab(a, 'sc1biyn0').click();
    await a.getByRole('button', { name: 'Admin' }).click();
    await a.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
    await searchMember(a, member.email);
    await checks.check(a, 'usersAdmin');
    await openMemberFromResults(a, member.email);
    await checks.check(a, 'editUserAdmin');
    await a.getByRole('group', { name: inEither('vmugtnpd') }).getByRole('button').click();
    await a.waitForURL((url) => url.pathname === '/walletOperationsUserAdmin');
    const rows = a.getByRole('list', { name: 'Operations' }).getByRole('button');
    await expect.poll(() => rows.count()).toBe(chain.length);
    // newest first
    const shown = await rows.evaluateAll((buttons) => buttons.map((b) => b.querySelector('span')?.textContent ?? ''));
    expect(shown).toEqual(chain.map((o) => o.fields.event?.stringValue).reverse());
    await a.locator('[data-page="walletOperationsUserAdmin"]').getByText(`0 | 0 | ${converted}`).waitFor();
    await checks.check(a, 'walletOperationsUserAdmin');
  });

  for (const side of [referrerSide, memberSide, adminSide, secondSide]) await side.context.close();
});

// ---- the pages off the road ----

interface Visit {
  route: string;
  params?: Record<string, string>;
  /** The page's title, in English or in French. */
  title: RegExp;
  /** A text of its documents, once they have come. */
  shows?: () => string;
}

/** Opens each page over the page shown by its route, checks it with axe, and goes back to what `shown` waits for. */
async function openEach(page: Page, visits: readonly Visit[], shown: (page: Page) => Promise<void>): Promise<void> {
  const watch = watchConsole(page.context());
  for (const v of visits) {
    await page.evaluate(([r, p]) => window.__farevale!.navigate('push', r, undefined, p), [v.route, v.params] as const);
    await page.getByRole('heading', { name: v.title }).last().waitFor({ state: 'visible' });
    if (v.shows) await page.getByText(new RegExp(escaped(v.shows()))).first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
    const text = await page.locator('body').innerText();
    expect(text.split(/[^A-Za-z0-9_]+/).filter((w) => textKeys.has(w)), v.route).toEqual([]);
    expect(text, v.route).not.toMatch(/\bundefined\b|\bNaN\b|\[object Object\]/);
    await checks.check(page, v.route);
    expect(watch.problems, v.route).toEqual([]);
    await page.goBack();
    await shown(page);
  }
}

const signInShown = (page: Page) => page.getByRole('heading', { name: 'Sign in' }).last().waitFor({ state: 'visible' });

test('a member opens the password reset signed out, then a validated trip, a draft, the account and referral pages, a full-screen image and the update page', { timeout: 120_000 }, async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await signInShown(page);
  await openEach(
    page,
    [
      { route: 'ResetPassword', title: inEither('c8gbecc0') },
      { route: 'SignIn', title: /^Sign in$/ },
    ],
    signInShown,
  );
  await signInOnPage(page, offRoadMember.email, offRoadMember.password);
  await homeShown(page);
  await openEach(
    page,
    [
      { route: 'ViewTrip', params: { trip: validatedTrip }, title: /^Trip details$/, shows: () => offRoadRef },
      { route: 'EditTrip', params: { tripDocument: draftTrip }, title: /^Edit a trip$/, shows: () => 'Step 1: Before requesting' },
      { route: 'ChangePassword', title: /^Password$/ },
      { route: 'ChangeEmail', title: /^Change email$/ },
      { route: 'ChangeLanguage', title: /^Choose language$/, shows: () => 'Français' },
      { route: 'Referral1', title: /^Referral$/, shows: () => 'thanks to 0 referred friend(s)' },
      { route: 'Referral2', params: { referrerEmail: seeded.admin.email }, title: inEither('jxyvhgnw'), shows: () => seeded.admin.email },
      { route: 'viewImageFullScreen', params: { imageURL: `${imageBase}/pre.png`, title: 'Exemple – Uber' }, title: /^Exemple – Uber$/ },
      { route: 'ForceUpdate', title: /^Update required$/ },
    ],
    homeShown,
  );
  await context.close();
});

test('the administrator opens a ledger entry, the searches, a map, the counters, a screenshot comparison, a member’s device, a trip’s amendment, the credit and the settings pages', { timeout: 120_000 }, async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  await homeShown(page);
  await openEach(
    page,
    [
      { route: 'walletOperationDetails', params: { operationDocument: 'demo-credit-DEMOPAY1' }, title: eitherText('Operation details', "Détails de l'opération"), shows: () => 'Demo credit' },
      { route: 'searchPaymentsAdmin', title: eitherText('Search payments', 'Rechercher des paiements'), shows: () => 'DEMOPAY1' },
      { route: 'searchTripsAdmin', title: inEither('leoc7b35') },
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
        shows: () => `${offRoadRef} - SC1`,
      },
      { route: 'userInfo', params: { user: offRoadMember.uid }, title: new RegExp(`^${escaped(offRoadMember.email)}$`) },
      { route: 'editTripAdmin', params: { trip: validatedTrip }, title: inEither('68pi0fez'), shows: () => offRoadRef },
      { route: 'creditUserAdmin', params: { userDocument: offRoadMember.uid }, title: inEither('3xdj7byx'), shows: () => offRoadMember.email },
      { route: 'setLimitsAdmin', title: inEither('o0631w2g') },
      { route: 'configureAppsAdmin', title: inEither('n5necwf8') },
    ],
    homeShown,
  );
  await context.close();
});

test('axe looked at every route of the route table, and every kept colour pair still shows where the list says', () => {
  expect(checks.unreached(), 'routes never reached').toEqual([]);
  expect(checks.keptNotShown(), 'kept pairs that show no more').toEqual([]);
});
