// An administrator validates a new member's trip: signs in on the sign-in page, takes the trip
// from the pending queue, fills the validation panel (two places, the waits, the prices, the
// invoice date; the first-trip reward is offered), validates and confirms, and lands on the
// queue without the trip, which is free again. The trip, the ledger, the member and the ride
// are then stored as the validation wrote them.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import WebSocket from 'ws';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { createLocalDatabase, doc, terminate, type Database, type DocumentReference } from '../src/backend/db';
import { submitNewTripWrite } from '../src/create_trip/trip_writes';
import { fillValidationPanel } from './support/admin_pages';
import { launchChromium } from './support/chromium';
import { commit, documentsNaming, memberDocumentWrite, homeShown, putBack, readFields, signInForToken, signInOnPage, type RestFields } from './support/documents';
import { eitherText, inEither } from './support/texts';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);
// Home records this browser on the seeded administrator, which goes back as the seed had it
const homeWrites = ['language', 'app_version', 'platform', 'user_info'];
let admin: { uid: string; idToken: string; path: string; before: RestFields };
let member: TestAccount;
/** The app of the declared trip, as the trip form finds it. */
const heetch = 'apps/paris-heetch';
let memberDb: Database;
let trip: DocumentReference;
const tripRef = `E2V${Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, 'Q')}`;

beforeAll(async () => {
  browser = await launchChromium();
  const signedIn = await signInForToken(seeded.admin.email, seeded.admin.password);
  const path = `users/${signedIn.uid}`;
  admin = { ...signedIn, path, before: (await readFields(signedIn.idToken, path))! };
  member = await createTestAccount('reviewed');
  // the member's document is the administrator's to write
  await commit(admin.idToken, [memberDocumentWrite(member, { points_to_redeem: { integerValue: '0' }, trip_validated: { integerValue: '0' } })]);
  memberDb = createLocalDatabase({ url: inject('localCloudUrl'), projectId: inject('projectId'), getIdToken: async () => member.idToken, WebSocket });
  trip = doc(memberDb, `trips/e2e-validated-${Date.now()}`);
  // declared by the member, as the trip form declares it
  await submitNewTripWrite({
    tripRef: trip,
    values: { createdTime: new Date(), ridesharingApp: 'Heetch', user: doc(memberDb, `users/${member.uid}`), ref: tripRef, city: 'paris' },
    // a place of Heetch's quota, which no other browser test counts
    appRef: doc(memberDb, heetch),
  });
});
afterAll(async () => {
  await browser?.close();
  if (memberDb) await terminate(memberDb);
  if (admin) await putBack(admin.idToken, admin.path, admin.before, homeWrites);
});

test('the seeded administrator validates a member’s first trip from the queue', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  await homeShown(page);
  await page.evaluate(() => window.__farevale!.navigate('push', 'viewTripsAdmin'));
  const queueHeading = page.getByRole('heading', { name: /^(Pending trips|Trajets en attente) \(\d+\)$/ });
  await queueHeading.waitFor({ state: 'visible' });
  const row = page.getByRole('button', { name: new RegExp(tripRef) });
  await row.click();

  const review = page.locator('[data-page="viewTripAdmin"]');
  await review.getByRole('group', { name: inEither('xh1n5i0d') }).getByText(tripRef).waitFor({ state: 'visible' });
  const panel = await fillValidationPanel(page, review, {
    places: ['Gare du Nord', 'Tour Eiffel'],
    etaPre: '6',
    etaPost: '14',
    pricePre: '17.5',
    pricePost: '19.9',
    invoiceDate: '2025-03-14',
    invoiceTime: '18:45',
  });
  expect(await panel.getByTestId('invoice-date').textContent()).toMatch(/^14\/3 6:45 /);
  expect(await panel.getByRole('textbox', { name: inEither('m3tcbhrn') }).inputValue()).toBe('300');

  await panel.getByRole('button', { name: inEither('ya1sg254') }).click();
  await page.getByRole('dialog').getByRole('button', { name: eitherText('Confirm', 'Confirmer') }).click();
  await page.locator('[data-page="viewTripAdmin"]').waitFor({ state: 'detached' });
  await queueHeading.waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/viewTripsAdmin');
  await page.waitForFunction((ref) => !document.body.textContent?.includes(ref), tripRef);

  // the queue's on-load freed the trip
  await expect.poll(async () => (await readFields(admin.idToken, trip.path))?.being_reviewed?.booleanValue).toBe(false);
  const stored = (await readFields(admin.idToken, trip.path))!;
  expect(stored.admin_status).toEqual({ integerValue: '1' });
  expect(stored.collected_points).toEqual({ integerValue: '300' });
  const [operation] = await documentsNaming(admin.idToken, 'walletOperations', 'user', `users/${member.uid}`);
  expect(operation).toMatchObject({ amount: { integerValue: '300' }, event: { stringValue: 'TRIP_VALIDATED' }, event_details: { stringValue: tripRef } });
  const memberFields = (await readFields(admin.idToken, `users/${member.uid}`))!;
  expect(memberFields).toMatchObject({ points_to_redeem: { integerValue: '300' }, trip_validated: { integerValue: '1' } });
  const [ride] = await documentsNaming(admin.idToken, 'data', 'trip', trip.path);
  expect(ride).toMatchObject({
    eta_pre: { integerValue: '6' },
    eta_post: { integerValue: '14' },
    price_post: { doubleValue: 19.9 },
    dateTime: { stringValue: '2025/03/14 18:45:00' },
    pickup_zipcode: { stringValue: '75010' },
    dropoff_zipcode: { stringValue: '75007' },
  });
  await context.close();
});
