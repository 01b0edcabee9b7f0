import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { useTestSettings } from '../../testkit/app_settings';
import { lastSinkEventId, readSinkEvents, waitForSinkEvents } from '../../testkit/event_sink';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { LWAppState } from '../app_state';
import { authenticatedUserStream } from '../auth/firebase_auth/auth_streams';
import { farevaleFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { signedInUserRecord } from '../auth/auth_util';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { AppStateNotifier, type LWRouter } from './nav/nav';
import { identifyUser, userTraits, versionGate, type IdentifyUserModel, type VersionGateModel } from './page_load_actions';
import { createAppRouter } from '../my_app';

let cloud: TestCloud;
let member: TestAccount;
const stops: (() => void)[] = [];

const configs: [string, string | undefined][] = [
  ['Paris', '1.2.0'],
  ['Lyon', '1.1.14'],
  ['Nice', '1.0.99'],
  ['Lille', '2'],
  ['Bad', '1.1'],
  ['Quiet', undefined],
];

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url });
  cloud.store.commit(
    configs.map(([city, version], i) => ({
      update: {
        path: `configs/c${i}`,
        fields: { city: { stringValue: city }, ...(version === undefined ? {} : { version_required: { stringValue: version } }) },
      },
    })),
  );
  member = await createTestAccount('gate');
  cloud.store.commit([
    {
      update: {
        path: `users/${member.uid}`,
        fields: {
          email: { stringValue: member.email },
          city: { stringValue: 'Lyon' },
          referrer_email: { stringValue: 'ref"er@x.y' },
          points_to_redeem: { integerValue: '120' },
          currency: { stringValue: 'EUR' },
        },
      },
    },
  ]);
  // the streams the root view keeps open keep the signed-in user and record current
  stops.push(farevaleFirebaseUserStream().listen(() => {}), authenticatedUserStream().listen(() => {}));
  await signInWithEmailAndPassword(firebaseAuth(), member.email, member.password);
  await vi.waitFor(() => expect(signedInUserRecord()?.city).toBe('Lyon'), { timeout: 5000 });
});
afterAll(async () => {
  for (const s of stops) s();
  await signOut(firebaseAuth());
  await cloud.close();
});

let router: LWRouter;
beforeEach(() => {
  router = createAppRouter(new AppStateNotifier(), { initialEntries: ['/myTrips'] });
});
const location = () => router.location.pathname;

describe('versionGate', () => {
  test.each([
    ['Paris', false],
    ['Lille', false],
    ['Lyon', true],
    ['Nice', true],
    ['Quiet', true],
    ['Nowhere', true],
    ['', true],
  ])('the city %j: goes on %s', async (city, goesOn) => {
    const model: VersionGateModel = {};
    await expect(versionGate('myTrips', model, { city })).resolves.toBe(goesOn);
    expect(model.configsResponse).toBeDefined();
    await vi.waitFor(() => expect(location()).toBe(goesOn ? '/myTrips' : '/forceUpdate'));
    if (!goesOn) {
      const top = router.getSnapshot().entries.at(-1)!;
      expect(top.transition).toMatchObject({ hasTransition: true, transitionType: 'topToBottom', duration: 300 });
      expect(router.getSnapshot().entries).toHaveLength(1); // the stack is replaced
    }
  });

  test('SignUpReferral reads the configuration listing instead', async () => {
    cloud.store.commit([{ update: { path: 'config/main', fields: { version_required: { stringValue: '1.3.0' } } } }]);
    try {
      await expect(versionGate('SignUpReferral', {}, { source: 'configListing' })).resolves.toBe(false);
    } finally {
      cloud.store.commit([{ delete: 'config/main' }]);
    }
    await expect(versionGate('SignUpReferral', {}, { source: 'configListing' })).resolves.toBe(true);
  });

  test('an unreadable required version counts as none, with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(versionGate('myTrips', {}, { city: 'Bad' })).resolves.toBe(true);
    expect(log.mock.calls.some((c) => String(c[0]).includes('"1.1"'))).toBe(true);
    log.mockRestore();
  });

  test("the member's own city by default, and the step events", async () => {
    const since = await lastSinkEventId(cloud.url);
    await expect(versionGate('Home', {})).resolves.toBe(true); // Lyon: equal version
    const events = await waitForSinkEvents(cloud.url, { kind: 'analytics', name: 'Home_backend_call', after: since }, 1);
    expect(events).toHaveLength(1);
  });

  test('the move is dropped when the page is gone (goNamedAuth)', async () => {
    await expect(versionGate('Home', {}, { city: 'Paris', isMounted: () => false })).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(location()).toBe('/myTrips');
  });

  test('an installed version from the store is what is compared', async () => {
    const state = LWAppState.instance;
    state.version = '1.2.0';
    try {
      await expect(versionGate('myTrips', {}, { city: 'Paris' })).resolves.toBe(true);
    } finally {
      state.version = '1.1.14';
    }
  });

  test('a failed call rejects, which ends the on-load action', async () => {
    useTestSettings({ restBase: 'http://127.0.0.1:1/none' });
    try {
      await expect(versionGate('myTrips', {}, { city: 'Paris' })).rejects.toThrow();
      expect(location()).toBe('/myTrips');
    } finally {
      useTestSettings({ restBase: cloud.documentsUrl });
    }
  });
});

