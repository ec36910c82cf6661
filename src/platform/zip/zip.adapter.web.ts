import { baseNameOf, checkEntryName, folderEntryName, isDeflated, throwIfAborted } from './zipCore';
import type { ZipEntry, ZipOptions, ZipPort } from './zipPort';

type Folder = FileSystemDirectoryHandle;
type Fflate = typeof import('fflate');

/** Files up to this size are read in one piece; longer ones (videos) stream in chunks. */
const WHOLE_FILE_BYTES = 4 * 1024 * 1024;
const WRITE_BYTES = 1024 * 1024;
/** Archive bytes handed to the file but not yet written, before the zip waits for the writes. */
const BACKLOG_BYTES = 8 * 1024 * 1024;
/** Files read ahead of the entry being zipped, so that reading overlaps zipping and writing. */
const READ_AHEAD = 4;
const EMPTY = new Uint8Array(0);

// The async iteration of folder handles is missing from TypeScript's DOM types.
function entriesOf(folder: Folder): AsyncIterable<[string, FileSystemHandle]> {
  return (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part.length > 0);
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Path leaves its folder: ${path}`);
  }
  return parts;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeError')
  );
}

/** Folder handles of one zip, by path: the photos of a run mostly share one folder. */
class Folders {
  private readonly known = new Map<string, Promise<Folder>>();

  at(parts: string[]): Promise<Folder> {
    const key = parts.join('/');
    let folder = this.known.get(key);
    if (!folder) {
      folder = (async () => {
        let current = await navigator.storage.getDirectory();
        for (const part of parts) current = await current.getDirectoryHandle(part);
        return current;
      })();
      this.known.set(key, folder);
    }
    return folder;
  }

  async file(path: string): Promise<File> {
    const parts = segmentsOf(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    try {
      return await (await (await this.at(parts)).getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) throw new Error(`ENOENT: ${path}`);
      throw error;
    }
  }
}

async function hasEntry(folder: Folder, name: string): Promise<boolean> {
  for (const get of [
    () => folder.getFileHandle(name),
    () => folder.getDirectoryHandle(name),
  ] as const) {
    try {
      await get();
      return true;
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
    }
  }
  return false;
}

/** Where the bytes of an archive go as fflate makes them. */
interface Sink {
  push(chunk: Uint8Array, final: boolean): void;
  /** Settles once the bytes not yet written are few enough; rejects after a failed write. */
  room(): Promise<void>;
}

type FileEntry = Extract<ZipEntry, { kind: 'file' }>;

/** A file to zip: small ones come with their bytes, long ones are streamed when their turn comes. */
interface Source {
  file: File;
  bytes: Uint8Array | null;
}

/**
 * Reads the files of a tree of entries a few ahead of the one being zipped, in the order the
 * zip takes them (depth first, inner archives included).
 */
class Reads {
  private readonly order: FileEntry[] = [];
  private readonly started: Promise<Source>[] = [];
  private taken = 0;

  constructor(
    entries: readonly ZipEntry[],
    private readonly folders: Folders,
  ) {
    const collect = (list: readonly ZipEntry[]) => {
      for (const entry of list) {
        if (entry.kind === 'file') this.order.push(entry);
        else if (entry.kind === 'archive') collect(entry.entries);
      }
    };
    collect(entries);
  }

  private async read(entry: FileEntry): Promise<Source> {
    const file = await this.folders.file(entry.path);
    const bytes = file.size <= WHOLE_FILE_BYTES ? new Uint8Array(await file.arrayBuffer()) : null;
    return { file, bytes };
  }

  /** The source of the next file entry, which must be `entry`. */
  take(entry: FileEntry): Promise<Source> {
    if (this.order[this.taken] !== entry) throw new Error(`Out of order: ${entry.name}`);
    const end = Math.min(this.taken + 1 + READ_AHEAD, this.order.length);
    for (let index = this.started.length; index < end; index += 1) {
      const reading = this.read(this.order[index] as FileEntry);
      // A failure counts when its entry is taken, not while it waits.
      reading.catch(() => undefined);
      this.started.push(reading);
    }
    const reading = this.started[this.taken] as Promise<Source>;
    // What was taken is no longer held here, so its bytes go once they are zipped.
    delete this.started[this.taken];
    this.taken += 1;
    return reading;
  }
}

/**
 * Writes into a file of the origin's private files, gathering the archive's bytes into writes
 * of about a megabyte: each write has its own cost.
 */
class FileSink implements Sink {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private writes: Promise<void> = Promise.resolve();
  /** The writes under way, oldest first, with their sizes. */
  private readonly backlog: { written: Promise<void>; bytes: number }[] = [];
  private backlogBytes = 0;

  constructor(private readonly writable: FileSystemWritableFileStream) {}

  push(chunk: Uint8Array, final: boolean): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes >= WRITE_BYTES || final) this.flush();
  }

  private flush(): void {
    if (this.pendingBytes === 0) return;
    const blob = new Blob(this.pending as BlobPart[]);
    this.pending = [];
    this.pendingBytes = 0;
    this.writes = this.writes.then(() => this.writable.write(blob));
    this.backlog.push({ written: this.writes, bytes: blob.size });
    this.backlogBytes += blob.size;
  }

  async room(): Promise<void> {
    while (this.backlogBytes > BACKLOG_BYTES) {
      const oldest = this.backlog.shift();
      if (!oldest) break;
      await oldest.written;
      this.backlogBytes -= oldest.bytes;
    }
  }

  /** Settles once every byte pushed so far is written. */
  drain(): Promise<void> {
    return this.writes;
  }
}

async function pushFile(
  { file, bytes }: Source,
  entry: { push(chunk: Uint8Array, final: boolean): void },
  sink: Sink,
  signal?: AbortSignal,
) {
  if (bytes) {
    entry.push(bytes, true);
    return;
  }
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    entry.push(value, false);
    // Waiting for the archive writes keeps memory to a few chunks.
    await sink.room();
    throwIfAborted(signal);
  }
  entry.push(EMPTY, true);
}

/**
 * Streams the entries as one zip into `sink`. An archive entry is a zip of its own whose bytes
 * pass straight into its entry of this one, so no inner archive is ever written on its own.
 */
async function writeZip(
  fflate: Fflate,
  entries: readonly ZipEntry[],
  reads: Reads,
  sink: Sink,
  options: ZipOptions = {},
): Promise<void> {
  const { Zip, ZipDeflate, ZipPassThrough } = fflate;
  let failure: Error | null = null;
  let ended = false;
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure = error;
      return;
    }
    sink.push(chunk, final);
    if (final) ended = true;
  });
  const check = () => {
    if (failure) throw failure;
  };
  // fflate counts each entry's bytes and CRC-32 as they pass, for its own headers.
  const written = (name: string, data: { size: number; crc: number }) =>
    options.onWritten?.({ name, size: data.size, crc32: data.crc >>> 0 });
  try {
    for (const entry of entries) {
      throwIfAborted(options.signal);
      checkEntryName(entry.name);
      if (entry.kind === 'folder') {
        const folder = new ZipPassThrough(folderEntryName(entry.name));
        zip.add(folder);
        folder.push(EMPTY, true);
      } else if (entry.kind === 'bytes' || entry.kind === 'later') {
        const data = isDeflated(entry.name)
          ? new ZipDeflate(entry.name, { level: 6 })
          : new ZipPassThrough(entry.name);
        zip.add(data);
        data.push(entry.kind === 'bytes' ? entry.bytes : entry.bytes(), true);
        written(entry.name, data);
      } else if (entry.kind === 'file') {
        const source = await reads.take(entry);
        const data = isDeflated(entry.name)
          ? new ZipDeflate(entry.name, { level: 6 })
          : new ZipPassThrough(entry.name);
        data.mtime = source.file.lastModified;
        zip.add(data);
        await pushFile(source, data, sink, options.signal);
        written(entry.name, data);
      } else {
        const inner = new ZipPassThrough(entry.name);
        zip.add(inner);
        await writeZip(fflate, entry.entries, reads, {
          push: (chunk, final) => inner.push(chunk, final),
          room: () => sink.room(),
        });
      }
      await sink.room();
      check();
    }
    zip.end();
    check();
    if (!ended) throw new Error('The archive did not end');
  } catch (error) {
    zip.terminate();
    throw error;
  }
}

/** Files and folders of a tree, parents before children, names sorted. */
async function* walk(folder: Folder, prefix: string): AsyncGenerator<[string, FileSystemHandle]> {
  const children: [string, FileSystemHandle][] = [];
  for await (const child of entriesOf(folder)) children.push(child);
  children.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [name, handle] of children) {
    if (handle.kind === 'directory') {
      yield [`${prefix}${name}/`, handle];
      yield* walk(handle as Folder, `${prefix}${name}/`);
    } else {
      yield [`${prefix}${name}`, handle];
    }
  }
}

/**
 * Zips files of the origin's private file system with fflate, streaming: each file is read when
 * its entry comes and the archive written as it grows, waiting for each write, so a long video
 * never sits in memory whole. fflate is loaded at the first zip.
 */
export class FflateZip implements ZipPort {
  async zipFolder(folder: string, archive: string): Promise<void> {
    const folderParts = segmentsOf(folder);
    const archiveParts = segmentsOf(archive);
    if (folderParts.every((part, index) => archiveParts[index] === part)) {
      throw new Error(`The archive lies inside ${folder}`);
    }
    let source: Folder;
    try {
      source = await new Folders().at(folderParts);
    } catch (error) {
      if (isNotFound(error)) throw new Error(`ENOENT: ${folder}`);
      throw error;
    }
    const root = `${baseNameOf(folder)}/`;
    const base = `/${folderParts.join('/')}/`;
    const entries: ZipEntry[] = [{ kind: 'folder', name: root }];
    for await (const [name, handle] of walk(source, root)) {
      entries.push(
        handle.kind === 'directory'
          ? { kind: 'folder', name }
          : { kind: 'file', name, path: base + name.slice(root.length) },
      );
    }
    await this.zipEntries(entries, archive);
  }

  async zipEntries(
    entries: readonly ZipEntry[],
    archive: string,
    options: ZipOptions = {},
  ): Promise<void> {
    const fflate = await import('fflate');
    const archiveParts = segmentsOf(archive);
    const archiveName = archiveParts.pop();
    if (!archiveName) throw new Error(`Not a file path: ${archive}`);
    const folders = new Folders();
    const parent = await folders.at(archiveParts);
    if (await hasEntry(parent, archiveName)) throw new Error(`EEXIST: ${archive}`);

    const handle = await parent.getFileHandle(archiveName, { create: true });
    const writable = await handle.createWritable();
    const sink = new FileSink(writable);
    try {
      await writeZip(fflate, entries, new Reads(entries, folders), sink, options);
      await sink.drain();
      await writable.close();
    } catch (error) {
      await sink.drain().catch(() => undefined);
      await writable.abort().catch(() => undefined);
      await parent.removeEntry(archiveName).catch(() => undefined);
      throw error;
    }
  }
}

export function createZip(): ZipPort {
  return new FflateZip();
}
