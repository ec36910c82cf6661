import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  withTrailingSlash,
  type FileSystemPort,
  type FolderEntry,
  type TextEncoding,
} from './files';

// The public Download folder of the phone's primary shared storage.
const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/';
/** From Android 10 on, apps write to the shared Download folder only through the media store. */
const MEDIA_STORE_API_LEVEL = 29;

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

/**
 * The port's paths are plain text ("file:///…/QUORVENIX Measures/…"); the library takes URIs.
 * Characters that a URI would read differently are escaped, a blank among them.
 */
export function toUri(path: string): string {
  const scheme = path.match(/^[a-z]+:\/\//i)?.[0] ?? '';
  const rest = path.slice(scheme.length);
  return scheme + rest.replace(/[%#? ]/g, (character) => encodeURIComponent(character));
}

/** A plain file-system path, as the media store and the media scanner take it. */
export function toPlainPath(path: string): string {
  return decodeURI(path.replace(/^file:\/\//, ''));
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

/** Android over expo-file-system; the download folder through the media store (Android 10+). */
export class ExpoFileSystem implements FileSystemPort {
  readonly bases = {
    documents: withTrailingSlash(decodeURI(Paths.document.uri)),
    cache: withTrailingSlash(decodeURI(Paths.cache.uri)),
    downloads: ANDROID_DOWNLOADS,
  };

  constructor(private readonly apiLevel: number = Number(Platform.Version)) {}

  private usesMediaStore(path: string): boolean {
    return path.startsWith(ANDROID_DOWNLOADS) && this.apiLevel >= MEDIA_STORE_API_LEVEL;
  }

  async makeDirectory(path: string): Promise<void> {
    if (this.usesMediaStore(path)) return;
    // Backup exclusion on Android comes from the app's backup rules, not from a mark per folder.
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    if (this.usesMediaStore(path)) return blobUtil().fs.exists(toPlainPath(path));
    const uri = toUri(path);
    return new File(uri).exists || new Directory(uri).exists;
  }

  async delete(path: string): Promise<void> {
    if (this.usesMediaStore(path)) {
      await blobUtil().fs.unlink(toPlainPath(path));
      return;
    }
    if (isFolderPath(path)) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.usesMediaStore(to)) {
      const relative = to.slice(ANDROID_DOWNLOADS.length);
      const slash = relative.lastIndexOf('/');
      const name = relative.slice(slash + 1);
      await (
        await blobUtil()
      ).MediaCollection.copyToMediaStore(
        {
          name,
          parentFolder: slash < 0 ? '' : relative.slice(0, slash),
          mimeType: mimeTypeOf(name),
        },
        'Download',
        toPlainPath(from),
      );
      return;
    }
    if (await this.exists(to)) throw new Error(`EEXIST: ${to}`);
    if (isFolderPath(from)) await new Directory(toUri(from)).copy(new Directory(toUri(to)));
    else await new File(toUri(from)).copy(new File(toUri(to)));
  }

  async move(from: string, to: string): Promise<void> {
    if (this.usesMediaStore(to)) {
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

  async scanMedia(path: string): Promise<void> {
    await blobUtil().fs.scanFile([{ path: toPlainPath(path), mime: mimeTypeOf(path) }]);
  }
}

export function createFileSystem(): FileSystemPort {
  return new ExpoFileSystem();
}
