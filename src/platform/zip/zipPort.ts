// The zip port's shapes; entry-name helpers are in zipCore.ts, the accessor in zip.ts.

/**
 * The zip archiver. Paths are the file port's full paths (see files.ts), passed as they are.
 *
 * `zipFolder(folder, archive)` writes `archive` holding the folder's whole tree under the
 * folder's own name: zipping ".../QUORVENIX Measures 03-04-2024-14-05-09" gives entries
 * "QUORVENIX Measures 03-04-2024-14-05-09/03-04-2024-14-05-09.csv" and so on, so unpacking
 * gives one folder. Photos, videos and archives are stored as they are (not compressed again);
 * text files are deflated. The folder itself stays; `archive` must not exist yet (delete it
 * first) and may not lie inside `folder`. Rejects when the folder is missing or a write fails.
 */
export interface ZipPort {
  zipFolder(folder: string, archive: string): Promise<void>;
  /**
   * Writes `archive` holding the entries in their order, straight from their sources: no folder
   * of copies is made first. The same rules as `zipFolder` hold for what is stored or deflated
   * and for `archive`. Rejects when a source file is missing or a write fails, and then leaves
   * no archive behind.
   */
  zipEntries(entries: readonly ZipEntry[], archive: string, options?: ZipOptions): Promise<void>;
}

/** What a file's or a text's entry held once it was written. */
export interface WrittenEntry {
  name: string;
  size: number;
  /** CRC-32 of the entry's bytes, as the archive records it. */
  crc32: number;
}

export interface ZipOptions {
  /** Told of every file, bytes and later entry once it is written, in order. */
  onWritten?: (entry: WrittenEntry) => void;
  /** Ends the zip between entries (rejecting with an AbortError); no archive is left. */
  signal?: AbortSignal;
}

/**
 * One entry of `zipEntries`. Names are the archive's own ("Run/a.csv"), "/" between folders;
 * a folder entry's name ends with "/". An archive entry is a zip of its own entries, stored as
 * it is in the outer archive.
 */
export type ZipEntry =
  | { kind: 'folder'; name: string }
  | { kind: 'file'; name: string; path: string }
  | { kind: 'bytes'; name: string; bytes: Uint8Array }
  /** Bytes made when the entry's turn comes, after every entry before it was written. */
  | { kind: 'later'; name: string; bytes: () => Uint8Array }
  | { kind: 'archive'; name: string; entries: readonly ZipEntry[] };
