import { getFileSystem } from '../../platform/files';
import { getPrintPicture } from '../../platform/printPicture';
import { getShareSheet } from '../../platform/share';
import { getPaths } from '../paths';
import { loadReportFonts } from './reportFonts';
import { ReportRun } from './ReportRun';

let run: ReportRun | undefined;

/** The app's report maker over the device's ports, made at first use. */
export function getReportRun(): ReportRun {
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
