// An administrator bans a member: signs in on the sign-in page, finds a member made for the
// test through the user search, bans the account from the member's page and lands back on the
// user search; the member can no longer sign in.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { sha256Hex } from '../src/auth/firebase_auth/nonce';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { escaped, inEither } from './support/texts';
import { administratorToken, commit, documentName, homeShown, putBack, readFields, signInForToken, signInOnPage, type RestFields } from './support/documents';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);
const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
const deviceId = `e2e-ban-device-${stamp}`;
const ipAddress = `e2e-ban-ip-${stamp}`;
let member: TestAccount;
// Home records this browser on the seeded administrator, which goes back as the seed had it
const homeWrites = ['language', 'app_version', 'platform', 'user_info'];
let admin: { idToken: string; path: string; before: RestFields };

beforeAll(async () => {
  browser = await launchChromium();
  const signedIn = await signInForToken(seeded.admin.email, seeded.admin.password);
  const path = `users/${signedIn.uid}`;
  admin = { idToken: signedIn.idToken, path, before: (await readFields(signedIn.idToken, path))! };
  member = await createTestAccount('e2e-ban');
  await commit(await administratorToken(), [
    {
      update: {
        name: documentName(`users/${member.uid}`),
        fields: {
          uid: { stringValue: member.uid },
          email: { stringValue: member.email },
          city: { stringValue: 'paris' },
          language: { stringValue: 'en' },
          created_time: { timestampValue: new Date().toISOString() },
          user_info: { mapValue: { fields: { device_id: { stringValue: deviceId }, ip_address: { stringValue: ipAddress } } } },
        },
      },
    },
  ]);
});

afterAll(async () => {
  await browser?.close();
  if (!admin) return;
  await putBack(admin.idToken, admin.path, admin.before, homeWrites);
  // the entries of this test's own device and address
  const token = await administratorToken();
  await commit(token, [{ delete: documentName(`deviceBlacklist/${await sha256Hex(deviceId)}`) }, { delete: documentName(`ipBacklist/${await sha256Hex(ipAddress)}`) }]);
});

test('the seeded administrator bans a member found through the user search; the member can no longer sign in', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  await homeShown(page);
  await page.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await page.getByRole('heading', { name: 'Admin' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: inEither('cydriusu') }).click();
  await page.getByRole('heading', { name: inEither('ojni2ny7') }).waitFor({ state: 'visible' });

  await page.getByRole('combobox', { name: inEither('slhjgrch') }).fill(member.email);
  await page.getByRole('button', { name: inEither('1oopxaq4') }).click();
  await page.getByRole('list', { name: 'Users' }).getByRole('button', { name: new RegExp(escaped(member.email)) }).click();
  await page.waitForURL((url) => url.pathname === '/editUserAdmin');
  await page.getByRole('heading', { name: inEither('i5vw35q8') }).waitFor({ state: 'visible' });

  await page.getByRole('button', { name: inEither('2prmk8nc') }).click();
  // the dialog's texts follow the administrator's stored language
  await page.getByRole('dialog').getByRole('button', { name: /^(Confirm|Confirmer)$/ }).click();
  await page.waitForURL((url) => url.pathname === '/usersAdmin');
  await page.getByRole('heading', { name: inEither('ojni2ny7') }).waitFor({ state: 'visible' });

  const stored = (await readFields(admin.idToken, `users/${member.uid}`))!;
  expect([stored.disabled?.booleanValue, stored.banned?.booleanValue]).toEqual([true, true]);
  await context.close();

  const memberContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const memberPage = await memberContext.newPage();
  await memberPage.goto(new URL('/', page.url()).toString());
  await memberPage.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  await memberPage.getByRole('textbox', { name: 'Email address' }).fill(member.email);
  await memberPage.getByLabel('Password', { exact: true }).fill(member.password);
  await memberPage.getByRole('button', { name: 'Sign in', exact: true }).click();
  await memberPage.getByRole('status').filter({ hasText: 'Authentication error' }).waitFor({ state: 'visible' });
  expect(new URL(memberPage.url()).pathname).not.toBe('/home');
  await memberContext.close();
});
