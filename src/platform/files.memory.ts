/*
 * Implements the file port over a single in-memory map, so code using the port can run without a
 * device or browser store. Exists, delete and copy try a path as a file first, then as a folder
 * found by scanning the keys for its prefix. Bytes are cloned on the way in, on the way out and
 * between copies, so no caller shares an array with the map.
 */
import type { BaseFolders, FileSystemPort, TextEncoding } from './files';

export const MEMORY_BASES: BaseFolders = {
  documents: 'memory:///documents/',
  cache: 'memory:///cache/',
  downloads: 'memory:///downloads/',
};

function notFound(path: string): Error {
  return new Error(`No such file or folder: ${path}`);
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Files as a map from full path to bytes; a folder is every path below it. Only the operations
 * the manuals' download uses are here (plus bytes in and out for tests); the others reject.
 */
export class MemoryFileSystem implements FileSystemPort {
  private readonly files = new Map<string, Uint8Array>();

  constructor(readonly bases: BaseFolders = MEMORY_BASES) {}

  /**
   * The added slash keeps siblings apart: "a" finds "a/x.jpg" but not "ab/x.jpg". The result is an
   * array of its own, so callers may change the map while looping over it.
   */
  private below(folder: string): string[] {
    const prefix = `${withoutTrailingSlash(folder)}/`;
    return [...this.files.keys()].filter((path) => path.startsWith(prefix));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.below(path).length > 0;
  }

  async delete(path: string): Promise<void> {
    if (this.files.delete(path)) return;
    const inside = this.below(path);
    // An empty folder has no key, so it counts as missing.
    if (inside.length === 0) throw notFound(path);
    for (const file of inside) this.files.delete(file);
  }

  async copy(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`Already exists: ${to}`);
    const file = this.files.get(from);
    // An empty file passes too: a zero-length Uint8Array is still an object.
    if (file) {
      this.files.set(to, file.slice());
      return;
    }
    const inside = this.below(from);
    if (inside.length === 0) throw notFound(from);
    const source = withoutTrailingSlash(from);
    const target = withoutTrailingSlash(to);
    for (const path of inside) {
      const bytes = this.files.get(path);
      // With both trailing slashes gone, copying "a/" to "b" turns "a/sub/x.jpg" into "b" +
      // "/sub/x.jpg".
      if (bytes) this.files.set(target + path.slice(source.length), bytes.slice());
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw notFound(path);
    return file.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  // There is no media index in memory.
  async scanMedia(_path: string): Promise<void> {}

  makeDirectory(_path: string): Promise<void> {
    return notHere('makeDirectory');
  }

  move(_from: string, _to: string): Promise<void> {
    return notHere('move');
  }

  writeText(_path: string, _text: string, _encoding?: TextEncoding): Promise<void> {
    return notHere('writeText');
  }

  readText(_path: string): Promise<string> {
    return notHere('readText');
  }

  size(_path: string): Promise<number> {
    return notHere('size');
  }
}

function notHere(operation: string): Promise<never> {
  return Promise.reject(new Error(`MemoryFileSystem.${operation} is not available`));
}
