import type { ProjectRecord } from '../shared/records/ProjectRecord';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../platform/files/filesPort';
import type { PrintPicturePort } from '../platform/printPicture/printPicturePort';
import type { ShareSheetPort } from '../platform/share/sharePort';
import type { MeasurementRecord } from '../shared/records/MeasurementRecord';
import { getExportFileName } from '../ui/i18n';
import {
  DISTANCE_METER_EXPORT_PREFIX,
  EXPORT_PREFIX,
  type PathConstants,
} from '../shared/files/paths';
import {
  buildProjectsReport,
  buildReadingsReport,
  loadPdfLibrary,
  oldestFirst,
  ReportCancelled,
  type PdfLibrary,
  type ReportInput,
} from './buildReports';
import type { ReportFonts } from './reportLayout';
import { fitWithin, pictureFormat, pictureSize } from './reportPictures';

/** A photo is printed at most this many pixels on its longer side (about 200 dpi on A4). */
export const PICTURE_LIMIT = 1600;

export type ReportAction = 'save' | 'share';
/** 'downloaded': the browser could not share the file and downloaded it instead. */
export type ReportOutcome = 'saved' | 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface ReportProgress {
  onProgress: (done: number, total: number) => void;
  isCancelled: () => boolean;
}

export interface ReportRunDependencies {
  files: FileSystemPort;
  paths: () => PathConstants;
  shareSheet: () => ShareSheetPort;
  print: () => PrintPicturePort;
  fonts: () => Promise<ReportFonts>;
  library?: () => Promise<PdfLibrary>;
  now: () => Date;
}

/**
 * Makes a PDF report on the device, page by page, and then saves it as exports are saved (the
 * Exports folder and a copy in the download folder) or hands it to the share sheet through a
 * copy in the cache folder. The file is written only once the whole report is made: a cancel or
 * a failure leaves no file behind.
 */
export class ReportRun {
  constructor(private readonly deps: ReportRunDependencies) {}

  readings(
    records: readonly MeasurementRecord[],
    action: ReportAction,
    progress: ReportProgress,
  ): Promise<ReportOutcome> {
    const paths = this.deps.paths();
    return this.run(action, progress, {
      folder: paths.DIGITAL_LEVEL_EXPORT_PATH,
      prefix: EXPORT_PREFIX,
      build: (input) =>
        buildReadingsReport({
          ...input,
          items: oldestFirst(records),
          picture: (record) =>
            record.image
              ? this.picture(paths.DIGITAL_LEVEL_IMAGE_PATH + record.image.name)
              : Promise.resolve(null),
        }),
    });
  }

  projects(
    projects: readonly ProjectRecord[],
    action: ReportAction,
    progress: ReportProgress,
  ): Promise<ReportOutcome> {
    const paths = this.deps.paths();
    return this.run(action, progress, {
      folder: paths.DISTANCE_METER_EXPORT_PATH,
      prefix: DISTANCE_METER_EXPORT_PREFIX,
      build: (input) =>
        buildProjectsReport({
          ...input,
          items: oldestFirst(projects),
          // The annotated picture at the resolution it was saved at.
          picture: (project) =>
            this.picture(
              `${paths.DISTANCE_METER_IMAGE_PATH}/${project.alteredImage.name}`,
              Infinity,
            ),
        }),
    });
  }

  private async run(
    action: ReportAction,
    progress: ReportProgress,
    report: {
      folder: string;
      prefix: string;
      build: (input: Omit<ReportInput<never>, 'items' | 'picture'>) => Promise<Uint8Array>;
    },
  ): Promise<ReportOutcome> {
    const { files } = this.deps;
    const now = this.deps.now();
    const name = getExportFileName(now);
    const target = `${report.folder}/${report.prefix} ${name}.pdf`;
    let written = false;
    try {
      const [library, fonts] = await Promise.all([
        (this.deps.library ?? loadPdfLibrary)(),
        this.deps.fonts(),
      ]);
      const bytes = await report.build({ library, fonts, now, ...progress });
      if (progress.isCancelled()) return 'cancelled';
      await files.makeDirectory(report.folder);
      if (await files.exists(target)) await files.delete(target);
      written = true;
      await files.writeBytes(target, bytes);
      if (action === 'share') {
        const copy = await this.copyInto(
          this.deps.paths().CACHE,
          target,
          `${report.prefix} ${name}.pdf`,
        );
        const outcome = await this.deps
          .shareSheet()
          .share({ files: [copy], title: `${report.prefix} ${name}` });
        return outcome;
      }
      await this.copyInto(this.deps.paths().DOWNLOADS, target, `${name}.pdf`);
      void files.scanMedia(target).catch(() => undefined);
      return 'saved';
    } catch (error) {
      if (error instanceof ReportCancelled) return 'cancelled';
      diagnosticLog.error('ReportRun', error);
      // A half-written file is no report.
      if (written) await files.delete(target).catch(() => undefined);
      return 'failed';
    }
  }

  private async copyInto(folder: string, source: string, name: string): Promise<string> {
    const target = folder + name;
    await this.deps.files.makeDirectory(folder);
    if (await this.deps.files.exists(target)) await this.deps.files.delete(target);
    await this.deps.files.copy(source, target);
    return target;
  }

  /**
   * The picture at `path`, at most `limit` pixels on its longer side: a larger picture or a PNG
   * is scaled into a JPEG first, so that the document holds no more than the page needs. A
   * missing file gives no picture; a picture the scaler cannot take goes in as it is.
   */
  private async picture(path: string, limit = PICTURE_LIMIT): Promise<Uint8Array | null> {
    const { files } = this.deps;
    if (!(await files.exists(path))) return null;
    const bytes = await files.readBytes(path);
    const size = pictureSize(bytes);
    if (!size) return pictureFormat(bytes) ? bytes : null;
    const small = Math.max(size.width, size.height) <= limit;
    if (small && pictureFormat(bytes) === 'jpeg') return bytes;
    const fitted = fitWithin(size, limit);
    try {
      return await this.deps.print().jpeg(path, fitted.width, fitted.height);
    } catch (error) {
      diagnosticLog.warn('ReportRun.picture', error);
      return bytes;
    }
  }
}
