import { buf as crc32Of } from 'crc-32';

import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import { plainFilePath as toPlainPath } from '../files/fileUri';
import { baseNameOf, checkEntryName, isDeflated, throwIfAborted } from './zipCore';
import type { ZipEntry, ZipOptions, ZipPort } from './zipPort';

type ZipLibrary = Pick<typeof import('react-native-zip-archive'), 'zip'>;

/** The library's level for "keep the bytes as they are"; it takes one level per archive. */
const NO_COMPRESSION = 0;

/** Photos, videos and inner archives are compressed already: with any of them nothing is. */
function levelFor(entries: readonly ZipEntry[]): number | undefined {
  const compressed = entries.some(
    (entry) => entry.kind === 'archive' || (entry.kind !== 'folder' && !isDeflated(entry.name)),
  );
  return compressed ? NO_COMPRESSION : undefined;
}

/** The staged copies are read back this much at a time for their CRC-32. */
const CHECKSUM_PART_BYTES = 1024 * 1024;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Android over react-native-zip-archive, which zips natively: a long video never passes
 * through JavaScript. The library puts a folder's contents at the archive's root, so the folder
 * is moved into a staging folder of its own for the zip and moved back afterwards; a move
 * within one volume is a rename.
 */
export class NativeZip implements ZipPort {
  constructor(
    private readonly fileSystem?: FileSystemPort,
    private readonly library: () => Promise<ZipLibrary> = () => import('react-native-zip-archive'),
  ) {}

  // Read when a zip runs: the composition builds this before it puts the file system in place.
  private get files(): FileSystemPort {
    return this.fileSystem ?? getFileSystem();
  }

  async zipFolder(folder: string, archive: string): Promise<void> {
    const trimmed = folder.endsWith('/') ? folder.slice(0, -1) : folder;
    const name = baseNameOf(trimmed);
    if (!(await this.files.exists(trimmed))) throw new Error(`ENOENT: ${folder}`);
    if (await this.files.exists(archive)) throw new Error(`EEXIST: ${archive}`);
    const staging = `${trimmed.slice(0, trimmed.length - name.length)}.zipping ${name}`;
    if (await this.files.exists(staging)) await this.files.delete(staging);
    await this.files.makeDirectory(staging);
    await this.files.move(trimmed, `${staging}/${name}`);
    try {
      // The app zips folders of pictures only.
      await this.zipStaging(staging, archive, NO_COMPRESSION);
    } finally {
      await this.files.move(`${staging}/${name}`, trimmed);
      await this.files.delete(staging);
    }
  }

  /**
   * The library zips folders only: the entries are laid out in a staging folder beside the
   * archive (copies of the files, inner archives zipped in place), which is zipped and deleted.
   */
  async zipEntries(
    entries: readonly ZipEntry[],
    archive: string,
    options: ZipOptions = {},
  ): Promise<void> {
    if (await this.files.exists(archive)) throw new Error(`EEXIST: ${archive}`);
    const name = baseNameOf(archive);
    const staging = `${archive.slice(0, archive.length - name.length)}.zipping ${name}`;
    if (await this.files.exists(staging)) await this.files.delete(staging);
    await this.files.makeDirectory(staging);
    try {
      const now = entries.filter((entry) => entry.kind !== 'later');
      await this.layOut(now, staging, options.signal);
      if (options.onWritten) await this.tellWritten(now, staging, options);
      // Entries made later see every earlier one written (and told).
      const later = entries.filter((entry) => entry.kind === 'later');
      await this.layOut(later, staging, options.signal);
      if (options.onWritten) await this.tellWritten(later, staging, options);
      throwIfAborted(options.signal);
      await this.zipStaging(staging, archive, levelFor(entries));
    } finally {
      await this.files.delete(staging);
    }
  }

  /**
   * The library does not tell the CRC-32 it records: each staged copy is read back a part at a
   * time, so a long video never sits in JavaScript whole.
   */
  private async tellWritten(
    entries: readonly ZipEntry[],
    staging: string,
    { onWritten, signal }: ZipOptions,
  ): Promise<void> {
    for (const entry of entries) {
      if (entry.kind === 'folder' || entry.kind === 'archive') continue;
      throwIfAborted(signal);
      const handle = await this.files.openRead(`${staging}/${entry.name}`);
      try {
        let crc = 0;
        for (let offset = 0; offset < handle.size; offset += CHECKSUM_PART_BYTES) {
          crc = crc32Of(await handle.read(offset, CHECKSUM_PART_BYTES), crc);
        }
        onWritten?.({ name: entry.name, size: handle.size, crc32: crc >>> 0 });
      } finally {
        await handle.close();
      }
    }
  }

  /** The library writes the archive entry by entry: a failure leaves part of one behind. */
  private async zipStaging(staging: string, archive: string, level: number | undefined) {
    const { zip } = await this.library();
    try {
      await zip(toPlainPath(staging), toPlainPath(archive), level);
    } catch (error) {
      if (await this.files.exists(archive)) await this.files.delete(archive);
      throw error;
    }
  }

  private async layOut(
    entries: readonly ZipEntry[],
    staging: string,
    signal?: AbortSignal,
  ): Promise<void> {
    for (const entry of entries) checkEntryName(entry.name);
    const folders = new Set<string>();
    for (const entry of entries) {
      const target = `${staging}/${entry.name}`;
      const folder = entry.kind === 'folder' ? target.replace(/\/$/, '') : parentOf(target);
      if (!folders.has(folder)) {
        folders.add(folder);
        await this.files.makeDirectory(folder);
      }
    }
    // The files side by side, as the records of a run are; the first failure is the answer
    // once every step has settled, so nothing still writes into the staging folder.
    const results = await Promise.allSettled(
      entries.map(async (entry) => {
        throwIfAborted(signal);
        const target = `${staging}/${entry.name}`;
        if (entry.kind === 'file') await this.files.copy(entry.path, target);
        else if (entry.kind === 'bytes') await this.files.writeBytes(target, entry.bytes);
        else if (entry.kind === 'later') await this.files.writeBytes(target, entry.bytes());
        else if (entry.kind === 'archive') await this.zipEntries(entry.entries, target);
      }),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

export function createZip(): ZipPort {
  return new NativeZip();
}
