/*
 * Keeps the one shared port; `setAppState` must run before `getAppState`, which throws rather than
 * building a default.
 */
import type { AppStatePort } from './appStatePort';

let current: AppStatePort | undefined;

export function getAppState(): AppStatePort {
  if (!current)
    throw new Error(
      'The appState port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setAppState(port: AppStatePort): void {
  current = port;
}
