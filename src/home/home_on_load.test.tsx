import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { waitFor } from '@testing-library/react';
import { bool, integer, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { useTestSettings } from '../../testkit/app_settings';
import type { TestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import { loggedIn } from '../auth/auth_util';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { currentLocalizations } from '../loomwork/internationalization/locale_store';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import type { LWRouter } from '../loomwork/nav/nav';
import { snackBarMessenger } from '../loomwork/snack_bar';
import { settings } from '../settings';
import { deviceIdFailure, ipAddressFailure } from '../custom_code/actions/get_user_info';
import { deviceRecordData, fraudBlockReason, homeTraitOrder } from './home_on_load';
import { signInMember, startHomeCloud, storedUser, type HomeCloud } from './home_test_support';

let env: HomeCloud;
const cities: Record<string, Fields> = {
  'emu-forbidden': { signup_emulator_forbidden: bool(true) },
  'emu-allowed': { signup_emulator_forbidden: bool(false) },
  'emu-unsaid': {},
  future: { version_required: text('9.0.0') },
};
beforeAll(async () => {
  env = await startHomeCloud();
  env.cloud.store.commit(Object.entries(cities).map(([city, fields]) => ({ update: { path: `configs/${city}`, fields: { city: text(city), ...fields } } })));
});
afterAll(() => env.close());
afterEach(() => {
  useTestSettings({ restBase: env.cloud.documentsUrl, ipEchoUrl: `${env.cloud.url}/ip` });
  settings.emulatorUnderAutomation = false;
  Object.defineProperty(navigator, 'webdriver', { value: false, configurable: true });
});

/** The device says it is an emulator, as an automated browser told to report one does. */
function emulatorDevice(): void {
  settings.emulatorUnderAutomation = true;
  Object.defineProperty(navigator, 'webdriver', { value: true, configurable: true });
}

const where = (router: LWRouter) => router.location.pathname;

async function visit(member: TestAccount): Promise<{ router: LWRouter; since: number }> {
  const since = await lastSinkEventId(env.cloud.url);
  const { router } = renderRouterAt('/home', new TestAuthUser(member.uid));
  return { router, since };
}

/** The visit's analytics step events, sorted: each is its own request, so they may arrive in any order. */
async function homeSteps(since: number, uid?: string): Promise<string[]> {
  const names = (await readSinkEvents(env.cloud.url, { kind: 'analytics', after: since, ...(uid ? { uid } : {}) })).map((e) => e.name);
  return names.filter((n) => n.startsWith('Home') || n.startsWith('HOME_PAGE_Home')).sort();
}

/** Waits for the end of a visit that identifies the member; its analytics step events. */
async function identified(member: TestAccount, since: number): Promise<string[]> {
  await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Application Opened', uid: member.uid, after: since }, 1, 10_000);
  return homeSteps(since, member.uid);
}

async function identifyTraits(member: TestAccount, since: number): Promise<Record<string, unknown>> {
  const [identify] = await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'identify', uid: member.uid, after: since });
  return (identify.properties as { traits: Record<string, unknown> }).traits;
}

const visitSteps = ['HOME_PAGE_Home_ON_INIT_STATE', 'Home_backend_call', 'Home_custom_action', 'Home_backend_call', 'Home_set_app_language', 'Home_backend_call', 'Home_custom_action'].sort();

