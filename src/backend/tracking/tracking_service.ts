// Where tracking calls go: the tracking service (Segment) in firebase mode, the local cloud's
// event sink locally.
import { AnalyticsBrowser } from '@segment/analytics-next';
import { settings } from '../../settings';
import { postToEventSink } from '../event_sink/event_sink';
import { runningPlatform } from '../../loomwork/platform';

export type JsonObject = Record<string, unknown>;

/** The context sent with every later call: the member's device and its push token. */
export interface TrackingContext {
  device: { token: string };
}

export interface TrackingService {
  identify(userId: string, traits: JsonObject): Promise<void>;
  setContext(context: TrackingContext): Promise<void>;
  track(event: string, properties: JsonObject | undefined): Promise<void>;
}

/**
 * Hands each call to Segment's own queue and returns: the SDK's promises settle only once an event
 * is sent, never while the service cannot load (a blocker, no network), and the pages must go on.
 */
export class SegmentTracking implements TrackingService {
  private context: TrackingContext | undefined;

  constructor(private readonly analytics: AnalyticsBrowser) {}

  private options() {
    return this.context ? { context: this.context } : undefined;
  }

  private handOver(what: string, sent: Promise<unknown>): void {
    sent.catch((err: unknown) => console.warn(`Tracking ${what} not sent:`, err));
  }

  async identify(userId: string, traits: JsonObject): Promise<void> {
    this.handOver('identify', this.analytics.identify(userId, traits, this.options()));
  }

  async setContext(context: TrackingContext): Promise<void> {
    this.context = context;
  }

  async track(event: string, properties: JsonObject | undefined): Promise<void> {
    this.handOver(`event "${event}"`, this.analytics.track(event, properties, this.options()));
  }
}

class EventSinkTracking implements TrackingService {
  identify(userId: string, traits: JsonObject): Promise<void> {
    return postToEventSink({ kind: 'tracking', name: 'identify', properties: { userId, traits } });
  }

  setContext(context: TrackingContext): Promise<void> {
    return postToEventSink({ kind: 'tracking', name: 'context', properties: { context } });
  }

  track(event: string, properties: JsonObject | undefined): Promise<void> {
    return postToEventSink({ kind: 'tracking', name: event, properties: properties ?? {} });
  }
}

/** Stands in when no write key is set in firebase mode: nothing is sent. */
class NoTracking implements TrackingService {
  async identify(): Promise<void> {}
  async setContext(): Promise<void> {}
  async track(): Promise<void> {}
}

/** One write key for Android, another for every other platform. */
function writeKey(): string {
  return runningPlatform() === 'android' ? settings.segmentWriteKeyAndroid : settings.segmentWriteKey;
}

let service: TrackingService | undefined;

function createService(): TrackingService {
  if (settings.backendMode !== 'firebase') return new EventSinkTracking();
  const key = writeKey();
  if (key === '') {
    console.warn('No tracking write key is set: tracking is off');
    return new NoTracking();
  }
  const analytics = AnalyticsBrowser.load(
    { writeKey: key },
    { integrations: { Amplitude: false, AppsFlyer: false }, initialPageview: false },
  );
  void analytics.debug(false);
  return new SegmentTracking(analytics);
}

/**
 * Configures the tracking service once, at start-up. Calls made before the service has
 * loaded are queued by it and sent once it has.
 */
export async function configureTracking(): Promise<void> {
  service ??= createService();
}

export function trackingService(): TrackingService {
  service ??= createService();
  return service;
}
