// Reads what the app sent to a local cloud's event sink.

export interface SinkEventRead {
  id: number;
  kind: 'analytics' | 'tracking' | 'crash';
  name: string;
  properties: Record<string, unknown>;
  uid: string | null;
}

export async function readSinkEvents(cloudUrl: string, filter: { kind?: string; name?: string; uid?: string; after?: number } = {}): Promise<SinkEventRead[]> {
  const query = new URLSearchParams(Object.entries(filter).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${cloudUrl}/events?${query}`);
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
