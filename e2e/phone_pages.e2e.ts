// The pages as a phone shows them: each page opens at its top and going back finds the page as
// it was left; no page is taller than its content and the tab bar; no list scrolls sideways,
// and no reference, date or amount is broken in its row; a signed-out link leads to sign-in.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { seedSettingsFrom } from '../localcloud/seed/settings';
import type { TestAccount } from '../testkit/auth_accounts';
import { launchChromium } from './support/chromium';
import { administratorToken, commit, documentName, homeShown, keepSeededAdministrator, newParisMember, putBackHomeWrites, signInOnPage, type KeptDocument } from './support/documents';

let browser: Browser;
let member: TestAccount;
let keptAdmin: KeptDocument | undefined;
const stamp = Date.now();
// wide letters: the longest a reference of eight characters gets
const tripRef = 'WMWMW8MW';
const paymentRef = 'MWMWMWM8';

beforeAll(async () => {
  browser = await launchChromium();
  keptAdmin = await keepSeededAdministrator();
  // a member reading Spanish, whose times are the longest ("5:02 p. m.")
  member = await newParisMember('phone');
  const user = { referenceValue: documentName(`users/${member.uid}`) };
  const at = (hour: number) => ({ timestampValue: new Date(2026, 11, 27, hour, 2).toISOString() });
  const trip = (i: number) => ({
    update: {
      name: documentName(`trips/e2e-phone-${stamp}-${i}`),
      fields: { user, ref: { stringValue: tripRef }, city: { stringValue: 'paris' }, ridesharing_app: { stringValue: 'Uber' }, admin_status: { integerValue: String(i % 2) }, created_time: at(5 + i * 12) },
    },
  });
  const payment = (i: number) => ({
    update: {
      name: documentName(`payments/e2e-phone-${stamp}-${i}`),
      fields: {
        user,
        ref: { stringValue: paymentRef },
        amount: { integerValue: '10000' },
        currency: { stringValue: 'EUR' },
        city: { stringValue: 'paris' },
        type: { stringValue: 'amazon' },
        status: { integerValue: String(i) },
        created_at: at(5 + i * 12),
      },
    },
  });
  await commit(await administratorToken(), [
    { update: { name: documentName(`users/${member.uid}`), fields: { language: { stringValue: 'es' } } }, updateMask: { fieldPaths: ['language'] } },
    trip(0),
    trip(1),
    payment(0),
    payment(1),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await putBackHomeWrites(keptAdmin);
  // the pending payment would stay in the administrators' list of the run
  await commit(await administratorToken(), [0, 1].flatMap((i) => [{ delete: documentName(`trips/e2e-phone-${stamp}-${i}`) }, { delete: documentName(`payments/e2e-phone-${stamp}-${i}`) }]));
});

async function phone(account: { email: string; password: string }, width = 360, height = 740): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'en-US' });
  const page = await context.newPage();
  await signInOnPage(page, account.email, account.password);
  await homeShown(page);
  return page;
}

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
const tab = (page: Page, i: number) => page.getByRole('navigation').getByRole('button').nth(i);
const push = (page: Page, route: string) => page.evaluate((r) => window.__farevale!.navigate('push', r), route);
/** How far the document is taller than the screen or, when longer, the tab page's content and the tab bar. */
const extraHeight = (page: Page, name: string) =>
  page.evaluate((name) => {
    const content = [...document.querySelectorAll(`[data-page="${name}"] > *`)].reduce((end, e) => Math.max(end, e.getBoundingClientRect().bottom + window.scrollY), 0);
    const bar = document.querySelector('nav')!.getBoundingClientRect().height;
    return document.documentElement.scrollHeight - Math.max(window.innerHeight, Math.ceil(content + bar));
  }, name);

test('each page opens at its top; going back finds the page where it was left; a short tab page does not scroll', async () => {
  const page = await phone(member);
  /** The trip form, its steps shown once an app is chosen, scrolled down by `y`. */
  const scrolledForm = async (y: number) => {
    await tab(page, 1).click();
    await page.getByRole('combobox').first().click();
    await page.getByRole('option', { name: 'Uber' }).click();
    await page.getByRole('region').nth(2).waitFor({ state: 'visible' });
    expect(await scrollY(page)).toBe(0);
    await page.evaluate((to) => window.scrollTo(0, to), y);
    await page.waitForFunction((to) => window.scrollY === to, y);
  };
  try {
    await scrolledForm(300);
    await tab(page, 0).click();
    await homeShown(page);
    expect(await scrollY(page)).toBe(0);
    await tab(page, 2).click();
    await page.locator('[data-page="Redeem"]').waitFor({ state: 'visible' });
    expect(await scrollY(page)).toBe(0);
    // no taller than its content and the tab bar
    expect(await extraHeight(page, 'Redeem')).toBeLessThanOrEqual(0);

    // a page pushed over the scrolled form opens at its top; back finds the form as it was
    await scrolledForm(250);
    await push(page, 'myPayments');
    await page.getByRole('list').first().waitFor({ state: 'visible' });
    expect(await scrollY(page)).toBe(0);
    await page.goBack();
    await page.getByRole('region').nth(2).waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.scrollY === 250, undefined, { timeout: 2000 });
  } finally {
    await page.context().close();
  }
});

