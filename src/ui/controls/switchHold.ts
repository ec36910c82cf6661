/** How long a switch keeps showing its new state before it shows the caller's value again. */
export const SWITCH_HOLD_MS = 750;

type Timers = {
  setTimeout: (callback: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => void;
};

// Called as plain functions: a browser's setTimeout throws "Illegal invocation" when it is
// called as a method of another object.
const BROWSER_SAFE_TIMERS: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/**
 * The shown state of a switch whose device confirms a change late: after a toggle the new
 * state is shown for the hold time whatever value comes in, then the caller's value again
 * (so the switch falls back when the device did not take the change).
 */
export class SwitchHold {
  private held: boolean | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Called when the hold ends, so the owner draws the caller's value again. */
    private readonly onRelease: () => void,
    private readonly holdMs = SWITCH_HOLD_MS,
    private readonly timers: Timers = BROWSER_SAFE_TIMERS,
  ) {}

  get pending(): boolean {
    return this.held !== null;
  }

  shown(callerValue: boolean): boolean {
    return this.held ?? callerValue;
  }

  /** A toggle to `next`: hold it (a second toggle starts the hold afresh). */
  toggle(next: boolean): void {
    this.held = next;
    this.clearTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.held = null;
      this.onRelease();
    }, this.holdMs);
  }

  /** Drops a running hold without calling back (the switch is going away). */
  dispose(): void {
    this.clearTimer();
    this.held = null;
  }

  private clearTimer() {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
