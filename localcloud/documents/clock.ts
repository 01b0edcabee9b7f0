// Commit and read times, in microseconds as Firestore keeps them, and their text form.

/** "YYYY-MM-DDTHH:MM:SS.ffffffZ" of a count of microseconds since 1970. */
export function formatMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const fraction = String(micros - Math.floor(micros / 1_000_000) * 1_000_000).padStart(6, '0');
  return `${new Date(ms).toISOString().slice(0, 19)}.${fraction}Z`;
}

/** The microseconds of a time in the form `formatMicros` writes. */
export function parseMicros(text: string): number {
  return Date.parse(`${text.slice(0, 19)}Z`) * 1000 + Number(text.slice(20, 26));
}

export function nowText(): string {
  return formatMicros(Date.now() * 1000);
}

/**
 * Times that only go forward, one microsecond at least between two commits, so an update time
 * names one version. A time is only used up by a commit that is kept.
 */
export class CommitClock {
  constructor(private last = 0) {}

  /** The time of the next commit, should it be kept. */
  next(): string {
    return formatMicros(Math.max(Date.now() * 1000, this.last + 1));
  }

  /** A commit at `time` was kept. */
  taken(time: string): void {
    this.last = Math.max(this.last, parseMicros(time));
  }
}
