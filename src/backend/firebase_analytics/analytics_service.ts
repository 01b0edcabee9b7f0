// Where analytics events go: Firebase Analytics in firebase mode, the local cloud's event sink
// locally. The Analytics SDK is fetched in firebase mode only, with the first event.
import { settings } from '../../settings';
import { postToEventSink } from '../event_sink/event_sink';

export type AnalyticsParameters = Record<string, string | number>;

type Log = (name: string, parameters: AnalyticsParameters) => void;

let firebaseAnalytics: Promise<Log | undefined> | undefined;

function analyticsInstance(): Promise<Log | undefined> {
  firebaseAnalytics ??= Promise.all([import('firebase/analytics'), import('../firebase/firebase_config')]).then(async ([{ getAnalytics, isSupported, logEvent }, { firebaseApp }]) => {
    if (!(await isSupported())) return undefined;
    const analytics = getAnalytics(firebaseApp());
    return (name, parameters) => logEvent(analytics, name, parameters);
  });
  // the SDK's code did not arrive: the next event asks again
  firebaseAnalytics.catch(() => {
    firebaseAnalytics = undefined;
  });
  return firebaseAnalytics;
}

/** Hands one event to the analytics service; failures stay inside (nobody waits for analytics). */
export function sendAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
  const sent =
    settings.backendMode === 'firebase'
      ? analyticsInstance().then((log) => log?.(name, parameters))
      : postToEventSink({ kind: 'analytics', name, properties: parameters });
  return sent.catch((err: unknown) => console.warn(`Analytics event "${name}" not sent:`, err));
}
