import type { OfflineApp } from './offlineAppPort';

/** Counts registrations; `takeUpdate` moves to the update when one is `waiting`. */
export class MemoryOfflineApp implements OfflineApp {
  registered = 0;
  updatesTaken = 0;

  constructor(public waiting = false) {}

  register(): void {
    this.registered++;
  }

  takeUpdate(): Promise<boolean> {
    if (!this.waiting) return Promise.resolve(false);
    this.waiting = false;
    this.updatesTaken++;
    return Promise.resolve(true);
  }
}
