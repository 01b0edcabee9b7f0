// A new member of Paris declares a ride as a member would: signs in on the sign-in page, opens the trip
// form, chooses the app, answers the cancellation question, picks the three screenshots (each
// uploaded as soon as it is picked), looks at one full screen and comes back to the form as it
// was, and submits. The trip is then stored in review and counted against the app's quota, and the
// browser's console has shown nothing amiss.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createTestAccount } from '../testkit/auth_accounts';
import { waitForSinkEvents } from '../testkit/event_sink';
import { launchChromium } from './support/chromium';
import { watchConsole } from './support/console_watch';
import { administratorToken, commit, documentName, documentsUrl as documents, signInOnPage, type RestFields } from './support/documents';
import { holdSeededLock } from './support/locks';
import { pickScreenshot, screenshotSteps } from './support/trip_form';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function tripsDone(app: string): Promise<number> {
  const res = await fetch(`${documents()}/apps/${app}`);
  const body = (await res.json()) as { fields: RestFields };
  return Number(body.fields.trips_done.integerValue);
}

/** The member's trips, read as the member. */
async function tripsOf(uid: string, idToken: string): Promise<RestFields[]> {
  const res = await fetch(`${documents()}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'trips' }],
        where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: { referenceValue: documentName(`users/${uid}`) } } },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { fields: RestFields } }[];
  return rows.flatMap((r) => (r.document ? [r.document.fields] : []));
}

test('the whole declaration with three screenshots', async () => {
  const account = await createTestAccount('declaration');
  // a member of its own city, arranged as the administrator (a member does not write its city alone)
  await commit(await administratorToken(), [
    {
      update: {
        name: documentName(`users/${account.uid}`),
        fields: { uid: { stringValue: account.uid }, email: { stringValue: account.email }, city: { stringValue: 'paris' }, language: { stringValue: 'en' }, currency: { stringValue: 'EUR' } },
      },
    },
  ]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const browserConsole = watchConsole(context);
  const page = await context.newPage();
  await signInOnPage(page, account.email, account.password);
  const uid = (await page.evaluate(() => window.__farevale!.currentUid()))!;
  const idToken = (await page.evaluate(() => window.__farevale!.idToken()))!;
  const before = await tripsOf(uid, idToken);
  // the quota page's test sets this count for a while
  await holdSeededLock('apps/paris-uber');
  const doneBefore = await tripsDone('paris-uber');

  // the second tab of the bar is the trip form
  await page.getByRole('navigation').getByRole('button').nth(1).click();
  await page.getByRole('heading', { name: 'Submit a trip' }).waitFor({ state: 'visible' });
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Uber' }).click();

  const cancellation = page.getByTestId('cancellation-card');
  await cancellation.getByRole('button', { name: 'YES' }).click();

  for (const step of screenshotSteps) await pickScreenshot(page, step);

  // the first screenshot full screen, then back to the form as it was
  await page.getByRole('region', { name: screenshotSteps[0].name }).getByRole('img').click();
  const expanded = page.getByTestId('expanded-image-view');
  await expanded.waitFor({ state: 'visible' });
  await expanded.getByRole('button', { name: 'Close' }).click();
  await expanded.waitFor({ state: 'detached' });
  // the page is hidden from the accessibility tree until the view's fade-out has ended
  await page.getByRole('heading', { name: 'Submit a trip' }).waitFor({ state: 'visible' });
  for (const step of screenshotSteps) expect(await page.getByRole('region', { name: step.name }).getByRole('img').count()).toBe(1);
  expect(await cancellation.locator('[data-selected="true"]').getByRole('button').textContent()).toBe('YES');

  await page.getByRole('button', { name: 'Submit my trip' }).click();
  // the database message in the member's stored language
  await page.getByRole('status').filter({ hasText: 'Your trip has been declared!' }).waitFor({ state: 'visible' });
  await page.getByRole('heading', { name: 'Submit a trip' }).waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/home');

  const after = await tripsOf(uid, idToken);
  expect(after).toHaveLength(before.length + 1);
  const refs = new Set(before.map((t) => t.ref?.stringValue));
  const trip = after.find((t) => !refs.has(t.ref?.stringValue))!;
  expect(trip).toMatchObject({ admin_status: { integerValue: '0' }, ridesharing_app: { stringValue: 'Uber' }, city: { stringValue: 'paris' }, had_cancellation: { integerValue: '0' } });
  expect(trip.ref.stringValue).toMatch(/^[A-Z0-9]{8}$/);
  for (const key of ['eta_pre_screenshot', 'eta_post_screenshot', 'receipt_screenshot']) {
    const url = trip[key].stringValue!;
    expect(url).toContain(`users%2F${uid}%2Fuploads%2F`);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toMatch(/^image\/png/);
  }
  expect(await tripsDone('paris-uber')).toBe(doneBefore + 1);
  const tracked = await waitForSinkEvents(inject('localCloudUrl'), { kind: 'tracking', name: 'Trip Created', uid }, 1, 10_000);
  expect(tracked.map((e) => e.properties.tripRef)).toContain(trip.ref.stringValue);
  // the new trip's existence check, among the rest, is no failed request
  expect(browserConsole.problems).toEqual([]);
  await context.close();
});
