// In local mode, analytics, tracking and crash reports go to the local cloud's event sink.
import { settings } from '../../settings';
import { currentUserIdToken } from '../firebase/auth_loader';

export type EventKind = 'analytics' | 'tracking' | 'crash';

export interface SinkEvent {
  kind: EventKind;
  name: string;
  properties: Record<string, unknown>;
}

/** Posts one event, with the signed-in user's token when there is one; rejects when the sink refuses it. */
export async function postToEventSink(event: SinkEvent): Promise<void> {
  const token = await currentUserIdToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${settings.localCloudUrl}/events`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...event, clientTime: new Date().toISOString() }),
  });
  if (!response.ok) throw new Error(`The event sink refused "${event.name}": ${response.status} ${await response.text()}`);
}
