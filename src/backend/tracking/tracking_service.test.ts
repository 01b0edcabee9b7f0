import { afterEach, expect, test, vi } from 'vitest';
import { AnalyticsBrowser } from '@segment/analytics-next';
import { startRecordingServer, type RecordingServer } from '../../../testkit/recording_server';
import { SegmentTracking } from './segment_tracking';

// A server of the test's own stands for both the service's settings address and its intake.
let segment: RecordingServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await segment?.close();
});

const writeKey = 'a'.repeat(32);

async function identifyContextTrack(tracking: SegmentTracking): Promise<true> {
  await tracking.identify('uid-1', { email: 'a@example.com' });
  await tracking.setContext({ device: { token: 'push-1' } });
  await tracking.track('Application Opened', undefined);
  return true;
}

test('the calls are handed over without waiting for a service that cannot load', async () => {
  segment = await startRecordingServer();
  // refused settings, as behind a blocker: the service does not load
  segment.answerWith({ status: 503, body: 'blocked' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const tracking = new SegmentTracking(AnalyticsBrowser.load({ writeKey, cdnURL: segment.url }, { initialPageview: false }));
  const stuck = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1500));
  await expect(Promise.race([identifyContextTrack(tracking), stuck])).resolves.toBe(true);
});

test('once the service loads, identify and then the event reach it, the event with the device token', async () => {
  segment = await startRecordingServer();
  const host = segment.url.replace(/^http:\/\//, '');
  segment.answerWith({ status: 200, body: JSON.stringify({ integrations: { 'Segment.io': { apiKey: writeKey, apiHost: `${host}/v1`, protocol: 'http' } } }) });
  const tracking = new SegmentTracking(AnalyticsBrowser.load({ writeKey, cdnURL: segment.url }, { initialPageview: false }));
  await identifyContextTrack(tracking);
  const server = segment;
  const sent = await vi.waitFor(
    () => {
      const events = server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as { type: string; event?: string; userId?: string; context: { device?: unknown } });
      expect(events).toHaveLength(2);
      return events;
    },
    { timeout: 5000 },
  );
  expect(sent.map((e) => [e.type, e.event, e.userId])).toEqual([
    ['identify', undefined, 'uid-1'],
    ['track', 'Application Opened', 'uid-1'],
  ]);
  expect(sent[1].context.device).toEqual({ token: 'push-1' });
});
