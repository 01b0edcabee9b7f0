// The whole road of one request, as the people on it live it, each in a browser of their own: a
// referrer who has opened Home once; a new person who signs up naming that referrer, declares a
// ride with three screenshots and follows it on Home and My trips; the seeded administrator, who
// takes the trip from the queue while a second administrator sees it taken, validates it and
// credits the referral; the member, whose Home and Redeem move without a reload, converts the
// points; the administrator validates the payment; the member reads the claim; and the member's
// ledger, on the administrator's wallet history, is the chain of those steps. The stored
// documents are read at every step, every browser's console must stay clean, and axe checks
// every page shown.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { axeFindings, mainLandmarks, type AxeFinding, type KeptColours } from './support/accessibility';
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
  signInOnPage,
  signUpOnPage,
  type KeptDocument,
  type RestFields,
} from './support/documents';
import { holdSeededLock } from './support/locks';
import { eitherText, escaped, inEither } from './support/texts';
import { pickScreenshot, screenshotSteps } from './support/trip_form';

const seeded = seedSettingsFrom(process.env);
const app = { name: 'G7', path: 'apps/paris-g7' };
// with the referred member's 500, the member reaches Paris's threshold of 1000
const tripPoints = 500;
const referredPoints = 500;
const referrerPoints = 500;
const converted = tripPoints + referredPoints;

// Colour pairs the design fixes, kept as they are though their contrast is below what axe asks.
const keptColours: KeptColours[] = [
  { foreground: '#ffffff', background: '#11a001', where: 'white on green: "Submit my trip", the Validate and Save buttons, success messages' },
  { foreground: '#11a001', background: '#ffffff', where: 'green on white: the cancellation question\'s YES not chosen' },
  { foreground: '#757575', background: '#eeeeee', where: 'grey on light grey: the rules on Redeem' },
  { foreground: '#ffac00', background: '#ffffff', where: 'amber on white: the referrer\'s address on the referral step' },
  { foreground: '#ffffff', background: '#ffac00', where: 'white on amber: "Credit user" on a member\'s page' },
  { foreground: '#ff0006', background: '#f5f5f5', where: 'red on the page background: "New referral" on the review page' },
  { foreground: '#ff0000', background: '#f5f5f5', where: 'red on the page background: its "Yes"' },
  { foreground: '#2972e1', background: '#f5f5f5', where: 'blue links on the page background: "details", "click here"' },
  { foreground: '#ca0004', background: '#01203a', where: 'red on navy: a negative amount on the wallet history' },
];

let browser: Browser;
let administrator: KeptDocument | undefined;
const watches: { person: string; watch: ConsoleWatch }[] = [];
/** Each page axe looked at, first time shown, with what it found. */
const axeByPage = new Map<string, AxeFinding[]>();

