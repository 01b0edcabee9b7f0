// Identifying the member and reporting the programme's business events to the tracking service.
import { trackingService } from './tracking_service';
import type { JsonObject } from './tracking_types';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(text: string, what: string, nullAllowed: boolean): JsonObject | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (err) {
    throw new Error(`The ${what} are not JSON: ${(err as Error).message}`);
  }
  if (decoded === null && nullAllowed) return undefined;
  if (!isJsonObject(decoded)) throw new Error(`The ${what} must be a JSON object${nullAllowed ? ' or null' : ''}`);
  return decoded;
}

/** Identifies the member, sets the device context and reports "Application Opened", in this order. */
export async function segmentInit(userId: string, fcmToken: string, traits: string): Promise<boolean> {
  const decodedTraits = decodeObject(traits, 'traits', false) ?? {};
  const tracking = trackingService();
  await tracking.identify(userId, decodedTraits);
  await tracking.setContext({ device: { token: fcmToken } });
  await tracking.track('Application Opened', undefined);
  return true;
}

/** Hands one event to the tracking service without waiting for it to be sent. */
export async function segmentTrack(eventName: string, properties: string): Promise<boolean> {
  const decoded = decodeObject(properties, 'properties', true);
  void trackingService()
    .track(eventName, decoded)
    .catch((err: unknown) => console.warn(`Tracking event "${eventName}" not sent:`, err));
  return true;
}

/** A properties or traits text from values that are all sent as JSON strings. */
export function trackingJson(values: Readonly<Record<string, string | number>>): string {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) out[key] = String(value);
  return JSON.stringify(out);
}
