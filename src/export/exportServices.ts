/*
 * Keeps one export runner for its callers to share: the first request builds it, unless one was
 * set beforehand.
 */
import { getSaveDataStore } from '../records/SaveDataStore';
import { getFileSystem } from '../platform/files';
import { getShareSheet } from '../platform/share';
import { getZip } from '../platform/zip';
import { ExportRun } from './ExportRun';
import { getPaths } from './paths';

let run: ExportRun | undefined;

/** The app's export runner over the device's ports, made at first use. */
export function getExportRun(): ExportRun {
  // Zip, share sheet and paths go in as functions, so ExportRun looks them up only when a step
  // needs them.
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

export function setExportRun(next: ExportRun): void {
  run = next;
}
