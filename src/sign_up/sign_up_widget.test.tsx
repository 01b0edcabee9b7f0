import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { signOut } from 'firebase/auth';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { useTestSettings } from '../../testkit/app_settings';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import type { Fields } from '../../localcloud/documents/types';
import { SIGN_UP_TEXTS } from '../../localcloud/seed/texts/sign_up';
import { bool, reference, text, texts } from '../../localcloud/seed/values';
import { setSignedInUserRecord } from '../auth/auth_util';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { snack } from '../create_trip/trip_pages_test_support';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';
import { nobody, renderRouterAt } from '../loomwork/nav/test_support';
import { snackBarMessenger } from '../loomwork/snack_bar';
import { SignUpModel } from './sign_up_model';

let cloud: TestCloud;
let n = 0;
const termsUrl = 'https://farevale.example/terms';
const messages = Object.fromEntries(SIGN_UP_TEXTS.map((t) => [t.key, t.texts[1]]));

function put(path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}

function signUpSettings(fields: Fields = {}): void {
  put('configs/none', {
    city: text('none'),
    version_required: text('1.0.0'),
    terms_and_conditions_url: text(termsUrl),
    signup_one_user_per_device: bool(false),
    signup_emulator_forbidden: bool(false),
    ...fields,
  });
}

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url, ipEchoUrl: `${cloud.url}/ip` });
  const city = (code: string, name: string, country: string, active: boolean) =>
    put(`cities/${code}`, { code: text(code), name: text(name), country: text(country), currency: text(country === 'Suisse' ? 'CHF' : 'EUR'), active: bool(active) });
  city('paris', 'Paris', 'France', true);
  city('lyon', 'Lyon', 'France', true);
  city('marseille', 'Marseille', 'France', false);
  city('geneve', 'Genève', 'Suisse', true);
  for (const t of SIGN_UP_TEXTS) put(`translatedText/${t.key}`, { key: text(t.key), en: text(t.texts[1]), fr: text(t.texts[0]) });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(() => {
  signUpSettings();
  localeStore.setLocale('en');
});
afterEach(async () => {
  act(() => snackBarMessenger.clear());
  vi.restoreAllMocks();
  await signOut(firebaseAuth());
  setSignedInUserRecord(undefined);
});

interface Device {
  deviceId: string;
  ipAddress: string;
  isEmulator: boolean;
}

/** Device data as the sign-in page hands it over, fresh for each test. */
function device(extra: Partial<Device> = {}): Device {
  n += 1;
  return { deviceId: `device-${process.pid}-${n}`, ipAddress: `10.1.${n}.1`, isEmulator: false, ...extra };
}

function renderSignUp(userInfo: object | undefined = device()): { model: SignUpModel; router: LWRouter } {
  const model = new SignUpModel();
  const query = userInfo === undefined ? '' : `?userInfo=${encodeURIComponent(JSON.stringify(userInfo))}`;
  return { model, router: renderRouterAt(`/signUp${query}`, nobody, model).router };
}

const location = (router: LWRouter) => router.location;
const form = () => screen.findByRole('textbox', { name: 'Email address' });
const newEmail = () => `new-${process.pid}-${Date.now()}-${(n += 1)}@example.com`;

interface Typed {
  email?: string;
  password?: string;
  confirmation?: string;
  city?: string;
  referrer?: string;
}

async function fill({ email = newEmail(), password = 'Abcdefg1', confirmation = password, city, referrer }: Typed): Promise<void> {
  await form();
  fireEvent.change(screen.getByRole('textbox', { name: 'Email address' }), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('Confirm password'), { target: { value: confirmation } });
  if (referrer !== undefined) fireEvent.change(screen.getByRole('textbox', { name: "My referrer's email (optional)" }), { target: { value: referrer } });
  if (city !== undefined) {
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'My city' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: city }));
  }
}

const register = () => fireEvent.click(screen.getByRole('button', { name: /Register/ }));

async function redSnack(text: string): Promise<void> {
  await waitFor(() => expect(snack()).toEqual({ text, background: LoomworkTheme.of().redError }));
}

function usersWithEmail(email: string) {
  return cloud.store.runQuery('', { from: [{ collectionId: 'users' }], where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: text(email) } } });
}

