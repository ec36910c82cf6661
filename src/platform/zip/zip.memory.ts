/*
 * Builds real archives with fflate's `zipSync` from the files of a MemoryFileSystem. `zipFolder`
 * turns the tree under a folder into a flat list of entries and passes it to `zipEntries`, which
 * has `archiveOf` make the complete bytes before a single write. An entry that fails therefore
 * rejects before anything is stored. Inner archives go back through `archiveOf` rather than
 * `zipEntries`, so they are neither written as files nor listed in `zipped`.
 */
import { buf as crc32Of } from 'crc-32';
import { zipSync, type Zippable } from 'fflate';

import { FileSystemError, type MemoryFileSystem } from '../files/files.memory';
import { baseNameOf, checkEntryName, folderEntryName, isDeflated, throwIfAborted } from './zipCore';
import type { ZipEntry, ZipOptions, ZipPort } from './zipPort';

/**
 * The trailing "/" keeps prefix tests to whole segments: "Exports/Run A/" does not match
 * "Exports/Run AB/x.csv", as "Exports/Run A" would.
 */
function folderKey(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Writes real zip archives of a memory file tree, with the same entry layout as the device
 * adapters, so tests can unpack what a run made. `failure` makes every zip fail while set.
 */
export class MemoryZip implements ZipPort {
  failure: Error | null = null;
  /** The archives written, in order. */
  readonly zipped: string[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  async zipFolder(folder: string, archive: string): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    const prefix = folderKey(folder);
    if (!this.files.folders.has(prefix)) throw new FileSystemError('ENOENT', folder);
    if (archive.startsWith(prefix)) throw new Error(`The archive lies inside ${folder}`);
    const root = baseNameOf(folder);
    const entries: ZipEntry[] = [{ kind: 'folder', name: `${root}/` }];
    for (const inner of this.files.folders) {
      if (inner.startsWith(prefix) && inner !== prefix) {
        entries.push({ kind: 'folder', name: `${root}/${inner.slice(prefix.length)}` });
      }
    }
    for (const path of this.files.files.keys()) {
      if (path.startsWith(prefix)) {
        entries.push({ kind: 'file', name: `${root}/${path.slice(prefix.length)}`, path });
      }
    }
    await this.zipEntries(entries, archive);
  }

  async zipEntries(
    entries: readonly ZipEntry[],
    archive: string,
    options: ZipOptions = {},
  ): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    if (await this.files.exists(archive)) throw new FileSystemError('EEXIST', archive);
    await this.files.writeBytes(archive, await this.archiveOf(entries, options));
    // Reached only after the write, so a zip that rejected is not listed.
    this.zipped.push(archive);
  }

  private async archiveOf(
    entries: readonly ZipEntry[],
    options: ZipOptions = {},
  ): Promise<Uint8Array> {
    const zippable: Zippable = {};
    for (const entry of entries) {
      // A turn for the caller between entries, as the streaming zips give one.
      await Promise.resolve();
      throwIfAborted(options.signal);
      checkEntryName(entry.name);
      if (entry.kind === 'folder') {
        zippable[folderEntryName(entry.name)] = new Uint8Array(0);
        continue;
      }
      // The inner call gets no options: entries of an inner archive are not told through
      // `onWritten`, and the signal is checked between the outer entries only.
      const bytes =
        entry.kind === 'file'
          ? await this.files.readBytes(entry.path)
          : entry.kind === 'bytes'
            ? entry.bytes
            : entry.kind === 'later'
              ? entry.bytes()
              : await this.archiveOf(entry.entries);
      zippable[entry.name] = [bytes, { level: isDeflated(entry.name) ? 6 : 0 }];
      if (entry.kind !== 'archive') {
        // crc-32 gives a signed 32-bit number; `>>> 0` makes it unsigned, so -1 is told as
        // 4294967295.
        options.onWritten?.({ name: entry.name, size: bytes.length, crc32: crc32Of(bytes) >>> 0 });
      }
    }
    return zipSync(zippable);
  }
}
