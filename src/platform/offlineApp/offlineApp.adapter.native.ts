import type { OfflineApp } from './offlineAppPort';

/** The Android app ships its files; updates come from the store. */
export function createOfflineApp(): OfflineApp {
  return { register: () => undefined, takeUpdate: () => Promise.resolve(false) };
}
