import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { settings } from '../../settings';
import { getDateTime } from './get_date_time';
import { getSystemLanguage } from './get_system_language';
import { getUserInfo } from './get_user_info';

describe('getUserInfo', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  test('the six facts in their order, the address from the echo service, one device id per installation', async () => {
    settings.ipEchoUrl = `${cloud.url}/ip`;
    const first = await getUserInfo();
    expect(Object.keys(first)).toEqual(['userAgent', 'ipAddress', 'deviceId', 'isEmulator', 'deviceModel', 'deviceManufacturer']);
    expect(first).toMatchObject({ userAgent: '', ipAddress: '127.0.0.1', isEmulator: false });
    expect(first.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect((await getUserInfo()).deviceId).toBe(first.deviceId);
  });

  test('offline: the address is the failure text, the other facts are still found', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    settings.ipEchoUrl = 'http://127.0.0.1:1/ip';
    const info = await getUserInfo();
    expect(info.ipAddress).toBe('Failed to get ip address');
    expect(log).toHaveBeenCalledWith('Failed to get ip address');
    expect(info.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(info.isEmulator).toBe(false);
  });

  test('a browser that names no model gets the failure texts for model and maker', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (unknown)');
    settings.ipEchoUrl = `${cloud.url}/ip`;
    const info = await getUserInfo();
    expect(info).toMatchObject({ deviceModel: 'Failed to get deviceModel', deviceManufacturer: 'Failed to get deviceManufacturer', isEmulator: false });
    expect(log).toHaveBeenCalledWith('Failed to get is emulator deviceModel deviceManufacturer');
  });
});

describe('getSystemLanguage', () => {
  test.each([
    ['fr-FR', 'fr'],
    ['de', 'de'],
    ['nl_BE', 'nl'],
    ['x', 'en'],
    ['', 'en'],
  ])('%j gives %s', (language, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getSystemLanguage(language)).toBe(expected);
  });
});

describe('getDateTime', () => {
  test.each([
    [new Date(2024, 2, 5, 7, 8, 9), '2024/03/05 07:08:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023/12/31 23:59:59'],
    [new Date(999, 0, 1, 0, 0, 0), '0999/01/01 00:00:00'],
  ])('%s', (date, text) => {
    expect(getDateTime(date)).toBe(text);
  });
});
