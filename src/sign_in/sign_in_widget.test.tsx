import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { signOut } from 'firebase/auth';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { createAppRouter } from '../my_app';
import { settings } from '../settings';
import { LocalizationsScope } from '../loomwork/internationalization/localizations_scope';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { wrapWithModel } from '../loomwork/loomwork_model';
import { AppStateNotifier, type LWRouter } from '../loomwork/nav/nav';
import { nobody } from '../loomwork/nav/test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { SnackBarHost, snackBarMessenger } from '../loomwork/snack_bar';
import { SignInModel } from './sign_in_model';

let cloud: TestCloud;
let account: TestAccount;
const original = { language: navigator.language, userAgent: navigator.userAgent };
const desktopAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36';
const androidAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

function setNavigator(name: 'language' | 'userAgent', value: string) {
  Object.defineProperty(window.navigator, name, { value, configurable: true });
}

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url, ipEchoUrl: `${cloud.url}/ip` });
  account = await createTestAccount('signin');
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(() => {
  cloud.store.commit([{ delete: 'configs/none' }]);
  localeStore.setLocale('en');
  setNavigator('language', 'en-US');
  setNavigator('userAgent', desktopAgent);
});
afterEach(async () => {
  snackBarMessenger.clear();
  setNavigator('language', original.language);
  setNavigator('userAgent', original.userAgent);
  vi.restoreAllMocks();
  await signOut(firebaseAuth());
});

function setNoneConfig(fields: Record<string, boolean | string>) {
  const typed = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'boolean' ? { booleanValue: v } : { stringValue: v }]),
  );
  cloud.store.commit([{ update: { path: 'configs/none', fields: { city: { stringValue: 'none' }, ...typed } } }]);
}

/** The app's router at "/signIn", signed out, with the page's model handed in so that tests can watch it. */
function renderSignIn(): { model: SignInModel; router: LWRouter } {
  const model = new SignInModel();
  const notifier = new AppStateNotifier();
  const router = createAppRouter(notifier, { initialEntries: ['/signIn'] });
  render(
    <LocalizationsScope>
      {wrapWithModel(model, router.element, () => {})}
      <SnackBarHost />
    </LocalizationsScope>,
  );
  act(() => {
    notifier.update(nobody);
    notifier.stopShowingSplashImage();
  });
  return { model, router };
}

const form = () => screen.findByRole('heading', { name: 'Sign in' });
const location = (router: LWRouter) => router.location;
// The buttons' labels without their glyphs (private-use characters of the icon font); the eye
// of the password field is a button too, named after its field.
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.dataset.testid !== 'password-visibility')
    .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

describe('on load', () => {
  test.each([
    ['fr-FR', 'fr', 'fr'],
    ['en-GB', 'en', 'en'],
    ['it-IT', 'fr', 'en'],
    ['fr-FR', 'de', 'en'], // a member chose German, then signed out
    ['', 'fr', 'en'], // no device language reads as English
  ])('device %j while the app shows %s: the app shows %s', async (device, shown, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setNavigator('language', device);
    localeStore.setLocale(shown);
    const { model } = renderSignIn();
    await waitFor(() => expect(model.userInfo).toBeDefined());
    expect(model.systemLanguage).toBe(device === '' ? 'en' : device.slice(0, 2));
    expect(localeStore.getSnapshot().languageCode).toBe(expected);
  });

  test('logs its steps, gates on the "none" configuration and gathers the device data', async () => {
    setNoneConfig({ version_required: '1.1.9' });
    localeStore.setLocale('nl');
    const since = await lastSinkEventId(cloud.url);
    const { model, router } = renderSignIn();
    await waitFor(() => expect(model.userInfo).toBeDefined());
    expect(model.userInfo).toMatchObject({ userAgent: '', ipAddress: '127.0.0.1', isEmulator: expect.any(Boolean) });
    expect(model.configsResponse?.decodedJson).toMatchObject([{ document: { fields: { city: { stringValue: 'none' } } } }]);
    expect(location(router).pathname).toBe('/signIn');

    const events = await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since }, 6);
    expect(events.map((e) => e.name).sort()).toEqual(
      ['screen_view', 'SIGN_IN_PAGE_SignIn_ON_INIT_STATE', 'SignIn_custom_action', 'SignIn_set_app_language', 'SignIn_backend_call', 'SignIn_custom_action'].sort(),
    );
    expect(events.find((e) => e.name === 'screen_view')?.properties).toEqual({ screen_name: 'SignIn', user: 'unset' });
  });

  test('a required version above the installed one goes to ForceUpdate without the device data', async () => {
    setNoneConfig({ version_required: '1.2.0' });
    const { model, router } = renderSignIn();
    await waitFor(() => expect(location(router).pathname).toBe('/forceUpdate'));
    expect(model.configsResponse).toBeDefined();
    expect(model.userInfo).toBeUndefined();
  });

  test('a failed gate call ends the on-load: "Create your account" then opens the sign-up page without device data', async () => {
    const restBase = settings.restBase;
    settings.restBase = 'http://127.0.0.1:9/unreachable';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { model, router } = renderSignIn();
      await waitFor(() => expect(log.mock.calls.some(([m]) => String(m).startsWith('The on-load action of SignIn ended'))).toBe(true));
      expect(model.userInfo).toBeUndefined();
      fireEvent.click(await screen.findByRole('button', { name: 'Create your account' }));
      await waitFor(() => expect(location(router).pathname).toBe('/signUp'));
      expect(location(router).search).toBe('');
    } finally {
      settings.restBase = restBase;
    }
  });
});

