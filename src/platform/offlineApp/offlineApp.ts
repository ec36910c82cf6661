/*
 * Shares one OfflineApp through a module variable: reading it before setOfflineApp has run throws,
 * and setting again replaces it.
 */
import type { OfflineApp } from './offlineAppPort';

let current: OfflineApp | undefined;

export function getOfflineApp(): OfflineApp {
  if (!current)
    throw new Error(
      'The offlineApp port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setOfflineApp(app: OfflineApp): void {
  current = app;
}
