import { afterAll, beforeAll, expect, test } from 'vitest';
import { useTestSettings } from '../../../testkit/app_settings';
import { waitForSinkEvents } from '../../../testkit/event_sink';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { recordFatalError, setCrashUserIdentifier } from './crash_reporter';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
});
afterAll(() => cloud.close());

test('a fatal error reaches the event sink with the user identifier of the moment', async () => {
  setCrashUserIdentifier('uid-crash-1');
  await recordFatalError(new RangeError('Index out of range'));
  setCrashUserIdentifier('');
  await recordFatalError('a thrown text');
  const events = await waitForSinkEvents(cloud.url, { kind: 'crash' }, 2);
  expect(events.map((e) => [e.name, e.properties.userIdentifier, e.properties.fatal])).toEqual([
    ['Index out of range', 'uid-crash-1', true],
    ['a thrown text', '', true],
  ]);
  expect(String(events[0].properties.stack)).toContain('RangeError');
});
