import { makeAutoObservable, runInAction } from 'mobx';

import type { Permission } from '../../media/Permission';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../../platform/files/filesPort';
import type { PdfAssetStore, PdfSource } from '../../platform/pdfAssets/pdfAssetsPort';

/** How long "Downloaded successfully." stays up. */
export const DOWNLOAD_NOTICE_MS = 1000;

export interface PDFViewerDependencies {
  assets: PdfAssetStore;
  files: FileSystemPort;
  permission: Pick<Permission, 'checkStoragePermission'>;
}

/** A plain file name: no folder part, so a copy can never land outside the download folder. */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && !/[/\\]/.test(name) && name !== '.' && name !== '..';
}

/**
 * Whether a route's source can be one of our shipped documents. On the web a bundled asset is a
 * path on our own origin; a text that names another host (as a typed-in address could) is not.
 */
export function isShippedSource(source: unknown): source is PdfSource {
  if (typeof source === 'number') return Number.isInteger(source);
  if (typeof source === 'string') return /^\/(?![/\\])/.test(source) && !source.includes(':');
  return (
    typeof source === 'object' &&
    source !== null &&
    typeof (source as { uri?: unknown }).uri === 'string'
  );
}

/** The PDF screen: resolves the shipped document, then copies it into the download folder. */
export class PDFViewerModel {
  /** Local location of the shipped PDF, once resolved. */
  pdfFilePath = '';
  /** The local file is ready: the document is shown instead of the spinner. */
  downloadPdfFinished = false;
  /** Where the renderer loaded the document from; downloads copy from here. */
  filePath = '';
  /** Pages of the loaded document (0 until it has loaded). */
  pageCount = 0;
  /** Shows the confirmation bar. */
  downloadFinished = false;

  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  // Downloads run one after another, so two quick presses cannot both find the target free.
  private downloads: Promise<void> = Promise.resolve();

  constructor(
    readonly fileName: string,
    private readonly deps: PDFViewerDependencies,
  ) {
    makeAutoObservable<PDFViewerModel, 'deps' | 'noticeTimer' | 'downloads'>(this, {
      deps: false,
      noticeTimer: false,
      downloads: false,
      fileName: false,
    });
  }

  /** Resolves the shipped document; on failure the reason is logged and the spinner stays. */
  async open(source: PdfSource | undefined): Promise<void> {
    if (source === undefined) return;
    try {
      if (!isShippedSource(source)) throw new Error('Not a document of the app');
      const location = await this.deps.assets.localFile(source);
      runInAction(() => {
        this.pdfFilePath = location;
        this.downloadPdfFinished = true;
      });
    } catch (error) {
      diagnosticLog.error('Error while downloading the pdf asset:', error);
    }
  }

  loadComplete(pageCount: number, filePath: string): void {
    this.pageCount = pageCount;
    this.filePath = filePath;
  }

  renderFailed(error: unknown): void {
    diagnosticLog.error('PDFViewer', error);
  }

  /** The download icon: storage permission first, then the copy. */
  download(): Promise<void> {
    const run = this.downloads.then(async () => {
      let granted = false;
      await this.deps.permission.checkStoragePermission(() => {
        granted = true;
      });
      if (granted) await this.downloadAndroid(this.fileName);
    });
    this.downloads = run;
    return run;
  }

  /** Copies the loaded document into the download folder under `name`, replacing an earlier copy. */
  async downloadAndroid(name: string): Promise<void> {
    const source = this.filePath;
    // Before the renderer has loaded the document there is nothing to copy.
    if (!source) return;
    if (!isPlainFileName(name)) {
      diagnosticLog.error('PDFViewer.downloadAndroid', `Not a file name: ${name}`);
      return;
    }
    const { files } = this.deps;
    const target = files.bases.downloads + name;
    try {
      if (await files.exists(target)) await files.delete(target);
      await files.copy(source, target);
      await files.scanMedia(target);
    } catch (error) {
      diagnosticLog.error('PDFViewer.downloadAndroid', error);
      return;
    }
    this.showDownloadNotice();
  }

  showDownloadNotice(): void {
    this.clearNoticeTimer();
    this.downloadFinished = true;
    this.noticeTimer = setTimeout(() => this.hideDownloadNotice(), DOWNLOAD_NOTICE_MS);
  }

  hideDownloadNotice = (): void => {
    this.clearNoticeTimer();
    this.downloadFinished = false;
  };

  dispose(): void {
    this.clearNoticeTimer();
  }

  private clearNoticeTimer(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }
}
