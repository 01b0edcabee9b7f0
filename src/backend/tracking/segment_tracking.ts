// The tracking service of firebase mode: Segment's web library, fetched only in that mode.
import { AnalyticsBrowser } from '@segment/analytics-next';
import type { JsonObject, TrackingContext, TrackingService } from './tracking_types';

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

/** Segment loaded with the write key, without the destinations the app does not use. */
export function createSegmentTracking(writeKey: string): SegmentTracking {
  const analytics = AnalyticsBrowser.load({ writeKey }, { integrations: { Amplitude: false, AppsFlyer: false }, initialPageview: false });
  void analytics.debug(false);
  return new SegmentTracking(analytics);
}
