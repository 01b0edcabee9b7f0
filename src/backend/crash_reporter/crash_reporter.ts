// Crash reports: the local cloud's event sink in local mode. The web has no Crashlytics, so in
// firebase mode a fatal error becomes Firebase Analytics' own "exception" event.
import { settings } from '../../settings';
import { postToEventSink } from '../event_sink/event_sink';
import { sendAnalyticsEvent } from '../firebase_analytics/analytics_service';

let userIdentifier = '';

/** The user that later reports name; the empty text when nobody is signed in. */
export function setCrashUserIdentifier(uid: string): void {
  userIdentifier = uid;
}

export function crashUserIdentifier(): string {
  return userIdentifier;
}

/** Reports a fatal error; never throws, since it runs while something else already failed. */
export function recordFatalError(error: unknown): Promise<void> {
  const err = error instanceof Error ? error : new Error(String(error));
  const name = err.message || err.name || 'Error';
  const sent =
    settings.backendMode === 'firebase'
      ? sendAnalyticsEvent('exception', { description: name.slice(0, 100), fatal: 1, user: userIdentifier || 'unset' })
      : postToEventSink({ kind: 'crash', name: name.slice(0, 200), properties: { fatal: true, stack: err.stack ?? '', userIdentifier } });
  return sent.catch((e: unknown) => console.warn('Crash report not sent:', e));
}
