// Where analytics events go: Firebase Analytics in firebase mode, the local cloud's event sink locally.
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { settings } from '../../settings';
import { firebaseApp } from '../firebase/firebase_config';
import { postToEventSink } from '../event_sink/event_sink';

export type AnalyticsParameters = Record<string, string | number>;

let firebaseAnalytics: Promise<Analytics | undefined> | undefined;

function analyticsInstance(): Promise<Analytics | undefined> {
  firebaseAnalytics ??= isSupported().then((ok) => (ok ? getAnalytics(firebaseApp()) : undefined));
  return firebaseAnalytics;
}

/** Hands one event to the analytics service; failures stay inside (nobody waits for analytics). */
export function sendAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
  const sent =
    settings.backendMode === 'firebase'
      ? analyticsInstance().then((analytics) => {
          if (analytics) logEvent(analytics, name, parameters);
        })
      : postToEventSink({ kind: 'analytics', name, properties: parameters });
  return sent.catch((err: unknown) => console.warn(`Analytics event "${name}" not sent:`, err));
}
