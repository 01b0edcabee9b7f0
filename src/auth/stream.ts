// Minimal streams: a subscription function with its cancel, and a broadcast stream shared by the
// whole process.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

/**
 * One source for many listeners: the source runs from the first listener to the last one
 * leaving, and every event goes to every listener present.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private stopSource: Unsubscribe | undefined;

  constructor(private readonly start: (emit: Listener<T>) => Unsubscribe) {}

  listen(listener: Listener<T>): Unsubscribe {
    // A wrapper per subscription, so one function subscribed twice is two listeners.
    const own: Listener<T> = (v) => listener(v);
    this.listeners.add(own);
    if (!this.stopSource) this.stopSource = this.start((v) => this.emit(v));
    return () => {
      if (!this.listeners.delete(own)) return;
      if (this.listeners.size === 0 && this.stopSource) {
        const stop = this.stopSource;
        this.stopSource = undefined;
        stop();
      }
    };
  }

  private emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
