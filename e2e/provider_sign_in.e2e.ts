// Google, Apple and Facebook sign-in through the provider's pop-up chooser, against the Auth
// emulator and the local cloud.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ProviderSignInOutcome, SignInProvider } from '../src/test_hooks';
import { launchChromium } from './support/chromium';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__farevale !== undefined);
  // a page that writes nothing of its own: Home would record the device after each sign-in
  await page.evaluate(() => window.__farevale!.navigate('go', 'ForceUpdate'));
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await page.evaluate(() => window.__farevale!.signOut());
});

type Choice = { email: string; name?: string; photo?: string; givenName?: string; familyName?: string } | 'cancel' | 'close';

/** The chooser closes itself on its buttons, which may end a click before it reports back. */
async function clickClosingButton(popup: Page, name: string): Promise<void> {
  await popup
    .getByRole('button', { name })
    .click()
    .catch((err: unknown) => {
      if (!popup.isClosed()) throw err;
    });
}

/** Starts the provider's sign-in in the app and answers its chooser as told. */
async function signInWith(provider: SignInProvider, choice: Choice): Promise<ProviderSignInOutcome> {
  const popupOpened = page.waitForEvent('popup');
  const outcome = page.evaluate((p) => window.__farevale!.signInWithProvider(p), provider);
  const popup = await popupOpened;
  if (choice === 'close') {
    await popup.close();
  } else if (choice === 'cancel') {
    await clickClosingButton(popup, 'Cancel');
  } else {
    await popup.getByLabel('E-mail').fill(choice.email);
    if (choice.name) await popup.getByLabel('Name').fill(choice.name);
    if (choice.photo) await popup.getByLabel('Photo address').fill(choice.photo);
    if (choice.givenName) await popup.getByLabel('First name').fill(choice.givenName);
    if (choice.familyName) await popup.getByLabel('Last name').fill(choice.familyName);
    await clickClosingButton(popup, 'Sign in');
  }
  return outcome;
}

interface StoredUser {
  fields: Record<string, Record<string, unknown>>;
  updateTime: string;
}

/** The member's users document as the local cloud holds it, read as the signed-in member. */
async function storedUser(uid: string): Promise<StoredUser> {
  const token = await page.evaluate(() => window.__farevale!.idToken());
  const res = await fetch(`${inject('localCloudUrl')}/v1/projects/${inject('projectId')}/databases/(default)/documents/users/${uid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as StoredUser;
}

let n = 0;
const address = (p: string) => `${p}-${Date.now()}-${++n}@example.com`;

describe('provider sign-in', () => {
  test('a first Google sign-in makes one users document; a second one writes nothing', async () => {
    const email = address('google');
    const first = await signInWith('google', { email, name: 'Gina Lopez', photo: 'https://img.example/gina.png' });
    expect(first.messages).toEqual([]);
    expect(first.uid).toMatch(/^\w{10,}$/);
    const created = await storedUser(first.uid!);
    expect(Object.keys(created.fields).sort()).toEqual(['created_time', 'display_name', 'email', 'photo_url', 'uid']);
    expect(created.fields).toMatchObject({
      email: { stringValue: email },
      display_name: { stringValue: 'Gina Lopez' },
      photo_url: { stringValue: 'https://img.example/gina.png' },
      uid: { stringValue: first.uid },
    });

    await page.evaluate(() => window.__farevale!.signOut());
    const second = await signInWith('google', { email });
    expect(second.uid).toBe(first.uid);
    expect((await storedUser(second.uid!)).updateTime).toBe(created.updateTime);
  });

  test('Apple sets the joined names as the display name; without names there is none', async () => {
    const named = await signInWith('apple', { email: address('apple'), givenName: 'Ana', familyName: 'Ruiz' });
    expect((await storedUser(named.uid!)).fields.display_name).toEqual({ stringValue: 'Ana Ruiz' });

    await page.evaluate(() => window.__farevale!.signOut());
    const unnamed = await signInWith('apple', { email: address('apple-noname') });
    expect(unnamed.uid).not.toBeNull();
    expect((await storedUser(unnamed.uid!)).fields.display_name).toBeUndefined();
  });

  test('Facebook signs in and makes the document', async () => {
    const email = address('facebook');
    const outcome = await signInWith('facebook', { email, name: 'Femi Ade' });
    expect((await storedUser(outcome.uid!)).fields).toMatchObject({ email: { stringValue: email }, display_name: { stringValue: 'Femi Ade' } });
  });

  test.each([
    ['google', 'close'],
    ['apple', 'cancel'],
    ['facebook', 'close'],
  ] as const)('a %s chooser ended with %s gives no user and no message', async (provider, how) => {
    await expect(signInWith(provider, how)).resolves.toEqual({ uid: null, messages: [] });
    expect(await page.evaluate(() => window.__farevale!.currentUid())).toBeNull();
  });
});