describe('the form', () => {
  test('the on-load gates on the settings of the city "none"', async () => {
    signUpSettings({ version_required: text('9.0.0') });
    const since = await lastSinkEventId(cloud.url);
    const { router } = renderSignUp();
    await waitFor(() => expect(location(router).pathname).toBe('/forceUpdate'));
    await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'SignUp_navigate_to' }, 1);
    const events = await readSinkEvents(cloud.url, { kind: 'analytics', after: since });
    expect(events.filter((e) => /SignUp|SIGN_UP/.test(e.name)).map((e) => e.name).sort()).toEqual(['SIGN_UP_PAGE_SignUp_ON_INIT_STATE', 'SignUp_backend_call', 'SignUp_navigate_to'].sort());
    expect(events.find((e) => e.name === 'screen_view')?.properties).toMatchObject({ screen_name: 'SignUp' });
  });

  test('shows the active cities by country and name; the eyes show each password in clear', async () => {
    renderSignUp();
    await form();
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'My city' }));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['France - Lyon', 'France - Paris', 'Suisse - Genève']);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });

    const confirmation = screen.getByLabelText('Confirm password');
    fireEvent.click(screen.getByRole('button', { name: 'Show: Confirm password' }));
    expect([screen.getByLabelText('Password').getAttribute('type'), confirmation.getAttribute('type')]).toEqual(['password', 'text']);
    fireEvent.click(screen.getByRole('button', { name: 'Show: Confirm password' }));
    expect(confirmation.getAttribute('type')).toBe('password');
  });

  test('Cancel goes to SignIn in place of the page; the terms link opens the address of the settings', async () => {
    const opened: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
    });
    const { router } = renderSignUp();
    await form();
    fireEvent.click(screen.getByRole('button', { name: 'Terms & conditions' }));
    await waitFor(() => expect(opened).toEqual([termsUrl]));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(location(router).pathname).toBe('/signIn'));
  });
});

