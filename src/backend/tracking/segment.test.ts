import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { readSinkEvents, waitForSinkEvents } from '../../../testkit/event_sink';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { firebaseAuth } from '../firebase/firebase_auth_service';
import { segmentInit, segmentTrack, trackingJson } from './segment';

let cloud: TestCloud;
let account: TestAccount;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
  account = await createTestAccount('tracking');
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
});
afterAll(async () => {
  await signOut(firebaseAuth());
  await cloud.close();
});

describe('segmentInit', () => {
  test('identifies, sets the device context and reports "Application Opened", in this order', async () => {
    const traits = trackingJson({ email: 'a"b@example.com', pointsToRedeem: 120 });
    await expect(segmentInit(account.uid, 'push-token-1', traits)).resolves.toBe(true);
    const events = await readSinkEvents(cloud.url, { kind: 'tracking', uid: account.uid });
    expect(events.map((e) => e.name)).toEqual(['identify', 'context', 'Application Opened']);
    expect(events[0].properties).toEqual({ userId: account.uid, traits: { email: 'a"b@example.com', pointsToRedeem: '120' } });
    expect(events[1].properties).toEqual({ context: { device: { token: 'push-token-1' } } });
    expect(events[2].properties).toEqual({});
  });

  test.each([['[1,2]'], ['"text"'], ['null'], ['{not json']])('traits %s fail before anything is sent', async (traits) => {
    const before = (await readSinkEvents(cloud.url, { kind: 'tracking' })).length;
    await expect(segmentInit(account.uid, 't', traits)).rejects.toThrow(/traits/);
    expect(await readSinkEvents(cloud.url, { kind: 'tracking' })).toHaveLength(before);
  });
});

describe('segmentTrack', () => {
  test.each([
    ['an object', 'Trip Created', trackingJson({ tripRef: 'AB12', app: 'Uber' }), { tripRef: 'AB12', app: 'Uber' }],
    ['null', 'Referral Suggestion', 'null', {}],
  ])('properties as %s are handed over', async (_case, name, properties, sent) => {
    await expect(segmentTrack(name, properties)).resolves.toBe(true);
    const [event] = await waitForSinkEvents(cloud.url, { kind: 'tracking', name }, 1);
    expect(event).toMatchObject({ name, properties: sent, uid: account.uid });
  });

  test.each([['[]'], ['42'], ['{"a":']])('properties %s fail before anything is sent', async (properties) => {
    await expect(segmentTrack('User Banned', properties)).rejects.toThrow(/properties/);
    await new Promise((r) => setTimeout(r, 200));
    expect(await readSinkEvents(cloud.url, { kind: 'tracking', name: 'User Banned' })).toEqual([]);
  });
});

test('a tracking text keeps member data inside its values', () => {
  const text = trackingJson({ email: 'x","admin":"true', note: 'back\\slash\nline', points: 3.5 });
  expect(JSON.parse(text)).toEqual({ email: 'x","admin":"true', note: 'back\\slash\nline', points: '3.5' });
});
