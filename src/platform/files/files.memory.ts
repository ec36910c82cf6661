/*
 * Keeps a whole file tree in two collections, one mapping file paths to bytes and one holding
 * folder paths, and answers the asynchronous file operations from them. Nearly every operation
 * first passes a common gate that can throw an error planted for it, then checks the tree, then
 * changes it. Whole-file writes, single-file copies and write handles end in the same private
 * store step, which demands an existing parent folder and stamps the time. Keys follow one rule
 * throughout: folders end with "/", files do not.
 */
import type {
  BaseFolders,
  FileSystemPort,
  FolderEntry,
  ReadHandle,
  TextEncoding,
  WriteHandle,
} from './filesPort';

/**
 * Each base has the form scheme, ":///", name, "/"; the constructor stops climbing at the ":///"
 * part.
 */
export const MEMORY_BASES: BaseFolders = {
  documents: 'memory:///documents/',
  cache: 'memory:///cache/',
  downloads: 'memory:///downloads/',
};

/**
 * These are the keys of `failures`. `exists` and `freeSpace` have no entry because they do not
 * pass through `begin`.
 */
export type FileOperation =
  | 'makeDirectory'
  | 'delete'
  | 'copy'
  | 'move'
  | 'writeText'
  | 'readText'
  | 'readBytes'
  | 'writeBytes'
  | 'size'
  | 'listFolder'
  | 'scanMedia'
  | 'openRead'
  | 'openWrite'
  /** One part written through a write handle. */
  | 'write';

export class FileSystemError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'EISDIR' | 'ENOTDIR' | 'EIO' | 'ENOSPC',
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'FileSystemError';
  }
}

function parentOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

