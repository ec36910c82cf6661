import { getMediaNames } from '../export/mediaNames';
import { sweepMedia } from '../export/mediaSweep';
import { getPaths } from '../export/paths';
import { diagnosticLog } from '../platform/diagnosticLog';
import { getFileSystem } from '../platform/files';
import { getAsyncStore } from './AsyncStore';

/** After start, once the first screen is up: files that a reload or a crash left behind go. */
const SWEEP_DELAY_MS = 5000;

export function scheduleMediaSweep(): void {
  setTimeout(() => {
    sweepMedia({
      asyncStore: getAsyncStore(),
      files: getFileSystem(),
      paths: getPaths(),
      names: getMediaNames(),
      now: Date.now,
    }).catch((error: unknown) => diagnosticLog.warn('scheduleMediaSweep', error));
  }, SWEEP_DELAY_MS);
}
