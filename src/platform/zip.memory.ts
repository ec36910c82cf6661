import { zipSync, type Zippable } from 'fflate';

import { FileSystemError, type MemoryFileSystem } from './files.memory';
import { baseNameOf, isDeflated, type ZipPort } from './zip';

function folderKey(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Writes real zip archives of a memory file tree, with the same entry layout as the device
 * adapters, so tests can unpack what a run made. `failure` makes every zip fail while set.
 */
export class MemoryZip implements ZipPort {
  failure: Error | null = null;
  readonly zipped: { folder: string; archive: string }[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  async zipFolder(folder: string, archive: string): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    const prefix = folderKey(folder);
    if (!this.files.folders.has(prefix)) throw new FileSystemError('ENOENT', folder);
    if (await this.files.exists(archive)) throw new FileSystemError('EEXIST', archive);
    if (archive.startsWith(prefix)) throw new Error(`The archive lies inside ${folder}`);
    const root = baseNameOf(folder);
    const entries: Zippable = { [`${root}/`]: new Uint8Array(0) };
    for (const inner of this.files.folders) {
      if (inner.startsWith(prefix) && inner !== prefix) {
        entries[`${root}/${inner.slice(prefix.length)}`] = new Uint8Array(0);
      }
    }
    for (const [path, bytes] of this.files.files) {
      if (!path.startsWith(prefix)) continue;
      entries[`${root}/${path.slice(prefix.length)}`] = [
        bytes,
        { level: isDeflated(path) ? 6 : 0 },
      ];
    }
    await this.files.writeBytes(archive, zipSync(entries));
    this.zipped.push({ folder, archive });
  }
}
