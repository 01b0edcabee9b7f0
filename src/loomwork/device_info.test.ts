import { afterEach, describe, expect, test } from 'vitest';
import { settings } from '../settings';
import { describeDevice, describeUserAgent, installationDeviceId, isEmulatorDevice } from './device_info';
import { KeyValueStore } from './key_value_store';

afterEach(() => {
  settings.emulatorUnderAutomation = false;
  localStorage.clear();
});

describe('maker and model from the user agent', () => {
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', { model: 'iPhone', manufacturer: 'Apple' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', { model: 'Macintosh', manufacturer: 'Apple' }],
    ['Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile', { model: 'SM-G991B' }],
    ['Mozilla/5.0 (Linux; U; Android 9; Redmi Note 8) AppleWebKit/537.36', { model: 'Redmi Note 8' }],
    // reduced user agents hide the model behind "K"
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile Safari/537.36', {}],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/125', { model: 'Windows' }],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', { model: 'Chrome OS' }],
    ['curl/8.0', {}],
  ])('%s', (userAgent, described) => {
    expect(describeUserAgent(userAgent)).toEqual(described);
  });
});

describe('maker and model from the client hints', () => {
  const reducedAndroid = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile Safari/537.36';
  const withHints = (userAgent: string, hints: () => Promise<{ model?: string; platform?: string }>) =>
    ({ userAgent, userAgentData: { getHighEntropyValues: hints } }) as unknown as Navigator;

  test('a phone gives its model where the user agent hides it', async () => {
    await expect(describeDevice(withHints(reducedAndroid, async () => ({ model: 'Pixel 7', platform: 'Android' })))).resolves.toEqual({ model: 'Pixel 7' });
  });

  test('a desktop has no model: its platform names it; a Mac is made by Apple', async () => {
    await expect(describeDevice(withHints('Mozilla/5.0 (Macintosh)', async () => ({ model: '', platform: 'macOS' })))).resolves.toEqual({ model: 'macOS', manufacturer: 'Apple' });
  });

  test('refused hints fall back to the user agent', async () => {
    const refused = withHints('Mozilla/5.0 (Windows NT 10.0; Win64; x64)', () => Promise.reject(new Error('NotAllowedError')));
    await expect(describeDevice(refused)).resolves.toEqual({ model: 'Windows' });
  });
});

describe('the installation identifier', () => {
  test('made once and kept in the key-value store', async () => {
    const first = await installationDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    await expect(installationDeviceId()).resolves.toBe(first);
    expect(new KeyValueStore(localStorage).getString('lw_device_id')).toBe(first);
  });

  test('a store the browser refuses is an error for the caller', async () => {
    await expect(installationDeviceId(() => Promise.reject(new Error('SecurityError')))).rejects.toThrow('SecurityError');
  });
});

test.each([
  [false, true, false],
  [true, false, false],
  [true, true, true],
])('setting %s, automation %s: emulator %s', (setting, webdriver, emulator) => {
  settings.emulatorUnderAutomation = setting;
  expect(isEmulatorDevice({ webdriver } as Navigator)).toBe(emulator);
});
