/*
 * Connects the report maker to the platform's files, sharing, printing and fonts, and gives every
 * caller the same instance.
 */
import { getFileSystem } from '../platform/files/files';
import { getPrintPicture } from '../platform/printPicture/printPicture';
import { getShareSheet } from '../platform/share/share';
import { getPaths } from '../shared/files/paths';
import { loadReportFonts } from './reportFonts';
import { ReportRun } from './ReportRun';

let run: ReportRun | undefined;

/** The app's report maker over the device's ports, made at first use. */
export function getReportRun(): ReportRun {
  // The file system is fetched once, here; paths, share sheet and print are passed as functions.
  run ??= new ReportRun({
    files: getFileSystem(),
    paths: getPaths,
    shareSheet: getShareSheet,
    print: getPrintPicture,
    fonts: loadReportFonts,
    now: () => new Date(),
  });
  return run;
}
