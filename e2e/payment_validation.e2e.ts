// A payment request on its road: the seeded administrator signs in on the sign-in page, opens
// the pending payments from the admin home and validates a member's request from its page;
// the member, in a browser of its own, then opens the payment and reads the claim code in full.
// The member and its payment are made for this test, so no other test sees them change. The
// seeded administrator's stored language may show French once Home has loaded, so texts are
// looked for in both languages.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { createTestAccount } from '../testkit/auth_accounts';
import { validatePaymentOnPage } from './support/admin_pages';
import { launchChromium } from './support/chromium';
import { inEither } from './support/texts';
import { administratorToken, commit, documentName, readFields, signInOnPage } from './support/documents';

let browser: Browser;
const admin = seedSettingsFrom(process.env).admin;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the administrator validates a pending payment from the list; its member then reads the claim code in full', async () => {
  const member = await createTestAccount('payee');
  const adminToken = await administratorToken();
  const paymentId = `e2e-${member.uid}`;
  const ref = `E2E${Date.now().toString(36).toUpperCase().slice(-5)}`;
  // the member and its request as a conversion leaves them: the points awaiting the payment
  await commit(adminToken, [
    {
      update: {
        name: documentName(`users/${member.uid}`),
        fields: {
          uid: { stringValue: member.uid },
          email: { stringValue: member.email },
          city: { stringValue: 'paris' },
          language: { stringValue: 'en' },
          points_to_redeem: { integerValue: '0' },
          points_awaiting_payment: { integerValue: '300' },
          total_value_paid: { integerValue: '0' },
        },
      },
    },
    {
      update: {
        name: documentName(`payments/${paymentId}`),
        fields: {
          user: { referenceValue: documentName(`users/${member.uid}`) },
          status: { integerValue: '0' },
          amount: { integerValue: '300' },
          currency: { stringValue: 'EUR' },
          created_at: { timestampValue: new Date().toISOString() },
          ref: { stringValue: ref },
          city: { stringValue: 'paris' },
          type: { stringValue: 'amazon' },
        },
      },
    },
  ]);

  const adminContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const adminPage = await adminContext.newPage();
  await signInOnPage(adminPage, admin.email, admin.password);

  // the Profile tab's Admin tile pushes the same route
  await adminPage.evaluate(() => window.__farevale!.navigate('push', 'Admin'));
  await adminPage.getByRole('heading', { name: 'Admin' }).waitFor();
  await adminPage.getByRole('button', { name: inEither('1qto9gmt') }).click();
  await adminPage.getByRole('heading', { name: /^(Pending payments|Paiements en attente) \(\d+\)$/ }).waitFor();
  const row = adminPage.getByRole('list', { name: 'Pending payments' }).getByRole('listitem').filter({ hasText: ref });
  await row.getByText(member.email).waitFor();
  await row.getByRole('button').click();

  await adminPage.waitForURL((url) => url.pathname === '/viewPaymentAdmin');
  await validatePaymentOnPage(adminPage);

  const payment = await readFields(adminToken, `payments/${paymentId}`);
  expect(payment?.status?.integerValue).toBe('1');
  const claimCode = payment?.claim_code?.stringValue ?? '';
  expect(claimCode).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{6}-[A-Z0-9]{4}$/);
  expect(await readFields(adminToken, `users/${member.uid}`)).toMatchObject({ points_awaiting_payment: { integerValue: '0' }, total_value_paid: { integerValue: '300' } });
  await adminContext.close();

  const memberContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const memberPage = await memberContext.newPage();
  await signInOnPage(memberPage, member.email, member.password);
  await memberPage.evaluate((id) => window.__farevale!.navigate('push', 'ViewPaymentAdmin', undefined, { payment: id }), paymentId);
  await memberPage.getByRole('heading', { name: 'Payment' }).waitFor();
  await memberPage.getByRole('group', { name: 'Claim code' }).getByText(claimCode, { exact: true }).waitFor();
  await memberPage.getByRole('group', { name: 'Claim link' }).getByRole('button', { name: 'click here' }).waitFor();
  // an owner's page has no member row and no buttons
  expect(await memberPage.getByRole('group', { name: 'User' }).count()).toBe(0);
  expect(await memberPage.getByRole('button', { name: /^(Validate|Delete)$/ }).count()).toBe(0);
  await memberContext.close();
});
