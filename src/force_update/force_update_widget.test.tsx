import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount } from '../../testkit/auth_accounts';
import { waitForSinkEvents } from '../../testkit/event_sink';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { LWAppState, LWAppStateProvider } from '../app_state';
import { LocalizationsScope } from '../loomwork/internationalization/localizations_scope';
import { localeStore } from '../loomwork/internationalization/locale_store';
import { ForceUpdateWidget } from './force_update_widget';

let cloud: TestCloud;
const androidAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const desktopAgent = navigator.userAgent;

function setUserAgent(agent: string) {
  Object.defineProperty(window.navigator, 'userAgent', { value: agent, configurable: true });
}

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url });
  const account = await createTestAccount('update');
  cloud.store.commit([
    { update: { path: `users/${account.uid}`, fields: { uid: { stringValue: account.uid }, city: { stringValue: 'lyon' } } } },
    {
      update: {
        path: 'configs/lyon',
        fields: {
          city: { stringValue: 'lyon' },
          store_url_app_google: { stringValue: 'https://play.example.com/farevale' },
          store_url_app_apple: { stringValue: 'https://apps.example.com/farevale' },
        },
      },
    },
  ]);
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
  localeStore.setLocale('en');
});
afterAll(async () => {
  await signOut(firebaseAuth());
  await cloud.close();
});
afterEach(() => {
  setUserAgent(desktopAgent);
  vi.restoreAllMocks();
});

function renderPage() {
  render(
    <LocalizationsScope>
      <LWAppStateProvider state={new LWAppState()}>
        <ForceUpdateWidget />
      </LWAppStateProvider>
    </LocalizationsScope>,
  );
}

describe('the update page', () => {
  test('off a phone it shows the message and an empty store card', async () => {
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeTruthy();
    expect(screen.getByText(/The version of the app you are using is outdated\./)).toBeTruthy();
    expect(screen.getByTestId('store-card').querySelector('img')).toBeNull();
  });

  const iosAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';
  test.each([
    ['Android', androidAgent, 'FORCE_UPDATE_PAGE_Image_rc3mn4vd_ON_TAP', 'store_url_app_google', 'https://play.example.com/farevale'],
    ['iOS', iosAgent, 'FORCE_UPDATE_PAGE_Image_rvmdp13u_ON_TAP', 'store_url_app_apple', 'https://apps.example.com/farevale'],
  ])("on %s the store image opens the city's own store link, as it stands at the tap", async (_platform, agent, event, key, link) => {
    setUserAgent(agent);
    const opened: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
    });
    renderPage();
    await screen.findByRole('heading', { name: 'Update required' });
    const tap = () => fireEvent.click(screen.getByTestId('store-card').querySelector('img')!);
    // the member's record arrives after the first build; the link follows the member's city.
    // Polled on a timer: each opening adds and removes a link element, which would wake a
    // DOM-watching wait at once, again and again, and starve the live query.
    await vi.waitFor(
      () => {
        tap();
        expect(opened.at(-1)).toBe(link);
      },
      { timeout: 10_000, interval: 50 },
    );
    const taps = await waitForSinkEvents(cloud.url, { kind: 'analytics', name: event }, 1);
    expect(taps.length).toBeGreaterThan(0);

    // a link changed while the page is open is the one the next tap opens
    cloud.store.commit([{ update: { path: 'configs/lyon', fields: { [key]: { stringValue: `${link}/v2` } } }, updateMask: [key] }]);
    try {
      await vi.waitFor(
        () => {
          tap();
          expect(opened.at(-1)).toBe(`${link}/v2`);
        },
        { timeout: 10_000, interval: 50 },
      );
    } finally {
      cloud.store.commit([{ update: { path: 'configs/lyon', fields: { [key]: { stringValue: link } } }, updateMask: [key] }]);
    }
  });
});