describe('the form', () => {
  test('a progress indicator until the configuration answers; without a "none" document no provider buttons', async () => {
    renderSignIn();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await form();
    expect(buttonNames()).toEqual(['Sign in', 'Forgot your password?', 'Create your account']);
    expect(screen.getByRole('textbox', { name: 'Email address' })).toBeTruthy();
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
  });

  test('the provider buttons follow the live "none" configuration', async () => {
    setNoneConfig({ auth_show_google: true });
    renderSignIn();
    await form();
    expect(buttonNames()).toEqual(['Sign in', 'Forgot your password?', 'Sign in with Google', 'Create your account']);

    act(() => setNoneConfig({ auth_show_google: false, auth_show_facebook: true, auth_show_apple: true }));
    await waitFor(() =>
      expect(buttonNames()).toEqual(['Sign in', 'Forgot your password?', 'Sign in with Apple', 'Login with Facebook', 'Create your account']),
    );

    act(() => cloud.store.commit([{ delete: 'configs/none' }]));
    await waitFor(() => expect(buttonNames()).toEqual(['Sign in', 'Forgot your password?', 'Create your account']));
  });

  test('on Android the Apple button is left out, the others stay', async () => {
    setNavigator('userAgent', androidAgent);
    setNoneConfig({ auth_show_google: true, auth_show_facebook: true, auth_show_apple: true });
    renderSignIn();
    await form();
    expect(buttonNames()).toEqual(['Sign in', 'Forgot your password?', 'Sign in with Google', 'Login with Facebook', 'Create your account']);
  });

  test('the eye, named after its field, shows the password in clear, a second tap hides it again', async () => {
    renderSignIn();
    await form();
    const password = screen.getByLabelText('Password');
    const eye = screen.getByRole('button', { name: 'Show: Password' });
    expect([eye.getAttribute('tabindex'), eye.getAttribute('aria-pressed')]).toEqual(['-1', 'false']);
    fireEvent.click(eye);
    expect([password.getAttribute('type'), eye.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    fireEvent.click(eye);
    expect(password.getAttribute('type')).toBe('password');
  });

  test('the page is the one main landmark', async () => {
    renderSignIn();
    await form();
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });
});

describe('e-mail sign-in', () => {
  function fill(email: string, password: string) {
    fireEvent.change(screen.getByRole('textbox', { name: 'Email address' }), { target: { value: email } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  }

  test('an e-mail typed with blanks around it signs in and lands on Home', async () => {
    const since = await lastSinkEventId(cloud.url);
    const { model, router } = renderSignIn();
    await form();
    fill(`  ${account.email} `, account.password);
    // The page keeps the text as typed; the sign-in method trims it.
    expect(model.emailController?.text).toBe(`  ${account.email} `);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(location(router).pathname).toBe('/home'));
    expect(firebaseAuth().currentUser?.email).toBe(account.email);
    const taps = await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Login_auth' }, 1);
    expect(taps).toHaveLength(1);
    expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'SIGN_IN_PAGE_Button-Login_ON_TAP' })).toHaveLength(1);
  });

  test.each([
    ['a wrong password', () => [account.email, 'not-the-password']],
    ['the password with a blank added', () => [account.email, `${account.password} `]],
    ['an unknown account, typed with blanks', () => [' nobody-here@example.com  ', 'whatever-1']],
    ['empty fields', () => ['', '']],
  ])('%s: "Authentication error", no move, the typed texts stay', async (_case, typed) => {
    const [email, password] = typed();
    const { router } = renderSignIn();
    await form();
    fill(email, password);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect((await screen.findByRole('status')).textContent).toBe('Authentication error');
    expect(location(router).pathname).toBe('/signIn');
    expect((screen.getByRole('textbox', { name: 'Email address' }) as HTMLInputElement).value).toBe(email);
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe(password);
    expect(firebaseAuth().currentUser).toBeNull();
  });
});

