// A periodic timer that also fires once as soon as the current task is done.

/** The platform's periodic timer, as the callback sees it. */
export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

class IntervalTimer implements PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, callback: (timer: PeriodicTimer) => void) {
    this.handle = setInterval(() => callback(this), periodMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }
}

export class InstantTimer {
  private constructor(private readonly timer: PeriodicTimer) {}

  /**
   * Starts a timer that calls back at the end of every period, plus once right after the
   * current task; that first call is queued whatever happens to the timer meanwhile.
   */
  static periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): InstantTimer {
    const timer = new IntervalTimer(periodMs, callback);
    setTimeout(() => callback(timer), 0);
    return new InstantTimer(timer);
  }

  cancel(): void {
    this.timer.cancel();
  }

  get isActive(): boolean {
    return this.timer.isActive;
  }
}