describe('the device record', () => {
  test('sets the dotted members and keeps the other stored ones, leaves a failed lookup out, stores the language shown when none is', async () => {
    useTestSettings({ ipEchoUrl: 'http://127.0.0.1:9/ip' });
    const member = await signInMember(env.cloud, {
      language: text(''),
      user_info: { mapValue: { fields: { ip_address: text('203.0.113.9'), device_model: text('old phone'), sim_country: text('fr') } } },
    });
    const { since } = await visit(member);
    expect(await identified(member, since)).toEqual(visitSteps);

    const stored = storedUser(env.cloud, member.uid);
    expect(stored).toMatchObject({ language: text('en'), app_version: text('1.1.14'), platform: text('other') });
    const info = (stored.user_info as { mapValue: { fields: Fields } }).mapValue.fields;
    expect(info.device_id).toEqual({ stringValue: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // the failed address lookup wrote nothing: the stored one stays
    expect(info).toMatchObject({ ip_address: text('203.0.113.9'), sim_country: text('fr'), user_agent: text(''), is_emulator: bool(false) });
    expect(info.device_model).not.toEqual(text('old phone'));
    expect(currentLocalizations().languageCode).toBe('en');
  });

  test.each([
    ['a failed lookup', deviceIdFailure, ipAddressFailure, false],
    ['an empty answer', '', '', false],
    ['real values', 'd-1', '198.51.100.7', true],
  ])('%s of the device id and address: written %s', (_, deviceId, ipAddress, written) => {
    const data = deviceRecordData({ deviceId, ipAddress, userAgent: '', isEmulator: false, deviceModel: 'Pixel', deviceManufacturer: 'Google' }, undefined, 'de', 'android', '1.1.14');
    expect(Object.hasOwn(data, 'user_info.device_id')).toBe(written);
    expect(Object.hasOwn(data, 'user_info.ip_address')).toBe(written);
    expect(data).toMatchObject({ language: 'de', platform: 'android', 'user_info.device_model': 'Pixel', 'user_info.is_emulator': false });
    expect(Object.hasOwn(data, 'user_info')).toBe(false);
  });
});

describe('the fraud gate', () => {
  test.each([
    [{ disabled: true, emulatorForbidden: true, isEmulator: true, allowEmulator: true }, 'user banned'],
    [{ disabled: false, emulatorForbidden: true, isEmulator: true, allowEmulator: false }, 'emulator forbidden'],
    [{ disabled: false, emulatorForbidden: true, isEmulator: true, allowEmulator: true }, undefined],
    [{ disabled: false, emulatorForbidden: true, isEmulator: false, allowEmulator: false }, undefined],
    [{ disabled: false, emulatorForbidden: false, isEmulator: true, allowEmulator: false }, undefined],
  ])('%j: %s', (input, reason) => {
    expect(fraudBlockReason(input)).toBe(reason);
  });

  test.each([
    ['a disabled member', 'paris', { disabled: bool(true) }, false, 'user banned'],
    ['an emulator where the city forbids it', 'emu-forbidden', {}, true, 'emulator forbidden'],
  ] as const)('%s is reported, signed out and sent to SignIn, after the device was recorded', async (_, city, fields, emulator, reason) => {
    if (emulator) emulatorDevice();
    const member = await signInMember(env.cloud, { city: text(city), ...fields });
    const { router, since } = await visit(member);
    await waitFor(() => expect(where(router)).toBe('/signIn'));
    expect(loggedIn()).toBe(false);

    const [blocked] = await waitForSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Fraud Action Blocked', after: since }, 1, 10_000);
    expect(Object.entries(blocked.properties)).toEqual(
      Object.entries({
        userEmail: member.email,
        userLanguage: 'en',
        city,
        userPlatform: 'other',
        reason,
        isEmulator: String(emulator),
        actionBlocked: 'load homepage',
      }),
    );
    expect(storedUser(env.cloud, member.uid).app_version).toEqual(text('1.1.14'));
    await waitFor(async () => expect(await homeSteps(since)).toContain('Home_navigate_to'));
    expect(await homeSteps(since)).toEqual(['HOME_PAGE_Home_ON_INIT_STATE', 'Home_backend_call', 'Home_custom_action', 'Home_backend_call', 'Home_custom_action', 'Home_auth', 'Home_navigate_to'].sort());
    expect(await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Application Opened', after: since })).toEqual([]);
  });

  test.each([
    ['an emulator allowed for this member', 'emu-forbidden', { allow_emulator: bool(true) }, true],
    ['an emulator in a city that allows them', 'emu-allowed', {}, true],
    ['an emulator in a city whose settings do not say', 'emu-unsaid', {}, true],
    // what counts is what the device says now, not what an earlier visit stored
    ['a device no longer an emulator', 'emu-forbidden', { user_info: { mapValue: { fields: { is_emulator: bool(true) } } } }, false],
  ] as const)('%s is let in, with the language applied and the member identified', async (_, city, fields, emulator) => {
    if (emulator) emulatorDevice();
    const member = await signInMember(env.cloud, { city: text(city), language: text('de'), ...fields });
    const { router, since } = await visit(member);
    expect(await identified(member, since)).toEqual(visitSteps);
    expect(currentLocalizations().languageCode).toBe('de');
    expect(where(router)).toBe('/home');
    expect(loggedIn()).toBe(true);
  });

  test.each([
    ['the settings call', () => useTestSettings({ restBase: 'http://127.0.0.1:9/none' }), (_: TestAccount) => {}],
    ['the device record', () => {}, (m: TestAccount) => env.cloud.store.commit([{ delete: `users/${m.uid}` }])],
  ])('a failure of %s is shown in red and the gate still turns a disabled member away', async (_, breakCall, breakWrite) => {
    const member = await signInMember(env.cloud, { disabled: bool(true) });
    breakCall();
    breakWrite(member);
    const { router } = await visit(member);
    await waitFor(() => expect(where(router)).toBe('/signIn'));
    expect(snackBarMessenger.current()?.backgroundColor).toBe(LoomworkTheme.of().redError);
  });
});

describe('the identification', () => {
  test("carries Home's sixteen traits in order, the rewards of the city's settings as text", async () => {
    const member = await signInMember(env.cloud, { app_version: text('1.1.13'), platform: text('ios'), currency: text('EUR'), points_to_redeem: integer(40) });
    const { since } = await visit(member);
    await identified(member, since);
    const traits = await identifyTraits(member, since);
    expect(Object.keys(traits)).toEqual([...homeTraitOrder]);
    expect(traits).toMatchObject({ city: 'paris', pointsToRedeem: '40', tripStandardReward: '100', tripFirstReward: '300', userLanguage: 'en', userCurrency: 'EUR' });
    // as the record held them when the member was identified: before or after this visit's device record
    expect([['1.1.13', 'ios'], ['1.1.14', 'other']]).toContainEqual([traits.userAppVersion, traits.userPlatform]);
  });

  test('a forced update writes nothing, runs no gate and still identifies the member once, without rewards to tell', async () => {
    const member = await signInMember(env.cloud, { city: text('future'), disabled: bool(true) });
    const before = storedUser(env.cloud, member.uid);
    const { router, since } = await visit(member);
    expect(await identified(member, since)).toEqual(['HOME_PAGE_Home_ON_INIT_STATE', 'Home_backend_call', 'Home_navigate_to', 'Home_backend_call', 'Home_custom_action'].sort());
    expect(where(router)).toBe('/forceUpdate');
    expect(storedUser(env.cloud, member.uid)).toEqual(before);
    expect(loggedIn()).toBe(true);
    expect(await readSinkEvents(env.cloud.url, { kind: 'tracking', name: 'Application Opened', uid: member.uid, after: since })).toHaveLength(1);
    expect(await identifyTraits(member, since)).toMatchObject({ tripStandardReward: 'null', tripFirstReward: 'null' });
  });
});
