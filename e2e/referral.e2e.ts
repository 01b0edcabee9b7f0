// A new person names a referrer at sign-up, in other letter case than the referrer's stored
// address, confirms the member found on the referral step and lands on the Home tab; the
// referral and the member's referrer are stored.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { administratorToken, commit, documentName, readFields, signUpOnPage } from './support/documents';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh account whose users document holds its e-mail and a device id of its own. */
async function arrangeReferrer(): Promise<{ uid: string; email: string }> {
  const email = `referrer-${Date.now()}@example.com`;
  const res = await fetch(`${inject('authEmulatorUrl')}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Referrer2024', returnSecureToken: true }),
  });
  expect(res.status).toBe(200);
  const { localId: uid } = (await res.json()) as { localId: string };
  // a member writes no device id of its own at first sign-in; the administrator arranges it
  await commit(await administratorToken(), [
    {
      update: { name: documentName(`users/${uid}`), fields: { uid: { stringValue: uid }, email: { stringValue: email }, user_info: { mapValue: { fields: { device_id: { stringValue: `device-${uid}` } } } } } },
    },
  ]);
  return { uid, email };
}

test('a referrer named at sign-up is confirmed on the referral step, and the member lands on the Home tab', async () => {
  const referrer = await arrangeReferrer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signUpOnPage(page, { email: `referred-${Date.now()}@example.com`, password: 'Farevale2024', city: 'France - Paris', referrerEmail: referrer.email.toUpperCase() });

  const step = page.locator('[data-page="SignUpReferral"]');
  await step.getByText('Do you confirm your referrer is').waitFor({ state: 'visible' });
  await step.getByRole('button', { name: 'Confirm' }).click();

  const selected = page.getByRole('navigation').locator('[aria-current="page"]');
  await selected.waitFor({ state: 'visible' });
  expect(await selected.getAttribute('aria-label')).toBe('Home');

  const uid = await page.evaluate(() => window.__farevale!.currentUid());
  const idToken = (await page.evaluate(() => window.__farevale!.idToken()))!;
  const referral = await readFields(idToken, `referrals/${uid}`);
  expect(referral).toMatchObject({ referrer: { referenceValue: documentName(`users/${referrer.uid}`) }, status: { integerValue: '1' } });
  expect((await readFields(idToken, `users/${uid}`))?.referrer_email).toEqual({ stringValue: referrer.email });
  await context.close();
});
