// A value read from the server again on request, never by two requests at once: a request
// asked for while one runs is made once after it, so the value shown is always the latest
// answer and the server is never asked twice in parallel.
import { useSyncExternalStore } from 'react';

export class SingleFlightValue<T> {
  private value: T | undefined;
  private inFlight = false;
  private askedAgain = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: () => Promise<T>) {}

  /** Asks for a fresh value; a failed read keeps the last value (the reader reports it). */
  ask(): void {
    if (this.disposed) return;
    if (this.inFlight) {
      this.askedAgain = true;
      return;
    }
    void this.run();
  }

  private async run(): Promise<void> {
    this.inFlight = true;
    this.askedAgain = false;
    try {
      const value = await this.read();
      if (!this.disposed) {
        this.value = value;
        for (const l of [...this.listeners]) l();
      }
    } catch {
      // the last answer stays
    } finally {
      this.inFlight = false;
      if (this.askedAgain) this.ask();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The latest answer; undefined until the first one. */
  readonly current = (): T | undefined => this.value;

  /** No request starts and no answer is taken after this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The latest answer of the value; the calling view rebuilds when a new one arrives. */
export function useSingleFlightValue<T>(value: SingleFlightValue<T>): T | undefined {
  return useSyncExternalStore(value.subscribe, value.current, value.current);
}