beforeAll(async () => {
  browser = await launchChromium();
  administrator = await keepSeededAdministrator();
});
afterAll(async () => {
  await browser?.close();
  // what Home recorded of its browser on the seeded administrator
  await putBackHomeWrites(administrator);
  // the report of every page looked at, with the colours kept and where they are
  for (const [page, findings] of axeByPage) {
    const kept = [...new Set(findings.filter((f) => f.kept).map((f) => f.colours ?? ''))].map((colours) => {
      const pair = keptColours.find((k) => colours.startsWith(`${k.foreground} on ${k.background}`));
      return `${colours} (${pair?.where ?? ''})`;
    });
    console.log(`axe on ${page}: ${findings.filter((f) => !f.kept).length} critical or serious${kept.length ? `; kept: ${kept.join('; ')}` : ''}`);
  }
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

/** axe on the page shown, the first time the road shows it: no critical or serious finding, and one main landmark. */
async function accessible(page: Page, name: string): Promise<void> {
  if (axeByPage.has(name)) return;
  const findings = await axeFindings(page, keptColours);
  axeByPage.set(name, findings);
  expect(findings.filter((f) => !f.kept), `axe on ${name}`).toEqual([]);
  expect(await mainLandmarks(page), `main landmarks of ${name}`).toBe(1);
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
    await accessible(r, 'SignIn');
    await signInOnPage(r, referrer.email, referrer.password);
    await homeShown(r);
    await accessible(r, 'Home');
    const device = (await stored(`users/${referrer.uid}`)).user_info?.mapValue?.fields?.device_id?.stringValue;
    expect(device).toMatch(/^[0-9a-f-]{36}$/);
    // the referrer follows its points from here
    await tab(r, 'k5pxte0f').click();
    await expect.poll(() => counterOf(r, 'gnctxv6d').textContent()).toBe('0');
    await accessible(r, 'Redeem');
  });

  await step('2. a new person signs up in Paris naming the referrer, confirms them and lands on Home', async () => {
    await signUpOnPage(m, { email: member.email, password: member.password, city: 'France - Paris', referrerEmail: referrer.email }, () => accessible(m, 'SignUp'));
    const confirmation = m.locator('[data-page="SignUpReferral"]');
    await confirmation.getByText(referrer.email).waitFor({ state: 'visible' });
    await accessible(m, 'SignUpReferral');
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
    await accessible(m, 'CreateTrip');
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
    await accessible(m, 'Profile');
    await m.getByRole('button', { name: inEither('718mbwpz') }).click();
    await m.getByRole('heading', { name: 'My trips' }).waitFor({ state: 'visible' });
    await expect.poll(() => tripStatusOn(m, tripRef)).toBe('0');
    await accessible(m, 'myTrips');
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
    await accessible(b, 'viewTripsAdmin');

    await signInOnPage(a, seeded.admin.email, seeded.admin.password);
    await homeShown(a);
    await tab(a, 'sc1biyn0').click();
    await a.getByRole('button', { name: 'Admin' }).click();
    await a.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
    await accessible(a, 'Admin');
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
    await accessible(a, 'viewTripAdmin');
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
    await accessible(a, 'referralAdmin');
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
    await accessible(m, 'Redeem');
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
    await accessible(a, 'viewPaymentsAdmin');
    await row.getByRole('button').click();
    await a.waitForURL((url) => url.pathname === '/viewPaymentAdmin');
    await a.getByRole('button', { name: inEither('ymux3pg0') }).waitFor({ state: 'visible' });
    await accessible(a, 'ViewPaymentAdmin (administrator)');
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
    await accessible(m, 'myPayments');
    await row.getByRole('button').click();
    await m.getByRole('heading', { name: 'Payment' }).waitFor();
    await m.getByRole('group', { name: 'Claim code' }).getByText(claimCode, { exact: true }).waitFor();
    await m.getByRole('group', { name: 'Claim link' }).getByRole('button', { name: 'click here' }).waitFor();
    await accessible(m, 'ViewPaymentAdmin (member)');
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
    await accessible(a, 'usersAdmin');
    await openMemberFromResults(a, member.email);
    await accessible(a, 'editUserAdmin');
    await a.getByRole('group', { name: inEither('vmugtnpd') }).getByRole('button').click();
    await a.waitForURL((url) => url.pathname === '/walletOperationsUserAdmin');
    const rows = a.getByRole('list', { name: 'Operations' }).getByRole('button');
    await expect.poll(() => rows.count()).toBe(chain.length);
    // newest first
    const shown = await rows.evaluateAll((buttons) => buttons.map((b) => b.querySelector('span')?.textContent ?? ''));
    expect(shown).toEqual(chain.map((o) => o.fields.event?.stringValue).reverse());
    await a.locator('[data-page="walletOperationsUserAdmin"]').getByText(`0 | 0 | ${converted}`).waitFor();
    await accessible(a, 'walletOperationsUserAdmin');
  });

  for (const side of [referrerSide, memberSide, adminSide, secondSide]) await side.context.close();
});
