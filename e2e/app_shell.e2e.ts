import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { lastSinkEventId, waitForSinkEvents } from '../testkit/event_sink';
import { launchChromium } from './support/chromium';
import { createTestAccount } from '../testkit/auth_accounts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('signed out: the splash, then SignIn; signing in lands on the Home tab of the tab shell', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cloud = inject('localCloudUrl');
  const since = await lastSinkEventId(cloud);
  await page.goto(inject('appUrl'));

  // the splash shows first, and for at least a second
  await page.getByTestId('splash').first().waitFor({ state: 'visible' });
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  const shownAt = await page.evaluate(() => performance.now());
  expect(shownAt).toBeGreaterThanOrEqual(1000);
  expect(await page.getByRole('navigation').count()).toBe(0);

  const account = await createTestAccount('shell');
  await page.waitForFunction(() => window.__farevale !== undefined);
  await page.evaluate(([e, p]) => window.__farevale!.signIn(e, p), [account.email, account.password] as const);

  // "/" now shows the tab shell on its Home tab
  await page.getByRole('heading', { name: 'Farevale' }).waitFor({ state: 'visible' });
  const nav = page.getByRole('navigation');
  expect(await nav.getByRole('button').count()).toBe(4);
  expect(await nav.locator('[aria-current="page"]').getAttribute('aria-label')).toBe('Home');
  expect(new URL(page.url()).pathname).toBe('/');

  // other browser tests run alongside: the signed-in events are told apart by the uid
  const filter = { kind: 'analytics', name: 'screen_view', after: since };
  const mine = { ...filter, uid: account.uid };
  const views = await waitForSinkEvents(cloud, mine, 1, 10_000);
  expect(views.map((e) => e.properties)).toEqual([{ screen_name: 'Home', user: account.uid }]);
  const signedOut = await waitForSinkEvents(cloud, filter, 1, 10_000);
  expect(signedOut.some((e) => e.properties.screen_name === 'SignIn' && e.properties.user === 'unset' && e.uid === null)).toBe(true);

  // switching tabs does not navigate, and a newly opened tab's page is created afresh
  await nav.getByRole('button').nth(3).click();
  // the profile's title is the member's e-mail
  await page.getByRole('heading', { name: account.email }).waitFor({ state: 'visible' });
  await nav.getByRole('button').nth(0).click();
  await page.getByRole('heading', { name: 'Farevale' }).waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/');
  const after = await waitForSinkEvents(cloud, mine, 3, 10_000);
  expect(after.map((e) => e.properties.screen_name)).toEqual(['Home', 'Profile', 'Home']);
  await context.close();
});

test('a push plays its entrance, going back a 300 ms exit, and a move to ForceUpdate enters from the top', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  const signIn = await page.getByRole('heading', { name: 'Sign in' }).elementHandle();

  const animations = () =>
    page.evaluate(() =>
      document.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        return { transforms: effect.getKeyframes().map((k) => k.transform), duration: effect.getTiming().duration };
      }),
    );

  await page.evaluate(() => window.__farevale!.navigate('push', 'ResetPassword', 'leftToRight'));
  await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor({ state: 'visible' });
  expect(await animations()).toContainEqual({ transforms: ['translateX(-100%)', 'none'], duration: 300 });
  expect(new URL(page.url()).pathname).toBe('/resetPassword');

  await page.waitForTimeout(400);
  await page.evaluate(() => window.__farevale!.pop());
  await page.waitForFunction(() => location.pathname === '/');
  expect(await animations()).toContainEqual({ transforms: ['none', 'translateX(-100%)'], duration: 300 });
  await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor({ state: 'detached' });
  // the page beneath is the same one, shown as it was
  expect(await signIn!.evaluate((h) => h.isConnected && h.getBoundingClientRect().height > 0)).toBe(true);

  await page.evaluate(() => window.__farevale!.navigate('go', 'ForceUpdate', 'topToBottom'));
  await page.waitForFunction(() => location.pathname === '/forceUpdate');
  expect(await animations()).toContainEqual({ transforms: ['translateY(-100%)', 'none'], duration: 300 });
  expect(await signIn!.evaluate((h) => h.isConnected)).toBe(false); // "go" replaced the stack
  await context.close();
});
