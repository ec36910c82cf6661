/*
 * Zips a folder of the browser's private file system into a new archive there. Paths are split
 * into segments and resolved to handles, the target is checked, and then a sorted walk of the tree
 * feeds entries to fflate one at a time. fflate hands back archive chunks through a callback,
 * which queues them on one chain of writes that the reading loop waits for. A failure after that
 * point discards the partial archive and passes the error on.
 */
import { baseNameOf, isDeflated, type ZipPort } from './zip';

type Folder = FileSystemDirectoryHandle;

// The async iteration of folder handles is missing from TypeScript's DOM types.
function entriesOf(folder: Folder): AsyncIterable<[string, FileSystemHandle]> {
  return (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

function segmentsOf(path: string): string[] {
  // Empty parts vanish, so /runs//a/ gives runs and a, and a trailing slash makes no difference.
  const parts = path.split('/').filter((part) => part.length > 0);
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Path leaves its folder: ${path}`);
  }
  return parts;
}

async function folderAt(parts: string[], create: boolean): Promise<Folder> {
  let folder = await navigator.storage.getDirectory();
  // Goes down one level per segment. With create false a missing folder rejects; no segments
  // answer the storage root.
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

async function hasEntry(folder: Folder, name: string): Promise<boolean> {
  // Compares names only, so a folder called like the archive counts as taken too.
  for await (const [entry] of entriesOf(folder)) if (entry === name) return true;
  return false;
}

/** Files and folders of a tree, parents before children, names sorted. */
async function* walk(folder: Folder, prefix: string): AsyncGenerator<[string, FileSystemHandle]> {
  const children: [string, FileSystemHandle][] = [];
  for await (const child of entriesOf(folder)) children.push(child);
  // Folder iteration promises no order; sorting by code units gives the same entry order for the
  // same tree, with B before a.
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
 * Zips a folder of the origin's private file system with fflate, streaming: each file is read in
 * chunks and the archive written as it grows, waiting for each write, so a long video never sits
 * in memory whole. fflate is loaded at the first zip.
 */
export class FflateZip implements ZipPort {
  async zipFolder(folder: string, archive: string): Promise<void> {
    const { Zip, ZipDeflate, ZipPassThrough } = await import('fflate');
    const source = await folderAt(segmentsOf(folder), false);
    const archiveParts = segmentsOf(archive);
    const archiveName = archiveParts.pop();
    if (!archiveName) throw new Error(`Not a file path: ${archive}`);
    const folderParts = segmentsOf(folder);
    // Compares whole segments: for /runs/a the archive /runs/a/x.zip is refused, while
    // /runs/ab.zip passes. An archive inside the folder would be met by the walk while it is being
    // written.
    if (folderParts.every((part, index) => archiveParts[index] === part)) {
      throw new Error(`The archive lies inside ${folder}`);
    }
    const parent = await folderAt(archiveParts, false);
    // Must come before the handle is created and stay outside the try block, whose cleanup removes
    // the archive by name and would delete the existing file.
    if (await hasEntry(parent, archiveName)) throw new Error(`EEXIST: ${archive}`);

    const handle = await parent.getFileHandle(archiveName, { create: true });
    const writable = await handle.createWritable();
    let writes: Promise<void> = Promise.resolve();
    let zipError: Error | null = null;
    let ended: () => void = () => undefined;
    // Settles on the last chunk and also on an error, so waiting for it can't hang when fflate
    // fails; check then throws the error.
    const finished = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const zip = new Zip((error, chunk, final) => {
      if (error) {
        zipError = error;
        ended();
        return;
      }
      // The callback can't wait, so each write is chained to the one before, which keeps the
      // chunks in archive order.
      writes = writes.then(() => writable.write(chunk));
      if (final) ended();
    });
    const check = () => {
      if (zipError) throw zipError;
    };
    try {
      // Entries start with the folder's own name, so /runs/a unpacks into a/ rather than loose
      // files.
      const root = `${baseNameOf(folder)}/`;
      const rootEntry = new ZipPassThrough(root);
      zip.add(rootEntry);
      // A folder entry has no content: one empty final push completes it. This keeps empty folders
      // in the archive.
      rootEntry.push(new Uint8Array(0), true);
      for await (const [path, entryHandle] of walk(source, root)) {
        if (entryHandle.kind === 'directory') {
          const entry = new ZipPassThrough(path);
          zip.add(entry);
          entry.push(new Uint8Array(0), true);
          continue;
        }
        const file = await (entryHandle as FileSystemFileHandle).getFile();
        const entry = isDeflated(path)
          ? new ZipDeflate(path, { level: 6 })
          : new ZipPassThrough(path);
        // Set before the entry is added, because adding it emits the header that holds the time.
        entry.mtime = file.lastModified;
        zip.add(entry);
        const reader = file.stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          entry.push(value, false);
          // Waiting for the archive writes keeps memory to a few chunks.
          await writes;
          // An error reported in the callback isn't thrown there, so it is looked up after each
          // chunk to stop early.
          check();
        }
        // The reader reports the end without data, so an empty final push closes the entry. An
        // empty file gets only this push.
        entry.push(new Uint8Array(0), true);
        await writes;
        check();
      }
      // Emits the archive's directory. The order matters: the final chunk has to be queued before
      // the wait for writes covers it, and closing commits the file.
      zip.end();
      await finished;
      await writes;
      check();
      await writable.close();
    } catch (error) {
      zip.terminate();
      // Cleanup failures are swallowed so that the caller sees the error that stopped the zip.
      // Removing the entry is needed as well, since creating the handle already made a file.
      await writable.abort().catch(() => undefined);
      await parent.removeEntry(archiveName).catch(() => undefined);
      throw error;
    }
  }
}

export function createZip(): ZipPort {
  return new FflateZip();
}
