// An administrator validates a referral between two new members: signs in on the sign-in page,
// opens the referral page as the review page does after validating the referred member's trip,
// credits both sides, completes the referral and lands on the pending queue. The ledger, the
// points, the flags and the referral's status are then as the credits left them.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { createTestAccount, type TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { commit, documentName, documentsNaming, memberDocumentWrite, homeShown, putBack, readFields, signInForToken, signInOnPage, type RestFields } from './support/documents';

let browser: Browser;
const seeded = seedSettingsFrom(process.env);
// Home records this browser on the seeded administrator, which goes back as the seed had it
const homeWrites = ['language', 'app_version', 'platform', 'user_info'];
let admin: { uid: string; idToken: string; path: string; before: RestFields };
let referrer: TestAccount;
let referred: TestAccount;
const referralId = `e2e-referral-${Date.now()}`;

/** A member's users document, written by the administrator. */
function memberWrite(account: TestAccount) {
  return memberDocumentWrite(account, { points_to_redeem: { integerValue: '0' } });
}

beforeAll(async () => {
  browser = await launchChromium();
  const signedIn = await signInForToken(seeded.admin.email, seeded.admin.password);
  const path = `users/${signedIn.uid}`;
  admin = { ...signedIn, path, before: (await readFields(signedIn.idToken, path))! };
  [referrer, referred] = await Promise.all([createTestAccount('referrer'), createTestAccount('referred')]);
  // the arranging writes are the administrator's, whom the access policy lets write anything
  await commit(admin.idToken, [
    memberWrite(referrer),
    memberWrite(referred),
    {
      update: {
        name: documentName(`referrals/${referralId}`),
        fields: {
          referrer: { referenceValue: documentName(`users/${referrer.uid}`) },
          referred: { referenceValue: documentName(`users/${referred.uid}`) },
          referrer_collected_points: { integerValue: '250' },
          referred_collected_points: { integerValue: '150' },
          status: { integerValue: '1' },
          referrer_validated: { booleanValue: false },
          referred_validated: { booleanValue: false },
        },
      },
    },
  ]);
});
afterAll(async () => {
  await browser?.close();
  if (admin) await putBack(admin.idToken, admin.path, admin.before, homeWrites);
});

/** The member's ledger entries, read as the administrator. */
function operationsOf(uid: string): Promise<RestFields[]> {
  return documentsNaming(admin.idToken, 'walletOperations', 'user', `users/${uid}`);
}

test('both sides credited, the referral completed, and the administrator back on the queue', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, seeded.admin.email, seeded.admin.password);
  await homeShown(page);
  // the administrator's stored language is French: the page and its messages speak it
  await page.evaluate(() => window.__farevale!.setLanguage('fr'));
  await page.evaluate((id) => window.__farevale!.navigate('go', 'referralAdmin', undefined, { referral: id }), referralId);
  await page.getByRole('heading', { name: 'Valider le parrainage' }).waitFor({ state: 'visible' });

  const referrerCard = page.getByRole('region', { name: 'Parrain', exact: true });
  const referredCard = page.getByRole('region', { name: 'Filleul', exact: true });
  const stateCard = page.getByRole('region', { name: 'Parrain validé' });
  await referrerCard.getByText(referrer.email).waitFor({ state: 'visible' });
  expect(await stateCard.getByRole('button').count()).toBe(0);

  await referrerCard.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('status').filter({ hasText: 'Le parrain a été crédité.' }).waitFor({ state: 'visible' });
  await referrerCard.getByRole('button').waitFor({ state: 'detached' });
  await referredCard.getByRole('button', { name: 'Valider' }).click();
  await referredCard.getByRole('button').waitFor({ state: 'detached' });

  await stateCard.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('heading', { name: /^Trajets en attente \(\d+\)$/ }).waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/viewTripsAdmin');
  await context.close();

  const referral = (await readFields(admin.idToken, `referrals/${referralId}`))!;
  expect(referral).toMatchObject({ status: { integerValue: '0' }, referrer_validated: { booleanValue: true }, referred_validated: { booleanValue: true } });
  for (const [member, other, points, event] of [
    [referrer, referred, '250', 'REFERRER'],
    [referred, referrer, '150', 'REFERRED'],
  ] as const) {
    const operations = await operationsOf(member.uid);
    expect(operations).toHaveLength(1);
    expect(operations[0]).toMatchObject({ amount: { integerValue: points }, event: { stringValue: event }, event_details: { stringValue: other.email }, wallet_balance_after: { integerValue: points } });
    expect((await readFields(admin.idToken, `users/${member.uid}`))!.points_to_redeem).toEqual({ integerValue: points });
  }
});
