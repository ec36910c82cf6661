import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getDatabase } from '../platform/database/database';
import { getFileSystem } from '../platform/files/files';
import { getMediaNames } from '../shared/files/mediaNames';
import { sweepMedia } from '../shared/files/mediaSweep';
import { getPaths } from '../shared/files/paths';
import { getAsyncStore } from '../shared/state/AsyncStore';

/** After start, once the first screen is up: files that a reload or a crash left behind go. */
const SWEEP_DELAY_MS = 5000;

export function scheduleMediaSweep(): void {
  setTimeout(() => {
    sweepMedia({
      asyncStore: getAsyncStore(),
      db: getDatabase(),
      files: getFileSystem(),
      paths: getPaths(),
      names: getMediaNames(),
      now: Date.now,
    }).catch((error: unknown) => diagnosticLog.warn('scheduleMediaSweep', error));
  }, SWEEP_DELAY_MS);
}
