// What the app reports to the event sink in local mode, in place of Firebase Analytics, the
// tracking service and the crash reporter.

export const EVENT_KINDS = ['analytics', 'tracking', 'crash'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** One event as the app posts it. */
export interface EventInput {
  kind: EventKind;
  /**
   * analytics: the event name ("screen_view", "validatePayment_backend_call");
   * tracking: the tracked event ("Payment Validated") or the call ("identify");
   * crash: the error's message or type.
   */
  name: string;
  /** analytics parameters, tracking properties or traits, crash details (stack, context). */
  properties?: Record<string, unknown>;
  /** Accepted for analytics events, which call their map "params"; stored as `properties`. */
  params?: Record<string, unknown>;
  /** The device's time of the event, as the app gives it (ISO 8601). */
  clientTime?: string;
}

/** One event as stored and read back. */
export interface StoredEvent {
  /** Increasing in the order the sink received the events. */
  id: number;
  kind: EventKind;
  name: string;
  properties: Record<string, unknown>;
  clientTime: string | null;
  /** The sink's time of receipt (ISO 8601). */
  receivedAt: string;
  /** The signed-in user's uid when the post carried a valid ID token, else null. */
  uid: string | null;
}

export interface EventFilter {
  kind?: EventKind;
  name?: string;
  uid?: string;
  /** Only events with a greater id. */
  afterId?: number;
  limit?: number;
}
