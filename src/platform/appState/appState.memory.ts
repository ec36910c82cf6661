import type { AppStatePort, ForegroundState } from './appStatePort';

/** The foreground state in memory: tests move the app with `change()` and read `leavingHeld`. */
export class MemoryAppState implements AppStatePort {
  private readonly listeners = new Set<(state: ForegroundState) => void>();
  private holds = 0;

  onChange(listener: (state: ForegroundState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  holdLeaving(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  /** Whether leaving the page would ask now. */
  get leavingHeld(): boolean {
    return this.holds > 0;
  }

  change(state: ForegroundState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
