import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { SignUpCheckRequest } from '../../src/backend/api_requests/sign_up_check_wire';
import type { Fields } from '../documents/types';
import { bool, text, texts } from '../seed/values';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';

let cloud: TestCloud;
let n = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

function put(path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}

function settings(onePerDevice: boolean, emulatorForbidden: boolean): void {
  put('configs/none', { city: text('none'), signup_one_user_per_device: bool(onePerDevice), signup_emulator_forbidden: bool(emulatorForbidden) });
}

/** Ids of this case only, so that no case sees another's documents. */
interface Ids {
  device: string;
  ip: string;
  doc: (name: string) => string;
}

beforeEach(() => {
  settings(false, false);
});

function ids(): Ids {
  n += 1;
  return { device: `device-${n}`, ip: `10.0.${n}.1`, doc: (name) => `${name}-${n}` };
}

function body(i: Ids, extra: Partial<SignUpCheckRequest> = {}): SignUpCheckRequest {
  return { deviceId: i.device, ipAddress: i.ip, isEmulator: false, email: ' New@Example.com', languageCode: 'fr', city: 'paris', platform: 'android', ...extra };
}

async function check(payload: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${cloud.url}/functions/api/v1/signup/check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return { status: res.status, body: await res.json() };
}

const fraudEvents = (afterId: number) => cloud.services.events.find({ kind: 'tracking', name: 'Fraud Action Blocked', afterId });
const lastEventId = () => cloud.services.events.find({ limit: 1000 }).at(-1)?.id ?? 0;

const shared = (reason: string) => [
  ['city', 'paris'],
  ['userPlatform', 'android'],
  ['reason', reason],
  ['actionBlocked', 'signup'],
];