/**
 * The innermost elements of the row whose text matches each pattern, and whether each shows
 * whole on one line: not wrapped, and not cut by its own box or a box around it that hides what
 * overflows.
 */
function cellsOf(row: Locator, patterns: readonly RegExp[]): Promise<{ pattern: string; text: string; whole: boolean }[]> {
  return row.evaluate(
    (el, sources) =>
      sources.flatMap((source) => {
        const pattern = new RegExp(source);
        const matches = (e: Element) => pattern.test((e.textContent ?? '').trim());
        const cells = [...el.querySelectorAll('*')].filter((e) => matches(e) && ![...e.children].some(matches));
        if (cells.length === 0) return [{ pattern: source, text: el.textContent ?? '', whole: false }];
        return cells.map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const cutHere = getComputedStyle(cell).display !== 'inline' && cell.scrollWidth > cell.clientWidth;
          const text = range.getBoundingClientRect();
          let cutAbove = false;
          for (let box = cell.parentElement; box; box = box.parentElement) {
            if (getComputedStyle(box).overflowX === 'visible') continue;
            const r = box.getBoundingClientRect();
            if (text.left < r.left - 0.5 || text.right > r.right + 0.5) cutAbove = true;
          }
          return { pattern: source, text: cell.textContent ?? '', whole: lines.size === 1 && !cutHere && !cutAbove };
        });
      }),
    patterns.map((p) => p.source),
  );
}

/** The page does not scroll sideways, and every cell matching the patterns shows whole on one line. */
async function expectWhole(page: Page, rows: Locator, patterns: readonly RegExp[]): Promise<void> {
  await rows.first().waitFor({ state: 'visible' });
  const wide = await page.evaluate(() => {
    const client = document.documentElement.clientWidth;
    const past = [...document.querySelectorAll('body *')].filter((e) => e.getBoundingClientRect().right > client + 0.5 && e.getClientRects().length > 0);
    return { scroll: document.documentElement.scrollWidth, client, past: past.slice(0, 5).map((e) => `${e.tagName} ${Math.round(e.getBoundingClientRect().right)}`) };
  });
  expect(wide.scroll, wide.past.join('\n')).toBeLessThanOrEqual(wide.client);
  for (const row of await rows.all()) {
    // measured once the page's entrance or the one leaving has settled
    await expect.poll(async () => (await cellsOf(row, patterns)).filter((c) => !c.whole), { timeout: 3000 }).toEqual([]);
  }
}

/** The page on top; the pages beneath and one leaving keep their rows, hidden. */
const topPage = (page: Page) => page.locator('[data-stack-entry]:not([aria-hidden="true"])');

const dateText = /^\d{1,2}\/\d{1,2}$/;
const timeText = /^\d{1,2}:\d{2}\s?\S.*$/;

test.each([360, 390])("at %i px, My trips and My payments do not scroll sideways and keep their references, dates and amounts whole", async (width) => {
  const page = await phone(member, width);
  try {
    await push(page, 'myTrips');
    // a move waits for the next page's code: until then Home, with trip rows of its own, is on top
    await page.locator('[data-page="myTrips"]').waitFor({ state: 'visible' });
    await expectWhole(page, topPage(page).getByTestId('trip-row'), [new RegExp(`^${tripRef}$`), dateText, timeText]);
    await page.goBack();
    await homeShown(page);
    // Home's last trips
    await expectWhole(page, topPage(page).getByTestId('trip-row'), [new RegExp(`^${tripRef}$`), dateText, timeText]);
    await push(page, 'myPayments');
    await expectWhole(page, topPage(page).getByRole('list').first().getByRole('listitem'), [new RegExp(`^${paymentRef}$`), /^10000 EUR$/, dateText, timeText]);
  } finally {
    await page.context().close();
  }
});

test.each([360, 390])("at %i px, the administrators' pending payments keep their amounts, references and dates whole", async (width) => {
  const page = await phone(seedSettingsFrom(process.env).admin, width);
  try {
    await push(page, 'viewPaymentsAdmin');
    const rows = topPage(page).getByRole('list', { name: 'Pending payments' }).getByRole('listitem').filter({ hasText: paymentRef });
    await expectWhole(page, rows, [new RegExp(`^${paymentRef}$`), /^10000 EUR$/, dateText]);
  } finally {
    await page.context().close();
  }
});

test.each(['/referral1', '/redeem', '/myTrips', '/viewTrip?trip=nothere'])('signed out, %s shows the sign-in page, which then goes Home', async (path) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  try {
    await page.goto(`${inject('appUrl')}${path}`);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
    expect(await page.locator('body').innerText()).not.toMatch(/\$\{\d\}|undefined| in \./);
    await page.getByRole('textbox', { name: 'Email address' }).fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await homeShown(page);
    expect(new URL(page.url()).pathname).toBe('/home');
  } finally {
    await context.close();
  }
});
