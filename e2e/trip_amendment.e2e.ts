// An administrator raises the points of a validated trip: signs in on the sign-in page, finds
// the trip through the trip search by its reference, opens it in the amendment page, types the
// new points, validates and confirms, and lands on the search, which frees the trip. Only the
// rise is credited, through one "TRIP_AMENDED" operation.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { commit, documentName, documentsNaming, homeShown, memberDocumentWrite, putBack, readFields, rideDataWrite, signInForToken, signInOnPage, type RestFields } from './support/documents';
import { eitherText, inEither } from './support/texts';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);
// Home records this browser on the seeded administrator, which goes back as the seed had it
const homeWrites = ['language', 'app_version', 'platform', 'user_info'];
let admin: { uid: string; idToken: string; path: string; before: RestFields };
let member: TestAccount;
const tripRef = `E2A${Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, 'Q')}`;
const tripPath = `trips/e2e-amended-${Date.now()}`;

beforeAll(async () => {
  browser = await launchChromium();
  const signedIn = await signInForToken(seeded.admin.email, seeded.admin.password);
  const path = `users/${signedIn.uid}`;
  admin = { ...signedIn, path, before: (await readFields(signedIn.idToken, path))! };
  member = await createTestAccount('amended');
  const user = { referenceValue: documentName(`users/${member.uid}`) };
  // a trip validated with 300 points, as the review leaves it; the administrator's to write
  await commit(admin.idToken, [
    memberDocumentWrite(member, { points_to_redeem: { integerValue: '300' }, trip_validated: { integerValue: '1' } }),
    {
      update: {
        name: documentName(tripPath),
        fields: {
          user,
          ref: { stringValue: tripRef },
          city: { stringValue: 'paris' },
          ridesharing_app: { stringValue: 'Uber' },
          admin_status: { integerValue: '1' },
          collected_points: { integerValue: '300' },
          created_time: { timestampValue: new Date().toISOString() },
        },
      },
    },
    rideDataWrite(tripPath),
  ]);
});
afterAll(async () => {
  await browser?.close();
  if (admin) await putBack(admin.idToken, admin.path, admin.before, homeWrites);
});

test('the seeded administrator raises a validated trip’s points from the trip search', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  await homeShown(page);
  await page.evaluate(() => window.__farevale!.navigate('push', 'searchTripsAdmin'));
  const search = page.getByRole('heading', { name: inEither('leoc7b35') });
  await search.waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: inEither('3d35wf9b') }).fill(tripRef);
  await page.getByRole('button', { name: inEither('4r9b0w8w') }).click();
  await page.getByRole('button', { name: new RegExp(tripRef) }).click();

  const amendment = page.locator('[data-page="editTripAdmin"]');
  await amendment.getByRole('group', { name: inEither('76oz5v6u') }).getByText(tripRef).waitFor({ state: 'visible' });
  const points = amendment.getByRole('textbox', { name: inEither('f9ngv5zd') });
  expect(await points.inputValue()).toBe('300');
  await points.fill('350');
  await amendment.getByRole('button', { name: inEither('3mbqn0ta') }).click();
  await page.getByRole('dialog').getByRole('button', { name: eitherText('Confirm', 'Confirmer') }).click();
  await amendment.waitFor({ state: 'detached' });
  await search.waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/searchTripsAdmin');

  // the search's on-load freed the trip the row took
  await expect.poll(async () => (await readFields(admin.idToken, tripPath))?.being_reviewed?.booleanValue).toBe(false);
  const trip = (await readFields(admin.idToken, tripPath))!;
  expect(trip).toMatchObject({ admin_status: { integerValue: '1' }, collected_points: { integerValue: '350' } });
  const operations = await documentsNaming(admin.idToken, 'walletOperations', 'user', `users/${member.uid}`);
  expect(operations).toHaveLength(1);
  expect(operations[0]).toMatchObject({ amount: { integerValue: '50' }, event: { stringValue: 'TRIP_AMENDED' }, event_details: { stringValue: tripRef } });
  expect((await readFields(admin.idToken, `users/${member.uid}`))!.points_to_redeem).toEqual({ integerValue: '350' });
  await context.close();
});