const commonKeys = ['email', 'userEmail', 'userFcmToken', 'referrerEmail', 'pointsToRedeem', 'pointsAwaitingPayment', 'totalValuePaid', 'tripValidated', 'tripRejected', 'userLanguage', 'userCurrency'];

describe('identifyUser', () => {
  test('fetches the push token and identifies the member with traits that are all strings', async () => {
    const since = await lastSinkEventId(cloud.url);
    const model: IdentifyUserModel = {};
    await identifyUser('CreateTrip', model);
    const token = (model.fcmTokenResponse?.decodedJson as { payload: string }).payload;
    expect(typeof token).toBe('string');

    const tracking = await waitForSinkEvents(cloud.url, { kind: 'tracking', after: since }, 3);
    expect(tracking.map((e) => e.name)).toEqual(['identify', 'context', 'Application Opened']);
    const { userId, traits } = tracking[0].properties as { userId: string; traits: Record<string, unknown> };
    expect(userId).toBe(member.uid);
    expect(traits).toEqual({
      email: member.email,
      userEmail: member.email,
      userFcmToken: token,
      referrerEmail: 'ref"er@x.y',
      pointsToRedeem: '120',
      pointsAwaitingPayment: '0',
      totalValuePaid: '0',
      tripValidated: '0',
      tripRejected: '0',
      userLanguage: expect.stringMatching(/^(fr|en|es|de|nl)$/),
      userCurrency: 'EUR',
    });
    const steps = (await readSinkEvents(cloud.url, { kind: 'analytics', after: since })).map((e) => e.name);
    expect(steps).toEqual(['CreateTrip_backend_call', 'CreateTrip_custom_action']);
  });

  test('a token answer without a payload sends the text "null"', () => {
    expect(JSON.parse(userTraits('null')).userFcmToken).toBe('null');
  });

  test("a page's extra traits take the places its key order gives; keys it leaves out follow", () => {
    const extra = { city: 'Lyon', userAppVersion: '1.1.14', late: 'x' };
    expect(Object.keys(JSON.parse(userTraits('t', extra)))).toEqual([...commonKeys, 'city', 'userAppVersion', 'late']);
    const order = ['email', 'userEmail', 'userFcmToken', 'userAppVersion', 'city', 'userCurrency'];
    const traits = JSON.parse(userTraits('t', extra, order)) as Record<string, string>;
    expect(Object.keys(traits)).toEqual([...order, ...commonKeys.filter((k) => !order.includes(k)), 'late']);
    expect(traits).toMatchObject({ city: 'Lyon', userCurrency: 'EUR', userFcmToken: 't' });
  });
});
