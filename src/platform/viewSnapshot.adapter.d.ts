import type { ViewSnapshotPort } from './viewSnapshot';

export declare function createViewSnapshot(): ViewSnapshotPort;
