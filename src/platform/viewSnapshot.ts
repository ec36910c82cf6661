/*
 * Holds the snapshot port: the first read creates it through the adapter unless one was set
 * before, and a later set replaces it.
 */
import { createViewSnapshot } from './viewSnapshot.adapter';
import type { ViewSnapshotPort } from './viewSnapshotCore';

export * from './viewSnapshotCore';

let current: ViewSnapshotPort | undefined;

export function getViewSnapshot(): ViewSnapshotPort {
  current ??= createViewSnapshot();
  return current;
}

export function setViewSnapshot(snapshot: ViewSnapshotPort): void {
  current = snapshot;
}
