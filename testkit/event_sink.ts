// Reads what the app sent to a local cloud's event sink, as an administrator (the sink answers
// no one else): a cloud started by the test registers how to make one; any other cloud is taken
// for a seeded one, read as its demo administrator.
import { seedSettingsFrom } from '../localcloud/seed/settings';
import { signInTestAccount } from './auth_accounts';

export interface SinkEventRead {
  id: number;
  kind: 'analytics' | 'tracking' | 'crash';
  name: string;
  properties: Record<string, unknown>;
  uid: string | null;
}

const adminTokens = new Map<string, Promise<string>>();
const tokenMakers = new Map<string, () => Promise<string>>();

/** How to get an administrator's token for the cloud at this address (made once, when first needed). */
export function registerSinkReader(cloudUrl: string, makeToken: () => Promise<string>): void {
  tokenMakers.set(cloudUrl, makeToken);
  adminTokens.delete(cloudUrl);
}

/** An administrator's ID token for the cloud's event sink. */
export function sinkReaderToken(cloudUrl: string): Promise<string> {
  let token = adminTokens.get(cloudUrl);
  if (token === undefined) {
    const { admin } = seedSettingsFrom(process.env);
    const make = tokenMakers.get(cloudUrl) ?? (async () => (await signInTestAccount(admin.email, admin.password)).idToken);
    token = make();
    adminTokens.set(cloudUrl, token);
    // a failed attempt is not kept
    token.catch(() => adminTokens.delete(cloudUrl));
  }
  return token;
}

export async function readSinkEvents(cloudUrl: string, filter: { kind?: string; name?: string; uid?: string; after?: number } = {}): Promise<SinkEventRead[]> {
  const query = new URLSearchParams(Object.entries(filter).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${cloudUrl}/events?${query}`, { headers: { authorization: `Bearer ${await sinkReaderToken(cloudUrl)}` } });
  if (!res.ok) throw new Error(`reading events failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { events: SinkEventRead[] }).events;
}

/** Waits until the sink holds at least `count` events matching the filter (deliveries are not awaited). */
export async function waitForSinkEvents(cloudUrl: string, filter: Parameters<typeof readSinkEvents>[1], count: number, timeoutMs = 5000): Promise<SinkEventRead[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const events = await readSinkEvents(cloudUrl, filter);
    if (events.length >= count || Date.now() > until) return events;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The id of the newest event so far (0 for none), to read only what comes after it. */
export async function lastSinkEventId(cloudUrl: string): Promise<number> {
  let last = 0;
  // The sink answers at most 1000 events at a time.
  for (;;) {
    const page = await readSinkEvents(cloudUrl, { after: last });
    if (page.length === 0) return last;
    last = page[page.length - 1].id;
  }
}
