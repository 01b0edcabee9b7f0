// The app's snack bars: messages wait in a queue and show one at a time, each for its own
// duration, until it runs out, is hidden (the next one then shows) or the queue is cleared.
// The view that shows them (snack_bar.tsx) comes apart, so that MUI's snack bar is not on the
// first page's critical path.
import type { ReactNode } from 'react';
import type { CssColor } from './loomwork_theme';

/** How long a snack bar shows unless its caller says otherwise. */
export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarSpec {
  content: ReactNode;
  durationMs: number;
  /** The toolkit's dark grey when absent. */
  backgroundColor?: CssColor;
  /** White when absent. */
  textColor?: CssColor;
}

export interface ShownSnackBar extends SnackBarSpec {
  /** Distinct for every snack bar shown, so that two equal messages still show one after the other. */
  readonly id: number;
}

export class SnackBarMessenger {
  private queue: ShownSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The snack bar on screen, if any. */
  readonly current = (): ShownSnackBar | undefined => this.queue[0];

  /** The snack bars waiting behind the one on screen. */
  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  /** Queues a snack bar; it shows at once when nothing else is shown. */
  show(spec: SnackBarSpec): void {
    this.queue.push({ ...spec, id: this.nextId++ });
    if (this.queue.length === 1) this.startCurrent();
    this.notify();
  }

  /** Hides the snack bar on screen; the next one waiting, if any, shows. */
  hideCurrent(): void {
    if (this.queue.length === 0) return;
    this.stopTimer();
    this.queue.shift();
    this.startCurrent();
    this.notify();
  }

  /** Removes the snack bar on screen and every one waiting. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.stopTimer();
    this.queue = [];
    this.notify();
  }

  private startCurrent(): void {
    const shown = this.queue[0];
    if (!shown) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.queue[0] === shown) this.hideCurrent();
    }, shown.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The messenger of the app's host; pages reach it through their page context. */
export const snackBarMessenger = new SnackBarMessenger();

