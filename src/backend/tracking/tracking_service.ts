// Where tracking calls go: the tracking service (Segment) in firebase mode, the local cloud's
// event sink locally.
import { settings } from '../../settings';
import { postToEventSink } from '../event_sink/event_sink';
import { runningPlatform } from '../../loomwork/platform';
import type { JsonObject, TrackingContext, TrackingService } from './tracking_types';

/**
 * Stands in while the tracking library's code is on its way: each call is handed to the library
 * once it has come, in the order made, and returns at once, as the library's own calls do.
 */
class LoadingTracking implements TrackingService {
  constructor(private readonly loaded: Promise<TrackingService>) {}

  private later(what: string, call: (service: TrackingService) => Promise<void>): Promise<void> {
    this.loaded.then(call).catch((err: unknown) => console.warn(`Tracking ${what} not sent:`, err));
    return Promise.resolve();
  }

  identify(userId: string, traits: JsonObject): Promise<void> {
    return this.later('identify', (s) => s.identify(userId, traits));
  }

  setContext(context: TrackingContext): Promise<void> {
    return this.later('context', (s) => s.setContext(context));
  }

  track(event: string, properties: JsonObject | undefined): Promise<void> {
    return this.later(`event "${event}"`, (s) => s.track(event, properties));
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
  return new LoadingTracking(import('./segment_tracking').then(({ createSegmentTracking }) => createSegmentTracking(key)));
}

/**
 * Configures the tracking service once, after the first page has shown (its library is not
 * needed before). Calls made before the service has loaded are queued and sent once it has.
 */
export async function configureTracking(): Promise<void> {
  service ??= createService();
}

export function trackingService(): TrackingService {
  service ??= createService();
  return service;
}
