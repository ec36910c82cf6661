import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import type { ShareOutcome, ShareRequest, ShareSheetPort } from './sharePort';

const MIME_TYPES: Record<string, string> = {
  zip: 'application/zip',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function typeOf(name: string): string {
  return (
    MIME_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
  );
}

type Navigator = Pick<globalThis.Navigator, 'share' | 'canShare'>;

export interface WebShareDependencies {
  files: Pick<FileSystemPort, 'readBytes'>;
  navigator: () => Partial<Navigator>;
  download: (file: File) => void;
}

function browserDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/**
 * The browser's share with files where `canShare({ files })` allows it; otherwise, or when the
 * browser refuses because the tap that started a long export is too long ago, each file is
 * downloaded under its name.
 */
export class WebShareSheet implements ShareSheetPort {
  constructor(
    private readonly deps: WebShareDependencies = {
      // Read when a share runs: the composition builds this before it puts the file system in place.
      get files() {
        return getFileSystem();
      },
      navigator: () => navigator,
      download: browserDownload,
    },
  ) {}

  async share({ files, title }: ShareRequest): Promise<ShareOutcome> {
    if (files.length === 0) throw new Error('Nothing to share');
    const offered: File[] = [];
    for (const path of files) {
      const bytes = new Uint8Array(await this.deps.files.readBytes(path));
      const name = nameOf(path);
      offered.push(new File([bytes], name, { type: typeOf(name) }));
    }
    const browser = this.deps.navigator();
    if (browser.share && browser.canShare?.({ files: offered })) {
      try {
        await browser.share({ files: offered, title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    for (const file of offered) this.deps.download(file);
    return 'downloaded';
  }
}

export function createShareSheet(): ShareSheetPort {
  return new WebShareSheet();
}
