// An administrator bans a member: signs in on the sign-in page, finds a member made for the
// test through the user search, bans the account from the member's page and lands back on the
// user search; the member can no longer sign in.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { sha256Hex } from '../src/auth/firebase_auth/nonce';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { openMemberFromResults, searchMemberAsAdministrator } from './support/admin_pages';
import { administratorToken, commit, documentName, keepSeededAdministrator, memberDocumentWrite, putBackHomeWrites, readFields, type KeptDocument } from './support/documents';
import { inEither } from './support/texts';

let browser: Browser;
const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
const deviceId = `e2e-ban-device-${stamp}`;
const ipAddress = `e2e-ban-ip-${stamp}`;
let member: TestAccount;
// Home records this browser on the seeded administrator, which goes back as the seed had it
let admin: KeptDocument | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  admin = await keepSeededAdministrator();
  member = await createTestAccount('e2e-ban');
  await commit(await administratorToken(), [
    memberDocumentWrite(member, {
      created_time: { timestampValue: new Date().toISOString() },
      user_info: { mapValue: { fields: { device_id: { stringValue: deviceId }, ip_address: { stringValue: ipAddress } } } },
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  if (!admin) return;
  await putBackHomeWrites(admin);
  // the entries of this test's own device and address
  const token = await administratorToken();
  await commit(token, [{ delete: documentName(`deviceBlacklist/${await sha256Hex(deviceId)}`) }, { delete: documentName(`ipBacklist/${await sha256Hex(ipAddress)}`) }]);
});

test('the seeded administrator bans a member found through the user search; the member can no longer sign in', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await searchMemberAsAdministrator(page, member.email);
  await openMemberFromResults(page, member.email);

  await page.getByRole('button', { name: inEither('2prmk8nc') }).click();
  // the dialog's texts follow the administrator's stored language
  await page.getByRole('dialog').getByRole('button', { name: /^(Confirm|Confirmer)$/ }).click();
  await page.waitForURL((url) => url.pathname === '/usersAdmin');
  await page.getByRole('heading', { name: inEither('ojni2ny7') }).waitFor({ state: 'visible' });

  const stored = (await readFields(await administratorToken(), `users/${member.uid}`))!;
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
