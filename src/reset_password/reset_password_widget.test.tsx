import { afterAll, afterEach, beforeAll, describe, expect, inject, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, waitForSinkEvents } from '../../testkit/event_sink';
import { snack } from '../create_trip/trip_pages_test_support';
import { localeStore } from '../loomwork/internationalization/locale_store';
import type { LWRouter } from '../loomwork/nav/nav';
import { renderRouterAt } from '../loomwork/nav/test_support';
import { snackBarMessenger } from '../loomwork/snack_bar';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url, ipEchoUrl: `${cloud.url}/ip` });
  localeStore.setLocale('en');
});
afterAll(async () => {
  await cloud.close();
});
afterEach(() => {
  act(() => snackBarMessenger.clear());
  vi.restoreAllMocks();
});

function renderResetPassword(): LWRouter {
  return renderRouterAt('/resetPassword').router;
}

const location = (router: LWRouter) => router.location;
const field = () => screen.findByRole('textbox', { name: 'Email address' });

async function resetMailsTo(email: string): Promise<number> {
  const res = await fetch(`${inject('authEmulatorUrl')}/emulator/v1/projects/${inject('projectId')}/oobCodes`);
  const body = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
  return body.oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').length;
}

describe('Reset password', () => {
  test.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a field %s shows "Email required" in the default style and asks nothing of the service', async (_case, typed) => {
    const requests = vi.spyOn(globalThis, 'fetch');
    renderResetPassword();
    fireEvent.change(await field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: /Reset password/ }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Email required', background: undefined }));
    expect(requests.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('sendOobCode'))).toEqual([]);
  });

  test('an address with blanks around it gets the mail; the outcome shows in the default style', async () => {
    const account = await createTestAccount('reset-page');
    renderResetPassword();
    fireEvent.change(await field(), { target: { value: ` ${account.email}  ` } });
    fireEvent.click(screen.getByRole('button', { name: /Reset password/ }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Reset password email sent', background: undefined }));
    expect(await resetMailsTo(account.email)).toBe(1);
    expect((screen.getByRole('textbox', { name: 'Email address' }) as HTMLInputElement).value).toBe(` ${account.email}  `);
  });

  test('a refused address shows "Authentication error" and the page stays', async () => {
    const router = renderResetPassword();
    fireEvent.change(await field(), { target: { value: 'not an address' } });
    fireEvent.click(screen.getByRole('button', { name: /Reset password/ }));
    await waitFor(() => expect(snack()?.text).toBe('Authentication error'));
    expect(location(router).pathname).toBe('/resetPassword');
  });
});

describe('the ways out', () => {
  test('logs its on-load with the cut name', async () => {
    const since = await lastSinkEventId(cloud.url);
    renderResetPassword();
    const events = await waitForSinkEvents(cloud.url, { kind: 'analytics', after: since }, 3);
    expect(events.map((e) => e.name).sort()).toEqual(['RESET_PASSWORD_ResetPassword_ON_INIT_STA', 'ResetPassword_backend_call', 'screen_view'].sort());
  });

  test('Cancel goes to SignIn in place of the page', async () => {
    const router = renderResetPassword();
    await field();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(location(router).pathname).toBe('/signIn'));
  });

  test('"No account yet? Register here" pushes SignUp without device data', async () => {
    const router = renderResetPassword();
    await field();
    fireEvent.click(screen.getByRole('button', { name: 'No account yet? Register here' }));
    await waitFor(() => expect(location(router).pathname).toBe('/signUp'));
    expect(location(router).search).toBe('');
    expect(router.canPop()).toBe(true);
  });
});
