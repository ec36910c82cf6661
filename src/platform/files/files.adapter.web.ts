import type {
  BaseFolders,
  FileSystemPort,
  FolderEntry,
  ReadHandle,
  TextEncoding,
  WriteHandle,
} from './filesPort';

const BASES: BaseFolders = {
  documents: '/documents/',
  cache: '/cache/',
  downloads: '/downloads/',
};

type Folder = FileSystemDirectoryHandle;

/** Chromium and Firefox can rename a file of the origin's private files in place. */
interface MovableHandle extends FileSystemHandle {
  move(parent: Folder, name: string): Promise<void>;
}

function notFound(path: string): Error {
  return Object.assign(new Error(`ENOENT: ${path}`), { name: 'NotFoundError' });
}

function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part.length > 0);
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Path leaves its folder: ${path}`);
  }
  return parts;
}

/** A failure that a handle of a removed folder gives. */
function isStale(error: unknown): boolean {
  return (
    (error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'InvalidStateError')) ||
    (error instanceof Error && error.name === 'NotFoundError')
  );
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeError')
  );
}

function encode(text: string, encoding: TextEncoding): Uint8Array<ArrayBuffer> {
  if (encoding === 'utf8') return new TextEncoder().encode(text);
  return Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);
}

// The async iteration of folder handles is missing from TypeScript's DOM types.
function entriesOf(folder: Folder): AsyncIterable<[string, FileSystemHandle]> {
  return (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A File or a Blob read a part at a time, never whole. */
export function blobReader(blob: Blob): ReadHandle {
  return {
    size: blob.size,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    close: async () => undefined,
  };
}

/** Hands bytes (or a stored file, which is not read into memory) to the browser's download. */
function browserDownload(data: Uint8Array<ArrayBuffer> | Blob, name: string, type: string): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the data once the click has run; give it a moment all the same.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/**
 * The origin's private file system: the document folder is its folder "documents/", the cache
 * "cache/". The download folder is the browser's download: a copy there downloads the file under
 * its name, and the app cannot see or delete what was downloaded. Any other source of a copy (an
 * address of the web build, http(s), blob: or data:) is fetched.
 */
export class OpfsFileSystem implements FileSystemPort {
  readonly bases = BASES;

  private root(): Promise<Folder> {
    return navigator.storage.getDirectory();
  }

  private isDownload(path: string): boolean {
    return path.startsWith(BASES.downloads);
  }

  private isStored(path: string): boolean {
    return path.startsWith(BASES.documents) || path.startsWith(BASES.cache);
  }

  /** Folder handles by path; a delete drops the ones at and below it. */
  private readonly folders = new Map<string, Folder>();

  private async folderAt(parts: string[], create: boolean): Promise<Folder> {
    const key = parts.join('/');
    const known = this.folders.get(key);
    // Making a folder always walks the path: the site's files may have been cleared meanwhile.
    if (known && !create) return known;
    let folder = await this.root();
    // The base folders ("documents", "cache") always exist, as on a phone.
    for (const [index, part] of parts.entries()) {
      folder = await folder.getDirectoryHandle(part, { create: create || index === 0 });
    }
    this.folders.set(key, folder);
    return folder;
  }

  /**
   * Runs a step; when it fails while folder handles are kept, they may be stale (the site's
   * files were cleared while the app ran): the step runs once more with every folder looked up
   * again.
   */
  private async withFreshFolders<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (this.folders.size === 0 || !isStale(error)) throw error;
      this.folders.clear();
      return step();
    }
  }

  private forgetFolders(path: string): void {
    const key = segmentsOf(path).join('/');
    for (const known of [...this.folders.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.folders.delete(known);
    }
  }

  /** The folder that holds `path` and the entry's name in it. */
  private async parentOf(path: string, create = false): Promise<[Folder, string]> {
    const parts = segmentsOf(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    try {
      return [await this.folderAt(parts, create), name];
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }

  /** The file or folder at `path`, or null; a kept parent handle that finds nothing is checked. */
  private async entry(path: string): Promise<FileSystemHandle | null> {
    const parts = segmentsOf(path).slice(0, -1);
    const kept = this.folders.has(parts.join('/'));
    const found = await this.entryOnce(path);
    if (found !== null || !kept) return found;
    for (let length = parts.length; length > 0; length -= 1) {
      this.folders.delete(parts.slice(0, length).join('/'));
    }
    return this.entryOnce(path);
  }

  private async entryOnce(path: string): Promise<FileSystemHandle | null> {
    let parent: Folder;
    let name: string;
    try {
      [parent, name] = await this.parentOf(path);
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') return null;
      throw error;
    }
    try {
      return await parent.getFileHandle(name);
    } catch {
      try {
        return await parent.getDirectoryHandle(name);
      } catch {
        return null;
      }
    }
  }

  async makeDirectory(path: string): Promise<void> {
    if (this.isDownload(path)) return;
    await this.withFreshFolders(() => this.folderAt(segmentsOf(path), true));
  }

  async exists(path: string): Promise<boolean> {
    if (this.isDownload(path)) return false;
    return (await this.entry(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    if (this.isDownload(path)) return;
    await this.withFreshFolders(() => this.deleteOnce(path));
  }

  private async deleteOnce(path: string): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    this.forgetFolders(path);
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parentOf(path);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }

  private readFile(path: string): Promise<File> {
    return this.withFreshFolders(async () => (await this.fileHandle(path)).getFile());
  }

  /** Bytes of a stored file, or of an address the browser can fetch. */
  private async sourceBytes(
    path: string,
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; type: string }> {
    if (this.isStored(path)) {
      const file = await this.readFile(path);
      return { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
    }
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Fetching ${path} failed: ${response.status}`);
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      type: response.headers.get('content-type') ?? '',
    };
  }

  private write(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.withFreshFolders(() => this.writeOnce(path, bytes));
  }

  private async writeOnce(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    const existed = await parent.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await parent.getFileHandle(name, { create: true });
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // A refused write (a full storage) leaves no empty file behind.
      if (!existed) await parent.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.isDownload(to)) {
      if (this.isStored(from)) {
        // The stored file itself: a long archive is not read into memory for its download.
        const file = await this.readFile(from);
        browserDownload(file, fileNameOf(to), file.type || 'application/octet-stream');
        return;
      }
      const { bytes, type } = await this.sourceBytes(from);
      browserDownload(bytes, fileNameOf(to), type || 'application/octet-stream');
      return;
    }
    if (await this.exists(to)) throw new Error(`EEXIST: ${to}`);
    const source = this.isStored(from) ? await this.entry(from) : null;
    if (source?.kind === 'directory') {
      await this.copyFolder(from, to);
      return;
    }
    const { bytes } = await this.sourceBytes(from);
    await this.write(to, bytes);
  }

  private async copyFolder(from: string, to: string): Promise<void> {
    const source = await this.folderAt(segmentsOf(from), false);
    await this.makeDirectory(to);
    const base = to.endsWith('/') ? to : `${to}/`;
    const sourceBase = from.endsWith('/') ? from : `${from}/`;
    for await (const [name, handle] of entriesOf(source)) {
      if (handle.kind === 'directory') await this.copyFolder(sourceBase + name, base + name);
      else
        await this.write(
          base + name,
          new Uint8Array(await (await this.readFile(sourceBase + name)).arrayBuffer()),
        );
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.isStored(from) && !this.isDownload(to) ? await this.entry(from) : null;
    if (source?.kind === 'file' && typeof (source as MovableHandle).move === 'function') {
      if (await this.exists(to)) throw new Error(`EEXIST: ${to}`);
      const [parent, name] = await this.parentOf(to);
      // A rename inside the origin's files: no bytes are copied.
      await (source as MovableHandle).move(parent, name);
      this.forgetFolders(from);
      return;
    }
    await this.copy(from, to);
    if (this.isStored(from)) await this.delete(from);
  }

  async writeText(path: string, text: string, encoding: TextEncoding = 'utf8'): Promise<void> {
    await this.write(path, encode(text, encoding));
  }

  async readText(path: string): Promise<string> {
    return (await this.readFile(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.sourceBytes(path)).bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, new Uint8Array(bytes));
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).size;
  }

  async listFolder(path: string): Promise<FolderEntry[]> {
    if (this.isDownload(path)) return [];
    const folder = await this.entry(path.endsWith('/') ? path.slice(0, -1) : path);
    if (folder?.kind !== 'directory') return [];
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of entriesOf(folder as Folder)) {
      const modified =
        handle.kind === 'file'
          ? (await (handle as FileSystemFileHandle).getFile()).lastModified
          : null;
      entries.push({ name, kind: handle.kind === 'file' ? 'file' : 'folder', modified });
    }
    return entries;
  }

  async openRead(path: string): Promise<ReadHandle> {
    return blobReader(await this.readFile(path));
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const [parent, name] = await this.withFreshFolders(() => this.parentOf(path));
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    return {
      write: (bytes) => writable.write(new Uint8Array(bytes)),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => undefined);
        await parent.removeEntry(name).catch(() => undefined);
      },
    };
  }

  async freeSpace(): Promise<number | null> {
    if (typeof navigator.storage?.estimate !== 'function') return null;
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : quota - (usage ?? 0);
  }

  async scanMedia(): Promise<void> {
    // Browsers keep no media index.
  }
}

export function createFileSystem(): FileSystemPort {
  return new OpfsFileSystem();
}
