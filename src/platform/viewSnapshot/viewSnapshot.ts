/*
 * Keeps one app-wide snapshot port in a module variable. Reading it before setViewSnapshot has run
 * throws; a later set replaces it.
 */
import type { ViewSnapshotPort } from './viewSnapshotPort';

let current: ViewSnapshotPort | undefined;

export function getViewSnapshot(): ViewSnapshotPort {
  if (!current)
    throw new Error(
      'The viewSnapshot port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setViewSnapshot(snapshot: ViewSnapshotPort): void {
  current = snapshot;
}
