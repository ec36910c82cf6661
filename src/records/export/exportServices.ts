/*
 * Holds the one ExportRun that callers share, built over the device's ports on first request and
 * kept for later ones.
 */
import { getSaveDataStore } from '../SaveDataStore';
import { getFileSystem } from '../../platform/files/files';
import { getShareSheet } from '../../platform/share/share';
import { getZip } from '../../platform/zip/zip';
import { ExportRun } from './ExportRun';
import { getPaths } from '../../shared/files/paths';

let run: ExportRun | undefined;

/** The app's export runner over the device's ports, made at first use. */
export function getExportRun(): ExportRun {
  run ??= new ExportRun({
    files: getFileSystem(),
    zip: getZip,
    shareSheet: getShareSheet,
    paths: getPaths,
    records: getSaveDataStore(),
    now: () => new Date(),
  });
  return run;
}

/**
 * Setting a run before the first use keeps the real one from being built, since `??=` fills only
 * an empty slot.
 */
export function setExportRun(next: ExportRun): void {
  run = next;
}
