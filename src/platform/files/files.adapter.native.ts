import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { withTrailingSlash } from './files';
import type {
  BaseFolders,
  FileSystemPort,
  FolderEntry,
  ReadHandle,
  TextEncoding,
  WriteHandle,
} from './filesPort';
import { fileUri as toUri, pathFromFileUri, plainFilePath as toPlainPath } from './fileUri';

/**
 * From Android 11 on, a new entry of the shared Download folder goes through the media store
 * (its RELATIVE_PATH and DISPLAY_NAME). Up to Android 10 the app writes there directly: on 7-9
 * with the storage permission, on 10 with legacy storage besides (requestLegacyExternalStorage,
 * which Android 10 honours whatever the target). The media store library's own branch for
 * Android 9 and older is not used: it writes the content to the file named by Uri.fromFile's
 * escaped path, so "Wall A 12.jpg" would stay empty beside "Wall%20A%2012.jpg".
 */
const MEDIA_STORE_API_LEVEL = 30;

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  zip: 'application/zip',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The media store library, loaded when the download folder or the media index is first used. */
function blobUtil(): typeof import('react-native-blob-util').default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load: its native module is looked up at import
  return (require('react-native-blob-util') as typeof import('react-native-blob-util')).default;
}

function encode(text: string, encoding: TextEncoding): Uint8Array {
  if (encoding === 'utf8') return new TextEncoder().encode(text);
  return Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);
}

function isFolderPath(path: string): boolean {
  const uri = toUri(path);
  return new Directory(uri).exists && !new File(uri).exists;
}

/** The phone's public Download folder as the system reports it (work profiles have their own). */
function systemDownloadFolder(): string {
  return blobUtil().fs.dirs.LegacyDownloadDir;
}

/**
 * Android over expo-file-system, which serves the app's own folders; the shared Download folder
 * through react-native-blob-util (direct up to Android 10, the media store from 11 on).
 */
export class ExpoFileSystem implements FileSystemPort {
  private folders: BaseFolders | undefined;

  constructor(
    private readonly apiLevel: number = Number(Platform.Version),
    private readonly downloadFolder: () => string = systemDownloadFolder,
  ) {}

  /** Read at first use: the media store library is loaded then, not when the app starts. */
  get bases(): BaseFolders {
    this.folders ??= {
      documents: withTrailingSlash(pathFromFileUri(Paths.document.uri)),
      cache: withTrailingSlash(pathFromFileUri(Paths.cache.uri)),
      downloads: withTrailingSlash(`file://${this.downloadFolder()}`),
    };
    return this.folders;
  }

  private inDownloads(path: string): boolean {
    return path.startsWith(this.bases.downloads);
  }

  async makeDirectory(path: string): Promise<void> {
    if (this.inDownloads(path)) return;
    // Backup exclusion on Android comes from the app's backup rules, not from a mark per folder.
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    // Own entries of the Download folder are visible by path on every version (see above).
    if (this.inDownloads(path)) return blobUtil().fs.exists(toPlainPath(path));
    const uri = toUri(path);
    return new File(uri).exists || new Directory(uri).exists;
  }

  async delete(path: string): Promise<void> {
    if (this.inDownloads(path)) {
      await blobUtil().fs.unlink(toPlainPath(path));
      await this.scanMedia(path);
      return;
    }
    if (isFolderPath(path)) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  }

  async copy(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`EEXIST: ${to}`);
    if (this.inDownloads(to)) {
      await this.copyToDownloads(from, to);
      return;
    }
    if (isFolderPath(from)) await new Directory(toUri(from)).copy(new Directory(toUri(to)));
    else await new File(toUri(from)).copy(new File(toUri(to)));
  }

  private async copyToDownloads(from: string, to: string): Promise<void> {
    const library = blobUtil();
    if (this.apiLevel < MEDIA_STORE_API_LEVEL) {
      await library.fs.cp(toPlainPath(from), toPlainPath(to));
      await this.scanMedia(to);
      return;
    }
    const relative = to.slice(this.bases.downloads.length);
    const slash = relative.lastIndexOf('/');
    const name = relative.slice(slash + 1);
    await library.MediaCollection.copyToMediaStore(
      { name, parentFolder: slash < 0 ? '' : relative.slice(0, slash), mimeType: mimeTypeOf(name) },
      'Download',
      toPlainPath(from),
    );
  }

  async move(from: string, to: string): Promise<void> {
    if (this.inDownloads(to)) {
      await this.copy(from, to);
      await this.delete(from);
      return;
    }
    if (await this.exists(to)) throw new Error(`EEXIST: ${to}`);
    if (isFolderPath(from)) await new Directory(toUri(from)).move(new Directory(toUri(to)));
    else await new File(toUri(from)).move(new File(toUri(to)));
  }

  async writeText(path: string, text: string, encoding: TextEncoding = 'utf8'): Promise<void> {
    await this.writeBytes(path, encode(text, encoding));
  }

  async readText(path: string): Promise<string> {
    return new File(toUri(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(toUri(path));
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async size(path: string): Promise<number> {
    return new File(toUri(path)).size;
  }

  async listFolder(path: string): Promise<FolderEntry[]> {
    const folder = new Directory(toUri(path));
    if (!folder.exists) return [];
    return folder
      .list()
      .map((entry) =>
        entry instanceof File
          ? { name: entry.name, kind: 'file', modified: entry.lastModified ?? null }
          : { name: entry.name, kind: 'folder', modified: null },
      );
  }

  async openRead(path: string): Promise<ReadHandle> {
    const file = new File(toUri(path));
    const handle = file.open(FileMode.ReadOnly);
    const size = handle.size ?? file.size;
    return {
      size,
      // A FileChannel read at the handle's offset: only the part asked for enters JavaScript.
      read: async (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
      close: async () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const file = new File(toUri(path));
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Truncate);
    let open = true;
    const end = () => {
      if (open) handle.close();
      open = false;
    };
    return {
      write: async (bytes) => handle.writeBytes(bytes),
      close: async () => end(),
      abort: async () => {
        end();
        if (file.exists) file.delete();
      },
    };
  }

  async freeSpace(): Promise<number | null> {
    return Paths.availableDiskSpace;
  }

  async scanMedia(path: string): Promise<void> {
    await blobUtil().fs.scanFile([{ path: toPlainPath(path), mime: mimeTypeOf(path) }]);
  }
}

export function createFileSystem(): FileSystemPort {
  return new ExpoFileSystem();
}