describe('the verdict', () => {
  test.each<[string, (i: Ids) => Partial<SignUpCheckRequest> | void, string | null, ((i: Ids) => string[][]) | null]>([
    [
      'a blacklisted device, its address blacklisted too: banned with the device entry’s list',
      (i) => {
        put(`deviceBlacklist/${i.doc('d')}`, { device_id: text(i.device), users_banned: texts(['a@x.fr', 'b@x.fr']) });
        put(`ipBacklist/${i.doc('ip')}`, { ip_address: text(i.ip), users_banned: texts(['c@x.fr']) });
      },
      'user banned',
      (i) => [
        ['userEmail', ' New@Example.com'],
        ['userLanguage', 'fr'],
        ['blacklistDeviceId', i.device],
        ['blacklistIpAddress', i.ip],
        ['blacklistUsersBanned', 'a@x.fr,b@x.fr'],
        ...shared('user banned'),
      ],
    ],
    [
      'only the address blacklisted: banned with an empty device id and the address entry’s list',
      (i) => put(`ipBacklist/${i.doc('ip')}`, { ip_address: text(i.ip), users_banned: texts(['c@x.fr']) }),
      'user banned',
      (i) => [
        ['userEmail', ' New@Example.com'],
        ['userLanguage', 'fr'],
        ['blacklistDeviceId', ''],
        ['blacklistIpAddress', i.ip],
        ['blacklistUsersBanned', 'c@x.fr'],
        ...shared('user banned'),
      ],
    ],
    [
      'one account per device, two members on the device: refused with their e-mails',
      (i) => {
        settings(true, true);
        put(`users/${i.doc('u1')}`, { email: text('first@x.fr'), user_info: { mapValue: { fields: { device_id: text(i.device) } } } });
        put(`users/${i.doc('u2')}`, { email: text('second@x.fr'), user_info: { mapValue: { fields: { device_id: text(i.device) } } } });
        // the one-account rule comes before the emulator rule
        return { isEmulator: true };
      },
      'multi account on same device',
      (i) => [
        ['userEmail', ' New@Example.com'],
        ['userLanguage', 'fr'],
        ['deviceId', i.device],
        ['existingUsers', 'first@x.fr,second@x.fr'],
        ...shared('multi account on same device'),
      ],
    ],
    [
      'a member on the device with the rule off: passes',
      (i) => put(`users/${i.doc('u')}`, { email: text('first@x.fr'), user_info: { mapValue: { fields: { device_id: text(i.device) } } } }),
      null,
      null,
    ],
    [
      'an emulator, emulators forbidden and one account per device off: refused',
      () => {
        settings(false, true);
        return { isEmulator: true };
      },
      'emulator forbidden',
      (i) => [
        ['userEmail', ' New@Example.com'],
        ['userLanguage', 'fr'],
        ['deviceId', i.device],
        ...shared('emulator forbidden'),
      ],
    ],
    [
      'emulators forbidden, no flag: passes',
      () => {
        settings(true, true);
        return { isEmulator: null };
      },
      null,
      null,
    ],
    [
      'an emulator while emulators are allowed: passes',
      () => {
        settings(true, false);
        return { isEmulator: true };
      },
      null,
      null,
    ],
    [
      'a blacklisted device without sign-up settings: still banned',
      (i) => {
        cloud.store.commit([{ delete: 'configs/none' }]);
        put(`deviceBlacklist/${i.doc('d')}`, { device_id: text(i.device) });
      },
      'user banned',
      (i) => [
        ['userEmail', ' New@Example.com'],
        ['userLanguage', 'fr'],
        ['blacklistDeviceId', i.device],
        ['blacklistIpAddress', ''],
        ['blacklistUsersBanned', ''],
        ...shared('user banned'),
      ],
    ],
  ])('%s', async (_case, arrange, refusal, properties) => {
    const i = ids();
    const extra = arrange(i) ?? {};
    const since = lastEventId();
    const res = await check(body(i, extra));
    expect(res).toEqual({ status: 200, body: { payload: { refusal } } });
    const events = fraudEvents(since);
    if (properties === null) {
      expect(events).toEqual([]);
    } else {
      // one event, its properties in this order, all texts
      expect(events).toHaveLength(1);
      expect(Object.entries(events[0].properties)).toEqual(properties(i));
      expect(events[0].uid).toBeNull();
    }
  });

  test.each([
    ['absent', null, null],
    ['the text "null"', 'null', 'null'],
    ['empty', '', ''],
    ['a failed lookup', 'Failed to get deviceId', 'Failed to get ip address'],
  ])('a device id and address %s name no device: the device rules are skipped', async (_case, deviceId, ipAddress) => {
    settings(true, false);
    const i = ids();
    // every blacklist and a member hold the very same text
    put(`deviceBlacklist/${i.doc('d')}`, { device_id: text(String(deviceId)) });
    put(`ipBacklist/${i.doc('ip')}`, { ip_address: text(String(ipAddress)) });
    put(`users/${i.doc('u')}`, { email: text('shared@x.fr'), user_info: { mapValue: { fields: { device_id: text(String(deviceId)) } } } });
    const since = lastEventId();
    expect(await check(body(i, { deviceId, ipAddress }))).toEqual({ status: 200, body: { payload: { refusal: null } } });
    expect(fraudEvents(since)).toEqual([]);
  });

  test('without sign-up settings a clean device cannot be checked: 503 with the reason', async () => {
    cloud.store.commit([{ delete: 'configs/none' }]);
    const res = await check(body(ids()));
    expect(res.status).toBe(503);
    expect((res.body as { payload: unknown }).payload).toMatch(/"none"/);
  });
});

test.each([
  ['a list', []],
  ['a device id that is a number', { ...body(ids()), deviceId: 12 }],
  ['an emulator flag that is a text', { ...body(ids()), isEmulator: 'true' }],
  ['no e-mail', { ...body(ids()), email: undefined }],
  ['no platform', { ...body(ids()), platform: null }],
  ['text that is not JSON', '{"deviceId":'],
])('a body that is %s answers 400 and records nothing', async (_case, payload) => {
  const since = lastEventId();
  expect((await check(payload)).status).toBe(400);
  expect(fraudEvents(since)).toEqual([]);
});
