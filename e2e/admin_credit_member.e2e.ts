// An administrator credits a member: signs in on the sign-in page, finds a member made for the
// test through the user search, credits 50 points with a reason from the member's page, lands on
// the user search, and finds the credit at the top of the member's wallet history, in green.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { openMemberFromResults, searchMemberAsAdministrator } from './support/admin_pages';
import { administratorToken, commit, documentName, keepSeededAdministrator, memberDocumentWrite, putBackHomeWrites, readFields, type KeptDocument } from './support/documents';
import { inEither } from './support/texts';

let browser: Browser;
let member: TestAccount;
// Home records this browser on the seeded administrator, which goes back as the seed had it
let admin: KeptDocument | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  admin = await keepSeededAdministrator();
  member = await createTestAccount('e2e-credit');
  const opening = `walletOperations/init-${member.uid}`;
  const memberRef = { referenceValue: documentName(`users/${member.uid}`) };
  await commit(await administratorToken(), [
    {
      update: {
        name: documentName(opening),
        fields: {
          user: memberRef,
          amount: { integerValue: '0' },
          event: { stringValue: 'INIT' },
          event_details: { stringValue: 'Account created' },
          author: memberRef,
          created_at: { timestampValue: new Date(Date.now() - 86_400_000).toISOString() },
        },
      },
    },
    memberDocumentWrite(member, {
      created_time: { timestampValue: new Date().toISOString() },
      currency: { stringValue: 'EUR' },
      points_to_redeem: { integerValue: '30' },
      wallet_last_operation: { referenceValue: documentName(opening) },
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await putBackHomeWrites(admin);
});

test("the seeded administrator credits a member found through the user search; the credit heads the member's history", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await searchMemberAsAdministrator(page, member.email);
  await openMemberFromResults(page, member.email);

  await page.getByRole('button', { name: inEither('9x0eqr8s') }).click();
  await page.getByRole('heading', { name: inEither('3xdj7byx') }).waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: inEither('w716zs6p') }).fill('50');
  await page.getByRole('textbox', { name: inEither('sdyal4gj') }).fill('Goodwill gesture');
  await page.getByRole('button', { name: inEither('9ew7ufsn') }).click();
  // the dialog's texts follow the administrator's stored language
  await page.getByRole('dialog').getByRole('button', { name: /^(Confirm|Confirmer)$/ }).click();
  await page.waitForURL((url) => url.pathname === '/usersAdmin');
  await page.getByRole('heading', { name: inEither('ojni2ny7') }).waitFor({ state: 'visible' });

  // the search still holds the member's address
  await openMemberFromResults(page, member.email);
  await page.getByRole('group', { name: inEither('vmugtnpd') }).getByRole('button').click();
  await page.waitForURL((url) => url.pathname === '/walletOperationsUserAdmin');
  const rows = page.getByRole('list', { name: 'Operations' }).getByRole('button');
  await rows.nth(1).waitFor({ state: 'visible' });
  const top = rows.first();
  expect(await top.locator('span').first().textContent()).toBe('ADMIN');
  const amount = top.locator('span span');
  expect(await amount.textContent()).toBe('50');
  // green 0xFF11A001
  expect(await amount.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(17, 160, 1)');
  expect(await rows.nth(1).locator('span').first().textContent()).toBe('INIT');

  const stored = (await readFields(await administratorToken(), `users/${member.uid}`))!;
  expect(stored.points_to_redeem?.integerValue).toBe('80');
  await context.close();
});
