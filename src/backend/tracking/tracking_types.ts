// What a tracking service does, whichever service it is.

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