function folderKey(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

function fileKey(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function encode(text: string, encoding: TextEncoding): Uint8Array {
  if (encoding === 'utf8') return new TextEncoder().encode(text);
  // One byte a character; characters above 255 keep their low byte, as a Latin-1 writer does.
  return Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);
}

/**
 * A file tree in memory with the semantics of a real one: a file needs its folder, a copy never
 * replaces, a missing source fails. The bases exist from the start. Tests can make any operation
 * fail (a full disk) and read what the media index was told.
 */
export class MemoryFileSystem implements FileSystemPort {
  /**
   * Keys never get a trailing slash here, while those in `folders` always do. Look-ups go through
   * `fileKey` and `folderKey`, so callers may pass either form.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly scanned: string[] = [];
  /** When each file was last written; tests set the clock to make files old. */
  readonly modified = new Map<string, number>();
  clock: () => number = Date.now;
  /** Operations that fail with this error while set, e.g. `failures.set('writeBytes', ...)`. */
  readonly failures = new Map<FileOperation, Error>();
  /**
   * Bytes that can still be written through write handles, null for no limit: a part past it
   * fails as a full disk does.
   */
  spaceLeft: number | null = null;

  constructor(readonly bases: BaseFolders = MEMORY_BASES) {
    for (const base of [bases.documents, bases.cache, bases.downloads]) {
      let folder = folderKey(base);
      // Every parent of a base exists too.
      while (folder.length > 0 && !folder.endsWith(':///') && !this.folders.has(folder)) {
        this.folders.add(folder);
        folder = parentOf(folder);
      }
    }
  }

  private async begin(operation: FileOperation): Promise<void> {
    // Defers the check by a microtask, so a failure set right after the call, in the same
    // synchronous run, still hits it.
    await Promise.resolve();
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  private isFolder(path: string): boolean {
    return this.folders.has(folderKey(path));
  }

  private isFile(path: string): boolean {
    return this.files.has(fileKey(path));
  }

  private requireParent(path: string): void {
    const parent = parentOf(fileKey(path));
    if (!this.folders.has(parent)) throw new FileSystemError('ENOENT', `no folder ${parent}`);
  }

  private requireFile(path: string): Uint8Array {
    const bytes = this.files.get(fileKey(path));
    // An empty file passes too, since a Uint8Array of length 0 is truthy.
    if (bytes) return bytes;
    if (this.isFolder(path)) throw new FileSystemError('EISDIR', path);
    throw new FileSystemError('ENOENT', path);
  }

  /**
   * Both checks come before the first change, so a refused write leaves the tree as it was. The
   * array is stored without copying; callers must hand over one that nobody else will change.
   */
  private put(path: string, bytes: Uint8Array): void {
    if (this.isFolder(path)) throw new FileSystemError('EISDIR', path);
    this.requireParent(path);
    this.files.set(fileKey(path), bytes);
    this.modified.set(fileKey(path), this.clock());
  }

  async makeDirectory(path: string): Promise<void> {
    await this.begin('makeDirectory');
    let folder = folderKey(path);
    const missing: string[] = [];
    while (!this.folders.has(folder)) {
      if (this.isFile(folder)) throw new FileSystemError('ENOTDIR', folder);
      missing.push(folder);
      folder = parentOf(folder);
      if (folder.length === 0) throw new FileSystemError('ENOENT', path);
    }
    for (const created of missing) this.folders.add(created);
  }

  async exists(path: string): Promise<boolean> {
    await Promise.resolve();
    return this.isFile(path) || this.isFolder(path);
  }

  async delete(path: string): Promise<void> {
    await this.begin('delete');
    if (this.isFile(path)) {
      this.files.delete(fileKey(path));
      return;
    }
    if (!this.isFolder(path)) throw new FileSystemError('ENOENT', path);
    const prefix = folderKey(path);
    for (const file of [...this.files.keys()]) if (file.startsWith(prefix)) this.files.delete(file);
    for (const folder of [...this.folders])
      if (folder.startsWith(prefix)) this.folders.delete(folder);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.begin('copy');
    this.copyNow(from, to);
  }

  /**
   * Shared by `copy` and `move` without the gate, so a failure set for "copy" does not stop a
   * move.
   */
  private copyNow(from: string, to: string): void {
    if (this.isFile(to) || this.isFolder(to)) throw new FileSystemError('EEXIST', to);
    if (this.isFile(from)) {
      this.put(to, new Uint8Array(this.requireFile(from)));
      return;
    }
    if (!this.isFolder(from)) throw new FileSystemError('ENOENT', from);
    this.requireParent(to);
    const source = folderKey(from);
    const target = folderKey(to);
    // Loops over a snapshot because a Set also visits entries added during the loop; copying a
    // folder into its own subfolder would then never end.
    for (const folder of [...this.folders]) {
      if (folder.startsWith(source)) this.folders.add(target + folder.slice(source.length));
    }
    for (const [file, bytes] of [...this.files]) {
      // Source and copy share one array, which works because this class replaces arrays and does
      // not alter them in place.
      if (file.startsWith(source)) this.files.set(target + file.slice(source.length), bytes);
    }
  }

  async move(from: string, to: string): Promise<void> {
    await this.begin('move');
    // Copying first means an existing target or a missing source fails before anything is removed.
    this.copyNow(from, to);
    if (this.isFile(from)) {
      // A rename keeps the time the file was written.
      const written = this.modified.get(fileKey(from));
      // Must follow the copy, which has just stamped the target with the current clock.
      if (written !== undefined) this.modified.set(fileKey(to), written);
      this.files.delete(fileKey(from));
      return;
    }
    const prefix = folderKey(from);
    for (const file of [...this.files.keys()]) if (file.startsWith(prefix)) this.files.delete(file);
    for (const folder of [...this.folders])
      if (folder.startsWith(prefix)) this.folders.delete(folder);
  }

  async writeText(path: string, text: string, encoding: TextEncoding = 'utf8'): Promise<void> {
    await this.begin('writeText');
    this.put(path, encode(text, encoding));
  }

  async readText(path: string): Promise<string> {
    await this.begin('readText');
    return new TextDecoder().decode(this.requireFile(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.begin('readBytes');
    return new Uint8Array(this.requireFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.begin('writeBytes');
    this.put(path, new Uint8Array(bytes));
  }

  async size(path: string): Promise<number> {
    await this.begin('size');
    return this.requireFile(path).length;
  }

  async listFolder(path: string): Promise<FolderEntry[]> {
    await this.begin('listFolder');
    // A missing folder matches no key and gives an empty list, not an error.
    const prefix = folderKey(path);
    const entries: FolderEntry[] = [];
    for (const file of this.files.keys()) {
      const rest = file.slice(prefix.length);
      if (file.startsWith(prefix) && !rest.includes('/')) {
        entries.push({ name: rest, kind: 'file', modified: this.modified.get(file) ?? null });
      }
    }
    for (const folder of this.folders) {
      const rest = folder.slice(prefix.length, -1);
      if (folder.startsWith(prefix) && rest.length > 0 && !rest.includes('/')) {
        entries.push({ name: rest, kind: 'folder', modified: null });
      }
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }

  async openRead(path: string): Promise<ReadHandle> {
    await this.begin('openRead');
    // The handle holds this array, so it goes on reading the content found at opening even if the
    // file is later replaced or deleted.
    const bytes = this.requireFile(path);
    return {
      size: bytes.length,
      read: async (offset, length) => {
        await this.begin('readBytes');
        // Past the end the slice is shorter: with 10 bytes, offset 8 and length 4 give 2 bytes.
        return bytes.slice(offset, offset + length);
      },
      close: async () => undefined,
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    await this.begin('openWrite');
    // Creates or empties the file at once, so a bad path fails here and not at the first part. It
    // stays empty until `close` stores the joined parts.
    this.put(path, new Uint8Array(0));
    const parts: Uint8Array[] = [];
    let open = true;
    const settle = () => {
      const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        whole.set(part, at);
        at += part.length;
      }
      return whole;
    };
    return {
      write: async (bytes) => {
        await this.begin('write');
        if (!open) throw new FileSystemError('EIO', `${path} is closed`);
        if (this.spaceLeft !== null) {
          // A refused part takes no space: with 10 left, writing 6 leaves 4, and a following 5
          // fails with 4 still left.
          if (bytes.length > this.spaceLeft) throw new FileSystemError('ENOSPC', path);
          this.spaceLeft -= bytes.length;
        }
        // Copied so that the caller may reuse its buffer for the next part.
        parts.push(new Uint8Array(bytes));
      },
      close: async () => {
        open = false;
        this.put(path, settle());
      },
      abort: async () => {
        open = false;
        // Gives back what the accepted parts took; after parts of 6 and 3 bytes, 9 return to the
        // limit.
        if (this.spaceLeft !== null) this.spaceLeft += parts.reduce((n, p) => n + p.length, 0);
        this.files.delete(fileKey(path));
      },
    };
  }

  async freeSpace(): Promise<number | null> {
    await Promise.resolve();
    return this.spaceLeft;
  }

  async scanMedia(path: string): Promise<void> {
    await this.begin('scanMedia');
    this.scanned.push(path);
  }

  /** Names of the files directly inside a folder, sorted; for tests. */
  list(folder: string): string[] {
    const prefix = folderKey(folder);
    return [...this.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length))
      .sort();
  }
}
