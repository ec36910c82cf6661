import { useSyncExternalStore } from 'react';

/**
 * Change listeners for the little state the first frame draws (the start screen, the alerts):
 * plain objects that say when they changed, so that the start bundle does without MobX.
 */
export class Changes {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Draws again whenever `changes` says so and `read` gives another value. */
export function useChanges<T>(changes: Changes, read: () => T): T {
  return useSyncExternalStore(changes.subscribe, read, read);
}
