// The single entry point of analytics events.
import { currentUserUid } from '../../auth/auth_util';
import { textForm } from '../api_requests/api_manager';
import { sendAnalyticsEvent, type AnalyticsParameters } from './analytics_service';

const MAX_TEXT_LENGTH = 100;

/**
 * The parameters as they are sent: "user" added when the caller has no such key, entries without
 * a value dropped, numbers kept, everything else as text of at most 100 characters.
 */
export function cleanAnalyticsParameters(parameters?: Readonly<Record<string, unknown>> | null, uid: string = currentUserUid()): AnalyticsParameters {
  const withUser: Record<string, unknown> = { ...(parameters ?? {}) };
  if (!Object.hasOwn(withUser, 'user')) withUser.user = uid === '' ? 'unset' : uid;
  const out: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(withUser)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'number' ? value : textForm(value).slice(0, MAX_TEXT_LENGTH);
  }
  return out;
}

/** Logs one event; does not wait for the analytics service. */
export function logFirebaseEvent(eventName: string, parameters?: Readonly<Record<string, unknown>> | null): void {
  void sendAnalyticsEvent(eventName, cleanAnalyticsParameters(parameters));
}