describe('Register', () => {
  test.each([
    ['Abcdefg1', 'Abcdefg1', 'city_required'],
    ['Abcdef1', 'Abcdef1', 'password_invalid'], // 7 characters
    ['abcdefg1', 'abcdefg1', 'password_invalid'], // no capital
    ['ABCDEFG1', 'ABCDEFG1', 'password_invalid'], // no small letter
    ['Abcdefgh', 'Abcdefgh', 'password_invalid'], // no digit
    ['Äbcdefg1', 'Äbcdefg1', 'password_invalid'], // a capital outside A to Z
    ['Abcdefg1', 'Abcdefg2', 'password_invalid'], // confirmation differs
    ['', '', 'password_invalid'],
  ])('password %j confirmed as %j, no city: "%s", nothing made', async (password, confirmation, key) => {
    const email = newEmail();
    const since = await lastSinkEventId(cloud.url);
    const { router, model } = renderSignUp();
    await fill({ email, password, confirmation });
    register();
    await redSnack(messages[key]);
    expect(location(router).pathname).toBe('/signUp');
    expect(model.registration).toBeUndefined();
    expect(firebaseAuth().currentUser).toBeNull();
    expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Login_custom_action' })).toEqual([]);
  });

  test.each([
    ['an e-mail of 255 characters', () => `${'a'.repeat(255 - '@example.com'.length)}@example.com`, 'Abcdefg1'],
    ['a password of 4,097 characters', newEmail, `Abcdefg1${'x'.repeat(4097 - 8)}`],
  ])('%s: "Authentication error", nothing sent, no account', async (_what, email, password) => {
    const since = await lastSinkEventId(cloud.url);
    const { router, model } = renderSignUp();
    await fill({ email: email(), password, city: 'France - Paris' });
    register();
    await waitFor(() => expect(snack()?.text).toBe('Authentication error'));
    expect(location(router).pathname).toBe('/signUp');
    expect(model.registration).toBeUndefined();
    expect(firebaseAuth().currentUser).toBeNull();
    expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Login_custom_action' })).toEqual([]);
  });

  test('makes the account with its city, currency, zeroed counters and the "INIT" operation as ledger head, then goes Home', async () => {
    const email = newEmail();
    const since = await lastSinkEventId(cloud.url);
    const { router, model } = renderSignUp();
    await fill({ email: `  ${email} `, city: 'France - Paris' });
    register();
    await waitFor(() => expect(location(router).pathname).toBe('/home'));

    const uid = firebaseAuth().currentUser!.uid;
    const userPath = `users/${uid}`;
    const user = cloud.store.get(userPath)!.fields;
    const head = user.wallet_last_operation as { referenceValue: string };
    const operationPath = head.referenceValue.split('/documents/')[1];
    expect(user).toMatchObject({
      email: text(email),
      uid: text(uid),
      points_to_redeem: { integerValue: '0' },
      points_awaiting_payment: { integerValue: '0' },
      total_value_paid: { integerValue: '0' },
      trip_validated: { integerValue: '0' },
      trip_rejected: { integerValue: '0' },
      city: text('paris'),
      currency: text('EUR'),
      app_version: text('1.1.14'),
      platform: text('other'),
    });
    expect(user.user_info).toBeUndefined();
    const operation = cloud.store.get(operationPath)!.fields;
    const member = reference(cloud.projectId, userPath);
    expect(operation).toEqual({
      user: member,
      author: member,
      amount: { integerValue: '0' },
      event: text('INIT'),
      event_details: text('Account created'),
      created_at: expect.objectContaining({ timestampValue: expect.any(String) }),
      wallet_balance_before: { integerValue: '0' },
      wallet_balance_after: { integerValue: '0' },
    });
    expect(model.createdWalletOperation?.reference.path).toBe(operationPath);

    const steps = async () => (await readSinkEvents(cloud.url, { kind: 'analytics', after: since })).map((e) => e.name).filter((name) => name.includes('Button-Login'));
    await waitFor(async () => expect((await steps()).length).toBeGreaterThanOrEqual(6));
    expect((await steps()).sort()).toEqual(
      ['SIGN_UP_PAGE_Button-Login_ON_TAP', 'Button-Login_custom_action', 'Button-Login_auth', 'Button-Login_backend_call', 'Button-Login_backend_call', 'Button-Login_navigate_to'].sort(),
    );
  });

  test.each([
    ['their own e-mail in other letters and blanks', '/home', (email: string) => ` ${email.toUpperCase()}  `, null],
    ['blanks only', '/home', () => '   ', null],
    ['someone else', '/signUpReferral', () => ' Friend@Example.com', ' Friend@Example.com'],
  ])('a referrer that is %s: the new member goes to %s', async (_case, pathname, referrer, referrerEmail) => {
    const email = newEmail();
    const { router } = renderSignUp();
    await fill({ email, city: 'Suisse - Genève', referrer: referrer(email) });
    register();
    await waitFor(() => expect(location(router).pathname).toBe(pathname));
    // the referrer travels as typed
    expect(new URLSearchParams(location(router).search).get('referrerEmail')).toBe(referrerEmail);
    expect(cloud.store.get(`users/${firebaseAuth().currentUser!.uid}`)?.fields).toMatchObject({ city: text('geneve'), currency: text('CHF') });
  });

  test.each([
    ['a blacklisted device', () => put(`deviceBlacklist/bl-${n}`, { device_id: text(`device-${process.pid}-${n}`), users_banned: texts(['old@x.fr']) }), {}, 'user_banned_signup'],
    ['one account per device, the device already has one', () => {
      signUpSettings({ signup_one_user_per_device: bool(true) });
      put(`users/same-device-${n}`, { email: text('first@x.fr'), user_info: { mapValue: { fields: { device_id: text(`device-${process.pid}-${n}`) } } } });
    }, {}, 'signup_multi_account'],
    ['an emulator, emulators forbidden', () => signUpSettings({ signup_emulator_forbidden: bool(true) }), { isEmulator: true }, 'signup_emulator_forbidden'],
  ])('%s is refused: the red message, back to SignIn, no account, the event recorded', async (_case, arrange, extra, key) => {
    // the sign-in page's own on-load talks on the console
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const info = device(extra);
    arrange();
    const email = `  ${newEmail()}`;
    const since = await lastSinkEventId(cloud.url);
    const { router } = renderSignUp(info);
    await fill({ email, city: 'France - Lyon' });
    register();
    await redSnack(messages[key]);
    await waitFor(() => expect(location(router).pathname).toBe('/signIn'));
    expect(firebaseAuth().currentUser).toBeNull();
    expect(usersWithEmail(email.trim())).toEqual([]);
    const [event] = await readSinkEvents(cloud.url, { kind: 'tracking', after: since, name: 'Fraud Action Blocked' });
    expect(event.properties).toMatchObject({ userEmail: email, userLanguage: 'en', city: 'lyon', userPlatform: 'other', actionBlocked: 'signup' });
    const steps = await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Login_navigate_to' }, 1);
    expect(steps).toHaveLength(1);
  });

  test('without the sign-up settings: the red failed-write message, no account, the page stays', async () => {
    cloud.store.commit([{ delete: 'configs/none' }]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const email = newEmail();
    const { router, model } = renderSignUp();
    await fill({ email, city: 'France - Paris' });
    register();
    await redSnack('Something went wrong. Please try again.');
    expect(location(router).pathname).toBe('/signUp');
    expect(model.registration).toBeUndefined();
    expect(firebaseAuth().currentUser).toBeNull();
  });

  test('without device data (opened from the password reset) the account is made', async () => {
    const { router } = renderSignUp(undefined);
    await fill({ city: 'France - Paris' });
    register();
    await waitFor(() => expect(location(router).pathname).toBe('/home'));
  });

  test("the account made but its first document lost: the red message; the next tap keeps the account and writes the whole document with its ledger in one commit", async () => {
    const email = newEmail();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // the connection drops on the first sign-in's write of the new member's document, once
    const realFetch = globalThis.fetch;
    const commits: string[] = [];
    let dropped = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      if (String(input).endsWith(':commit') && body.includes(email)) {
        commits.push(body);
        if (!dropped) {
          dropped = true;
          return Promise.reject(new TypeError('Failed to fetch'));
        }
      }
      return realFetch(input, init);
    });
    const since = await lastSinkEventId(cloud.url);
    const { router } = renderSignUp();
    await fill({ email, city: 'France - Paris' });
    register();
    await redSnack('Something went wrong. Please try again.');
    expect(location(router).pathname).toBe('/signUp');
    const uid = firebaseAuth().currentUser!.uid;
    expect(cloud.store.get(`users/${uid}`)).toBeUndefined();

    act(() => snackBarMessenger.clear());
    register();
    await waitFor(() => expect(location(router).pathname).toBe('/home'));
    expect(snack()).toBeUndefined();
    // the same account, asked for once: a second request would be "Authentication error"
    expect(firebaseAuth().currentUser!.uid).toBe(uid);
    expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Login_auth' })).toHaveLength(1);
    expect(commits).toHaveLength(2);
    const user = cloud.store.get(`users/${uid}`)!.fields;
    expect(user).toMatchObject({ email: text(email), uid: text(uid), city: text('paris'), currency: text('EUR'), points_to_redeem: { integerValue: '0' }, trip_rejected: { integerValue: '0' } });
    expect(user.created_time).toEqual(expect.objectContaining({ timestampValue: expect.any(String) }));
    const operation = (user.wallet_last_operation as { referenceValue: string }).referenceValue.split('/documents/')[1];
    expect(cloud.store.get(operation)?.fields.event).toEqual(text('INIT'));
  });

  test('a failed registration write shows the red message; the next tap completes the same account', async () => {
    const email = newEmail();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // the new member's document vanishes right after it is made, once, so the registration cannot find it
    let removed: string | undefined;
    const stop = cloud.store.onCommit((paths, docs) => {
      const path = paths.find((p) => p.startsWith('users/') && (docs.get(p)?.fields.email as { stringValue?: string } | undefined)?.stringValue === email);
      if (removed === undefined && path) {
        removed = path;
        queueMicrotask(() => cloud.store.commit([{ delete: path }]));
      }
    });
    const since = await lastSinkEventId(cloud.url);
    try {
      const { router, model } = renderSignUp();
      await fill({ email, city: 'France - Paris' });
      register();
      await redSnack('Something went wrong. Please try again.');
      expect(location(router).pathname).toBe('/signUp');
      const operation = model.registration!.operationRef.path;
      const uid = firebaseAuth().currentUser!.uid;
      expect(cloud.store.get(operation)).toBeUndefined();

      act(() => snackBarMessenger.clear());
      put(removed!, { email: text(email), uid: text(removed!.split('/')[1]) });
      register();
      await waitFor(() => expect(location(router).pathname).toBe('/home'));
      // the same account and operation: no second account (that would be refused with "Authentication error")
      expect(firebaseAuth().currentUser!.uid).toBe(uid);
      expect(model.registration!.operationRef.path).toBe(operation);
      expect(cloud.store.get(operation)?.fields.event).toEqual(text('INIT'));
      expect(cloud.store.get(removed!)?.fields).toMatchObject({ city: text('paris'), wallet_last_operation: reference(cloud.projectId, operation) });
      expect(snack()).toBeUndefined();
      expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Login_auth' })).toHaveLength(1);
    } finally {
      stop();
    }
  });
});
