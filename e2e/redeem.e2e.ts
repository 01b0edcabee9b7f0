// A member of Paris with 1200 points signs in, converts them on the Redeem tab and finds the
// new payment request, in review, on the payment list.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { createTestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { administratorToken, commit, documentName, homeShown, readFields, signInOnPage } from './support/documents';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('a member converts 1200 points and sees the request in review on My payments', async () => {
  const account = await createTestAccount('redeem');
  const path = `users/${account.uid}`;
  // a member of Paris with points, arranged as the administrator (a member writes neither alone)
  await commit(await administratorToken(), [
    {
      update: {
        name: documentName(path),
        fields: {
          uid: { stringValue: account.uid },
          email: { stringValue: account.email },
          city: { stringValue: 'paris' },
          language: { stringValue: 'en' },
          currency: { stringValue: 'EUR' },
          points_to_redeem: { integerValue: '1200' },
        },
      },
    },
  ]);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await signInOnPage(page, account.email, account.password);
    await homeShown(page);

    await page.getByRole('navigation').getByRole('button', { name: 'Convert' }).click();
    await page.getByRole('heading', { name: 'Convert your points' }).waitFor();
    const available = page.getByRole('group', { name: 'Available points' });
    await available.getByRole('button', { name: 'Convert' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Convert your points into a gift card?').waitFor();
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await page.getByText('Your payment request has been sent.').waitFor();
    const counter = (name: string) => page.getByRole('group', { name }).getByTestId('counter');
    await expect.poll(() => counter('Available points').textContent()).toBe('0');
    await expect.poll(() => counter('Points awaiting payment').textContent()).toBe('1200');

    await page.goto(new URL('/myPayments', inject('appUrl')).href);
    await page.getByRole('heading', { name: 'My payments' }).waitFor();
    const rows = page.getByRole('list', { name: 'My payments' }).getByRole('listitem');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('1200 EUR');
    // the clock of a payment in review
    expect(await rows.first().getByRole('img').getAttribute('data-status')).toBe('0');

    const stored = (await readFields(account.idToken, path))!;
    expect([stored.points_to_redeem, stored.points_awaiting_payment]).toEqual([{ integerValue: '0' }, { integerValue: '1200' }]);
  } finally {
    await context.close();
  }
});
