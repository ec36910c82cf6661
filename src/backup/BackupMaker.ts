import { TABLES, type StoredRow, type TableName } from '../platform/database/databasePort';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../platform/files/filesPort';
import type { ShareSheetPort } from '../platform/share/sharePort';
import type { WrittenEntry, ZipEntry, ZipPort } from '../platform/zip/zipPort';
import { downloadCopy } from '../shared/files/handOver';
import { EXPORT_PREFIX, type PathConstants } from '../shared/files/paths';
import {
  FORMAT_NAME,
  FORMAT_VERSION,
  MANIFEST_ENTRY,
  MEDIA_SLOTS,
  folderPath,
  type Manifest,
  type ManifestFile,
  type MediaFolder,
} from './backupFormat';
import type { BackupTables } from './backupTables';

/** Rows read from the database at a time, and written into one entry of the archive. */
export const ROWS_PER_ENTRY = 500;

export interface BackupProgress {
  done: number;
  total: number;
}

export type BackupOutcome = 'saved' | 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface BackupMakerDependencies {
  tables: () => BackupTables;
  files: () => FileSystemPort;
  zip: () => ZipPort;
  shareSheet: () => ShareSheetPort;
  paths: () => PathConstants;
  appVersion: () => string;
  now: () => Date;
  /** The archive's own name part, from the time it was made. */
  fileName: (date: Date) => string;
  /** Where the time of the last backup is kept. */
  lastBackup: { get(): Promise<string | null>; set(iso: string): Promise<void> };
}

