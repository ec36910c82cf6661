import type { BackKey, BackKeyHandler } from './backKeyPort';

/** The back key in memory: `press()` runs the handlers newest first, as the phone does. */
export class MemoryBackKey implements BackKey {
  private handlers: BackKeyHandler[] = [];

  addEventListener(_event: 'hardwareBackPress', handler: BackKeyHandler): { remove(): void } {
    this.handlers.push(handler);
    return {
      remove: () => {
        this.handlers = this.handlers.filter((each) => each !== handler);
      },
    };
  }

  /** Yes when a handler took the key. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
