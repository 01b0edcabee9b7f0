// Whether the data service answers, as the database's connections find it: lost from the first
// failed request or dropped live connection, found again at the next answer.

let lostSince: number | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

/** The service answered. */
export function reportReached(): void {
  if (lostSince === undefined) return;
  lostSince = undefined;
  notify();
}

/** A request or the live connection could not reach the service. */
export function reportUnreached(now = Date.now()): void {
  if (lostSince !== undefined) return;
  lostSince = now;
  notify();
}

/** Since when the service has not answered (milliseconds since the epoch); undefined while it answers. */
export function unreachedSince(): number | undefined {
  return lostSince;
}

export function subscribeReachability(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