interface MediaFile {
  folder: MediaFolder;
  name: string;
  path: string;
  entry: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The file named by an item's member, or null. */
export function mediaNameOf(item: unknown, slot: string): string | null {
  if (!isObject(item)) return null;
  const reference = item[slot];
  return isObject(reference) && typeof reference.name === 'string' && reference.name !== ''
    ? reference.name
    : null;
}

function extensionOf(name: string): string {
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

/**
 * "Back up everything": one archive with every reading and project as stored (with their ids,
 * a few hundred rows an entry), every photo, video and project picture they name under a
 * number of its own, and a manifest last with the size and CRC-32 of every entry as the zip
 * wrote it. The media stream from their files into the archive, so memory does not grow with
 * them. A cancelled or failed backup leaves no archive; a finished one is saved to the
 * download folder or shared through the cache, as the exports are.
 */
export class BackupMaker {
  constructor(private readonly deps: BackupMakerDependencies) {}

  lastBackup(): Promise<string | null> {
    return this.deps.lastBackup.get();
  }

  async make(
    action: 'save' | 'share',
    onProgress: (progress: BackupProgress) => void,
    signal: AbortSignal,
  ): Promise<BackupOutcome> {
    const { files, paths } = { files: this.deps.files(), paths: this.deps.paths() };
    const created = this.deps.now();
    const name = `${EXPORT_PREFIX} backup ${this.deps.fileName(created)}`;
    const archive = `${paths.CACHE}${name}.zip`;
    try {
      const { entries, media, rowFiles } = await this.entries();
      if (signal.aborted) return 'cancelled';
      const total = rowFiles.length + media.length;
      let done = 0;
      onProgress({ done, total });
      const written = new Map<string, WrittenEntry>();
      const manifest = (): Uint8Array => {
        const listed: ManifestFile[] = [
          ...rowFiles.map(({ entry, table, count }): ManifestFile => {
            const { size, crc32 } = writtenOf(written, entry);
            return { entry, size, crc32, kind: 'rows', table, count };
          }),
          ...media.map(({ entry, folder, name: fileName }): ManifestFile => {
            const { size, crc32 } = writtenOf(written, entry);
            return { entry, size, crc32, kind: 'media', folder, name: fileName };
          }),
        ];
        const counts = {
          readings: rowFiles.filter((file) => file.table === 'readings').reduce(sum, 0),
          projects: rowFiles.filter((file) => file.table === 'projects').reduce(sum, 0),
          media: media.length,
        };
        const content: Manifest = {
          format: FORMAT_NAME,
          version: FORMAT_VERSION,
          app: this.deps.appVersion(),
          created: created.toISOString(),
          counts,
          files: listed,
        };
        return new TextEncoder().encode(JSON.stringify(content, null, 1));
      };
      await files.makeDirectory(paths.CACHE);
      await this.clearEarlierBackups();
      await this.deps
        .zip()
        .zipEntries(
          [...entries, { kind: 'later', name: MANIFEST_ENTRY, bytes: manifest }],
          archive,
          {
            signal,
            onWritten: (entry) => {
              written.set(entry.name, entry);
              if (entry.name !== MANIFEST_ENTRY) onProgress({ done: ++done, total });
            },
          },
        );
      if (signal.aborted) {
        await files.delete(archive).catch(() => undefined);
        return 'cancelled';
      }
      let outcome: BackupOutcome;
      if (action === 'save') {
        // The archive stays in the cache until the next backup: a browser's download reads it
        // from there after this step has ended.
        await downloadCopy(files, paths, archive, `${name}.zip`, 'BackupMaker');
        outcome = 'saved';
      } else {
        const shared = await this.deps.shareSheet().share({ files: [archive], title: name });
        if (shared === 'cancelled') return 'cancelled';
        outcome = shared;
      }
      await this.deps.lastBackup.set(created.toISOString());
      return outcome;
    } catch (error) {
      if (signal.aborted || (error instanceof Error && error.name === 'AbortError'))
        return 'cancelled';
      diagnosticLog.error('BackupMaker.make', error);
      await files.delete(archive).catch(() => undefined);
      return 'failed';
    }
  }

  /** Archives of earlier backups in the cache go: the download folder or the share had them. */
  private async clearEarlierBackups(): Promise<void> {
    const files = this.deps.files();
    const cache = this.deps.paths().CACHE;
    try {
      for (const entry of await files.listFolder(cache)) {
        if (entry.kind === 'file' && entry.name.startsWith(`${EXPORT_PREFIX} backup `))
          await files.delete(cache + entry.name);
      }
    } catch (error) {
      diagnosticLog.warn('BackupMaker.clearEarlierBackups', error);
    }
  }

  /** The archive's entries but the manifest: rows oldest first, then each medium once. */
  private async entries(): Promise<{
    entries: ZipEntry[];
    media: MediaFile[];
    rowFiles: { entry: string; table: TableName; count: number }[];
  }> {
    const files = this.deps.files();
    const paths = this.deps.paths();
    const tables = this.deps.tables();
    const entries: ZipEntry[] = [];
    const rowFiles: { entry: string; table: TableName; count: number }[] = [];
    const media: MediaFile[] = [];
    const seen = new Set<string>();
    const encoder = new TextEncoder();
    for (const table of TABLES) {
      const rows = await allRows(tables[table]);
      for (let start = 0; start < rows.length; start += ROWS_PER_ENTRY) {
        const part = rows.slice(start, start + ROWS_PER_ENTRY);
        const entry = `rows/${table}-${String(start / ROWS_PER_ENTRY + 1).padStart(4, '0')}.jsonl`;
        const text = part
          .map(({ id, seq, version, json }) => JSON.stringify({ id, seq, version, json }))
          .join('\n');
        entries.push({ kind: 'bytes', name: entry, bytes: encoder.encode(text) });
        rowFiles.push({ entry, table, count: part.length });
        for (const row of part) {
          let item: unknown;
          try {
            item = JSON.parse(row.json);
          } catch {
            // A row the app cannot read goes into the backup as it is, without files.
            continue;
          }
          for (const [slot, folder] of MEDIA_SLOTS[table]) {
            const name = mediaNameOf(item, slot);
            if (!name) continue;
            const path = folderPath(paths, folder) + name;
            if (seen.has(path)) continue;
            seen.add(path);
            // A file gone from its folder is left out; the item keeps naming it, as stored.
            if (!(await files.exists(path))) continue;
            const entryName = `media/${String(media.length + 1).padStart(6, '0')}${extensionOf(name)}`;
            media.push({ folder, name, path, entry: entryName });
          }
        }
      }
    }
    for (const file of media) entries.push({ kind: 'file', name: file.entry, path: file.path });
    return { entries, media, rowFiles };
  }
}

function sum(total: number, file: { count: number }): number {
  return total + file.count;
}

function writtenOf(written: Map<string, WrittenEntry>, entry: string): WrittenEntry {
  const found = written.get(entry);
  if (!found) throw new Error(`The zip did not tell ${entry}`);
  return found;
}

/** Every row of a table, oldest first, read a page at a time. */
async function allRows(table: BackupTables[TableName]): Promise<StoredRow[]> {
  const rows: StoredRow[] = [];
  let before: number | undefined;
  for (;;) {
    const page = await table.rows(ROWS_PER_ENTRY, before);
    rows.push(...page);
    const last = page[page.length - 1];
    if (page.length < ROWS_PER_ENTRY || !last) break;
    before = last.seq;
  }
  return rows.reverse();
}