describe('provider sign-in', () => {
  /** A same-origin window for the local account chooser, which jsdom cannot open by itself. */
  function chooserWindow(): { document: Document; closed: boolean } {
    const popup = {
      document: document.implementation.createHTMLDocument(''),
      closed: false,
      close() {
        popup.closed = true;
      },
    };
    vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
    return popup;
  }

  async function chooserButton(popup: { document: Document }, name: string): Promise<HTMLButtonElement> {
    return waitFor(() => {
      const button = [...popup.document.querySelectorAll('button')].find((b) => b.textContent === name);
      if (!button) throw new Error(`no ${name} button in the chooser yet`);
      return button;
    });
  }

  test.each([
    ['Sign in with Apple', 'apple', 'SIGN_IN_SIGN_IN_WITH_APPLE_BTN_ON_TAP'],
    ['Sign in with Google', 'google', 'SIGN_IN_SIGN_IN_WITH_GOOGLE_BTN_ON_TAP'],
    ['Login with Facebook', 'facebook', 'SIGN_IN_LOGIN_WITH_FACEBOOK_BTN_ON_TAP'],
  ])('%s: a cancelled choice stays without a message; a chosen account lands on Home', async (label, provider, triggerEvent) => {
    setNoneConfig({ auth_show_google: true, auth_show_facebook: true, auth_show_apple: true });
    const since = await lastSinkEventId(cloud.url);
    const { router } = renderSignIn();
    await form();

    const cancelled = chooserWindow();
    fireEvent.click(screen.getByRole('button', { name: label }));
    (await chooserButton(cancelled, 'Cancel')).click();
    await waitFor(() => expect(cancelled.closed).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('status')).toBeNull();
    expect(location(router).pathname).toBe('/signIn');
    expect(firebaseAuth().currentUser).toBeNull();

    const chosen = chooserWindow();
    fireEvent.click(screen.getByRole('button', { name: label }));
    const email = `${provider}-${Date.now()}@example.com`;
    const submit = await chooserButton(chosen, 'Sign in');
    chosen.document.querySelector<HTMLInputElement>('input[name="email"]')!.value = email;
    submit.click();
    await waitFor(() => expect(location(router).pathname).toBe('/home'));
    const uid = firebaseAuth().currentUser?.uid;
    expect(firebaseAuth().currentUser?.email).toBe(email);
    expect(cloud.store.get(`users/${uid}`)?.fields.email).toEqual({ stringValue: email });

    expect(await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button_auth' }, 2)).toHaveLength(2);
    expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: triggerEvent })).toHaveLength(2);
  });

  test("a member's document that cannot be read ends the sign-in with the failed-write message in red; the page stays", async () => {
    const broken = await createTestAccount('signin-baddoc');
    cloud.store.commit([{ update: { path: `users/${broken.uid}`, fields: { uid: { stringValue: broken.uid }, points_to_redeem: { stringValue: 'many' } } } }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { router } = renderSignIn();
    await form();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email address' }), { target: { value: broken.email } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: broken.password } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(log.mock.calls.some(([m]) => String(m).startsWith('Sign-in ended'))).toBe(true));
    expect((await screen.findByRole('status')).textContent).toBe('Something went wrong. Please try again.');
    expect(snackBarMessenger.current()?.backgroundColor).toBe(LoomworkTheme.of().redError);
    expect(location(router).pathname).toBe('/signIn');
  });
});

describe('links', () => {
  test('"Forgot your password?" pushes ResetPassword over the page', async () => {
    const { router } = renderSignIn();
    await form();
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    await waitFor(() => expect(location(router).pathname).toBe('/resetPassword'));
    expect(router.canPop()).toBe(true);
  });

  test('"Create your account" pushes SignUp with the device data as JSON', async () => {
    const since = await lastSinkEventId(cloud.url);
    const { model, router } = renderSignIn();
    await waitFor(() => expect(model.userInfo).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Create your account' }));
    await waitFor(() => expect(location(router).pathname).toBe('/signUp'));
    expect(router.canPop()).toBe(true);
    const userInfo = new URLSearchParams(location(router).search).get('userInfo');
    expect(JSON.parse(userInfo!)).toEqual(model.userInfo);
    const taps = await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'Button-Signup_navigate_to' }, 1);
    expect(taps).toHaveLength(1);
    expect(await readSinkEvents(cloud.url, { kind: 'analytics', after: since, name: 'SIGN_IN_PAGE_Button-Signup_ON_TAP' })).toHaveLength(1);
  });
});
