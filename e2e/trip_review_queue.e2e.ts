// An administrator takes a member's trip for review: signs in on the sign-in page, opens the
// pending queue from the admin home, opens the trip, comes back to its grey row and reopens it,
// frees it with a long press; then finds it through the trip search by its exact reference.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import WebSocket from 'ws';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { createLocalDatabase, doc, terminate, type Database, type DocumentReference } from '../src/backend/db';
import { deleteTripInReviewWrite, submitNewTripWrite } from '../src/create_trip/trip_writes';
import { launchChromium } from './support/chromium';
import { homeShown, putBack, readFields, signInForToken, signInOnPage, type RestFields } from './support/documents';
import { inEither } from './support/texts';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);
const navy = 'rgb(1, 32, 58)';
const grey = 'rgb(117, 117, 117)';

/** The member's trip, declared as the trip form declares it, with its own reference. */
const tripRef = `E2E${Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, 'Q')}`;
/** The app of the declared trip, as the trip form finds it. */
const heetch = 'apps/paris-heetch';
let memberDb: Database;
let trip: DocumentReference;
// Home records this browser on the seeded administrator, which goes back as the seed had it
const homeWrites = ['language', 'app_version', 'platform', 'user_info'];
let admin: { uid: string; idToken: string; path: string; before: RestFields };

beforeAll(async () => {
  browser = await launchChromium();
  const signedIn = await signInForToken(seeded.admin.email, seeded.admin.password);
  const path = `users/${signedIn.uid}`;
  admin = { ...signedIn, path, before: (await readFields(signedIn.idToken, path))! };
  const member = await signInForToken(seeded.member.email, seeded.member.password);
  memberDb = createLocalDatabase({ url: inject('localCloudUrl'), projectId: inject('projectId'), getIdToken: async () => member.idToken, WebSocket });
  trip = doc(memberDb, `trips/e2e-review-${Date.now()}`);
  await submitNewTripWrite({
    tripRef: trip,
    values: { createdTime: new Date(), ridesharingApp: 'Heetch', user: doc(memberDb, `users/${member.uid}`), ref: tripRef, city: 'paris' },
    // a place of Heetch's quota, which no other browser test counts
    appRef: doc(memberDb, heetch),
  });
});
afterAll(async () => {
  await browser?.close();
  if (trip) await deleteTripInReviewWrite(trip, doc(memberDb, heetch));
  if (memberDb) await terminate(memberDb);
  if (admin) await putBack(admin.idToken, admin.path, admin.before, homeWrites);
});

interface StoredLock {
  beingReviewed?: boolean;
  by?: string;
}

async function storedLock(): Promise<StoredLock> {
  const fields = (await readFields(admin.idToken, trip.path))!;
  return { beingReviewed: fields.being_reviewed?.booleanValue, by: fields.being_reviewed_by?.stringValue };
}

/** The seeded administrator on the admin home, signed in on the sign-in page; the app speaks its stored French. */
async function signInAsAdmin(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  await homeShown(page);
  await page.evaluate(() => window.__farevale!.setLanguage('fr'));
  // the Profile tab's Admin tile pushes the same route
  await page.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await page.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
  return { context, page };
}

/** The trip's row on the page on top (the pages beneath are hidden from the accessibility tree). */
const rowOf = (page: Page) => page.getByRole('button', { name: new RegExp(tripRef) });

async function waitForRowColour(page: Page, colour: string): Promise<void> {
  await page.waitForFunction(
    ([ref, wanted]) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="trip-row"]')].some((r) => r.textContent?.includes(ref) && r.style.backgroundColor === wanted),
    [tripRef, colour] as const,
  );
}

async function expectReviewPageOf(page: Page, route: 'viewTripAdmin' | 'editTripAdmin'): Promise<void> {
  // each page's Ref row names the trip
  const refKey = route === 'viewTripAdmin' ? 'xh1n5i0d' : '76oz5v6u';
  await page.locator(`[data-page="${route}"]`).getByRole('group', { name: inEither(refKey) }).getByText(tripRef).waitFor({ state: 'visible' });
}

test('the queue: a tap opens the trip, back shows it grey and a tap reopens it, a long press frees it', async () => {
  const { context, page } = await signInAsAdmin();
  await page.getByRole('button', { name: 'Trajets en attente', exact: true }).click();
  await page.getByRole('heading', { name: /^Trajets en attente \(\d+\)$/ }).waitFor({ state: 'visible' });
  await rowOf(page).waitFor({ state: 'visible' });
  await waitForRowColour(page, navy);

  await rowOf(page).click();
  await expectReviewPageOf(page, 'viewTripAdmin');
  expect(await storedLock()).toEqual({ beingReviewed: true, by: admin.uid });

  await page.evaluate(() => window.__farevale!.pop());
  // the review page plays its exit before it leaves; the next one must not meet it
  await page.locator('[data-page="viewTripAdmin"]').waitFor({ state: 'detached' });
  await waitForRowColour(page, grey);
  await rowOf(page).click();
  await expectReviewPageOf(page, 'viewTripAdmin');
  expect(await storedLock()).toEqual({ beingReviewed: true, by: admin.uid });

  await page.evaluate(() => window.__farevale!.pop());
  await rowOf(page).hover();
  await page.mouse.down();
  await page.getByRole('status').filter({ hasText: 'Trip unlocked' }).waitFor({ state: 'visible' });
  await page.mouse.up();
  await waitForRowColour(page, navy);
  expect(await storedLock()).toEqual({ beingReviewed: false, by: undefined });
  // the press that freed the trip does not open it as well
  expect(new URL(page.url()).pathname).toBe('/viewTripsAdmin');
  await context.close();
});

test('the search finds the trip by its exact reference and opens it in the amendment page', async () => {
  const { context, page } = await signInAsAdmin();
  await page.getByRole('button', { name: 'Rechercher des trajets', exact: true }).click();
  await page.getByRole('heading', { name: 'Rechercher des trajets' }).waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: 'Réf. du trajet' }).fill(tripRef);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await rowOf(page).waitFor({ state: 'visible' });
  expect(await page.getByRole('button', { name: /^E2E/ }).count()).toBe(1);

  await rowOf(page).click();
  await expectReviewPageOf(page, 'editTripAdmin');
  expect(await storedLock()).toEqual({ beingReviewed: true, by: admin.uid });
  await context.close();
});
