// The zip port's shape and helpers; `zip.ts` adds the app-wide accessor.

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
  zipEntries(entries: readonly ZipEntry[], archive: string): Promise<void>;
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
  | { kind: 'archive'; name: string; entries: readonly ZipEntry[] };

/** Entry names that would leave the archive's folder when unpacked are refused. */
export function checkEntryName(name: string): void {
  const parts = name.split('/');
  if (
    name.length === 0 ||
    name.startsWith('/') ||
    name.includes('\\') ||
    parts.some((part) => part === '.' || part === '..') ||
    parts.slice(0, -1).some((part) => part === '')
  ) {
    throw new Error(`Unsafe entry name: ${name}`);
  }
}

/** A folder entry's name, with its trailing "/". */
export function folderEntryName(name: string): string {
  return name.endsWith('/') ? name : `${name}/`;
}

/** Names of entries that are worth deflating; everything else is stored. */
const DEFLATED_EXTENSIONS = new Set(['csv', 'txt', 'json']);

export function isDeflated(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && DEFLATED_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** The last segment of a path, without a trailing "/". */
export function baseNameOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
