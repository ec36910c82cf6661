/*
 * Types the snapshot factory, which is called without arguments.
 */
import type { ViewSnapshotPort } from './viewSnapshotCore';

export declare function createViewSnapshot(): ViewSnapshotPort;
