import { createZip } from './zip.adapter';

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

let current: ZipPort | undefined;

export function getZip(): ZipPort {
  current ??= createZip();
  return current;
}

export function setZip(zip: ZipPort): void {
  current = zip;
}
