import { buf as crc32Of } from 'crc-32';

import type {
  DatabasePort,
  RowWrite,
  StoredRow,
  TableName,
} from '../platform/database/databasePort';
import type { PickedDocument } from '../platform/documentPicker/documentPickerPort';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort, ReadHandle } from '../platform/files/filesPort';
import { drawMediaName, type MediaNames } from '../shared/files/mediaNames';
import type { PathConstants } from '../shared/files/paths';
import { RECORD_CODEC, readRecord } from '../shared/records/MeasurementRecord';
import { PROJECT_CODEC, readProject } from '../shared/records/ProjectRecord';
import {
  MANIFEST_ENTRY,
  MEDIA_SLOTS,
  folderPath,
  readManifest,
  type Manifest,
  type ManifestFile,
  type MediaFolder,
} from './backupFormat';
import type { BackupTables } from './backupTables';
import { BackupRefusedError } from './refusal';
import {
  loadInflate,
  readZipDirectory,
  streamEntry,
  type InflateLibrary,
  type ZipDirectoryEntry,
} from './zipReader';

export interface TableSummary {
  /** Added under their own ids. */
  added: number;
  /** Stored already with the same id and content: left as they are. */
  alreadyThere: number;
  /** Same id, other content: the stored one stays, the backup's is added with a new id. */
  addedBeside: number;
}

export interface RestoreSummary {
  readings: TableSummary;
  projects: TableSummary;
  /** Files put into the media folders, and how many of them under a new name. */
  media: { added: number; renamed: number };
}

export interface RestoreProgress {
  done: number;
  total: number;
}

/** The user cancelled: nothing was written. */
export class RestoreCancelledError extends Error {
  constructor() {
    super('The restore was cancelled');
    this.name = 'RestoreCancelledError';
  }
}

/** The storage refused the restore's files or rows (full, changed meanwhile): nothing stays. */
export class RestoreWriteError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The restore was not written: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RestoreWriteError';
  }
}

export interface RestorerDependencies {
  tables: () => BackupTables;
  db: () => DatabasePort;
  files: () => FileSystemPort;
  paths: () => PathConstants;
  names: () => MediaNames;
  random: () => number;
  newId: () => string;
  /** Asked before the first write, so that the browser keeps what is restored. */
  beforeWrite?: () => Promise<void>;
  inflate?: () => Promise<InflateLibrary>;
}

/** The largest manifest or rows entry read into memory. */
const MAX_TEXT_ENTRY_BYTES = 256 * 1024 * 1024;
const IDS_PER_READ = 500;
const STAGING_FOLDER = 'Restoring backup/';
/** Media entries read and written side by side. */
const STAGED_AT_ONCE = 3;

interface BackupRow {
  table: TableName;
  id: string;
  json: string;
  item: Record<string, unknown>;
  entry: string;
}

interface StagedMedium {
  file: Extract<ManifestFile, { kind: 'media' }>;
  staged: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON with every object's members sorted, so two texts of one value compare equal. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isObject(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The names of the files an item uses, or null when the strict reader refuses it. */
function mediaOfItem(table: TableName, item: unknown): string[] | null {
  if (table === 'readings') {
    const record = readRecord(item);
    return record ? RECORD_CODEC.media(record) : null;
  }
  const project = readProject(item);
  return project ? PROJECT_CODEC.media(project) : null;
}

function mediaKey(folder: MediaFolder, name: string): string {
  return `${folder}\u0000${name}`;
}

function emptySummary(): TableSummary {
  return { added: 0, alreadyThere: 0, addedBeside: 0 };
}

/** A free name of the same form: its number drawn anew, or a number put after it. */
function nameMaker(name: string): (number: number) => string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const numbered = /^(.*?)(\d+)$/.exec(stem);
  if (numbered) return (number) => `${numbered[1]}${number}${extension}`;
  return (number) => `${stem} ${number + 2}${extension}`;
}

/**
 * "Restore from a backup": checks all of a backup file before anything is written (the zip's
 * directory and names, the manifest, every entry's size and CRC-32 as it is read, every row
 * through the strict readers, the free space), then places the media under free names and adds
 * the rows in one database write. A failure at any step removes the files this restore placed:
 * all or nothing. Rows whose id is stored with the same content are not added again; same id
 * with other content is added beside under a new id.
 */
export class Restorer {
  constructor(private readonly deps: RestorerDependencies) {}

  private get inflate(): () => Promise<InflateLibrary> {
    return this.deps.inflate ?? loadInflate;
  }

  async restore(
    document: PickedDocument,
    onProgress: (progress: RestoreProgress) => void,
    signal: AbortSignal,
  ): Promise<RestoreSummary> {
    const files = this.deps.files();
    const staging = `${this.deps.paths().CACHE}${STAGING_FOLDER}`;
    const stop = () => {
      if (signal.aborted) throw new RestoreCancelledError();
    };
    const handle = await document.open().catch((error: unknown) => {
      diagnosticLog.warn('Restorer.open', error);
      throw new BackupRefusedError('unreadable');
    });
    const claimed: string[] = [];
    try {
      const directory = await readZipDirectory(handle);
      const manifest = await this.readManifest(handle, directory, stop);
      const byName = new Map(directory.map((entry) => [entry.name, entry]));
      this.checkAgainstDirectory(manifest, directory);
      await this.checkSpace(manifest);

      // Leftovers of a restore that was ended midway go first.
      if (await files.exists(staging)) await files.delete(staging);
      await files.makeDirectory(staging);

      const total = manifest.files.length;
      let done = 0;
      onProgress({ done, total });
      const rows: BackupRow[] = [];
      const staged = new Map<string, StagedMedium>();
      const inOrder = [...manifest.files].sort(
        (a, b) => (byName.get(a.entry)?.localOffset ?? 0) - (byName.get(b.entry)?.localOffset ?? 0),
      );
      // Rows in the order of the archive; media a few at a time, so reading one overlaps
      // writing another. The first failure ends the others before it is told.
      const media: Extract<ManifestFile, { kind: 'media' }>[] = [];
      for (const file of inOrder) {
        stop();
        if (file.kind === 'media') {
          media.push(file);
          continue;
        }
        const entry = byName.get(file.entry) as ZipDirectoryEntry;
        rows.push(...this.readRows(file, await readText(handle, entry, stop, this.inflate)));
        onProgress({ done: ++done, total });
      }
      let failure: unknown = null;
      const halt = () => {
        if (failure !== null) throw failure;
        stop();
      };
      let next = 0;
      const worker = async () => {
        while (failure === null && next < media.length) {
          const index = next++;
          const file = media[index] as (typeof media)[number];
          const path = `${staging}${String(index + 1).padStart(6, '0')}`;
          try {
            await stage(
              files,
              handle,
              byName.get(file.entry) as ZipDirectoryEntry,
              path,
              halt,
              this.inflate,
            );
          } catch (error) {
            failure ??= error;
            return;
          }
          staged.set(mediaKey(file.folder, file.name), { file, staged: path });
          onProgress({ done: ++done, total });
        }
      };
      await Promise.all(Array.from({ length: STAGED_AT_ONCE }, worker));
      if (failure !== null) throw failure;
      this.checkCounts(manifest, rows);

      stop();
      const plan = await this.plan(rows, staged, claimed);
      stop();
      await this.write(plan);
      for (const table of plan.tablesChanged) this.deps.tables()[table].wroteElsewhere();
      return plan.summary;
    } finally {
      for (const path of claimed) this.deps.names().release(path);
      await handle.close().catch(() => undefined);
      await files.delete(staging).catch(() => undefined);
      // The phone's copy of the chosen file; a new choice makes a new one.
      await document.discard().catch(() => undefined);
    }
  }

  private async readManifest(
    handle: ReadHandle,
    directory: readonly ZipDirectoryEntry[],
    stop: () => void,
  ): Promise<Manifest> {
    const entry = directory.find((candidate) => candidate.name === MANIFEST_ENTRY);
    if (!entry) throw new BackupRefusedError('noManifest');
    let value: unknown;
    try {
      value = JSON.parse(await readText(handle, entry, stop, this.inflate));
    } catch (error) {
      if (error instanceof BackupRefusedError || error instanceof RestoreCancelledError)
        throw error;
      throw new BackupRefusedError('manifest', MANIFEST_ENTRY);
    }
    const manifest = readManifest(value);
    if (typeof manifest === 'string') throw new BackupRefusedError(manifest, MANIFEST_ENTRY);
    return manifest;
  }

  /** The manifest names every entry, once, with the size and CRC-32 the zip states, no more. */
  private checkAgainstDirectory(manifest: Manifest, directory: readonly ZipDirectoryEntry[]) {
    const listed = new Map<string, ManifestFile>();
    const media = new Set<string>();
    for (const file of manifest.files) {
      if (listed.has(file.entry) || file.entry === MANIFEST_ENTRY)
        throw new BackupRefusedError('mismatch', file.entry);
      listed.set(file.entry, file);
      if (file.kind === 'media') {
        const key = mediaKey(file.folder, file.name);
        if (media.has(key)) throw new BackupRefusedError('mismatch', file.entry);
        media.add(key);
      }
    }
    for (const entry of directory) {
      if (entry.isFolder || entry.name === MANIFEST_ENTRY) continue;
      const file = listed.get(entry.name);
      if (!file) throw new BackupRefusedError('mismatch', entry.name);
      if (file.size !== entry.size) throw new BackupRefusedError('size', entry.name);
      if (file.crc32 !== entry.crc32) throw new BackupRefusedError('checksum', entry.name);
      listed.delete(entry.name);
    }
    const missing = listed.keys().next();
    if (!missing.done) throw new BackupRefusedError('mismatch', missing.value);
    if (manifest.counts.media !== media.size)
      throw new BackupRefusedError('mismatch', MANIFEST_ENTRY);
  }

  private async checkSpace(manifest: Manifest): Promise<void> {
    const needed = manifest.files.reduce((sum, file) => sum + file.size, 0);
    // A platform that cannot tell is not asked again; a full storage still ends the restore.
    const free = await this.deps
      .files()
      .freeSpace()
      .catch(() => null);
    if (free !== null && needed > free) throw new BackupRefusedError('noSpace');
  }

  /** One rows entry: a JSON row a line, each row's item through the table's strict reader. */
  private readRows(file: Extract<ManifestFile, { kind: 'rows' }>, text: string): BackupRow[] {
    const lines = text.length === 0 ? [] : text.split('\n');
    if (lines.length !== file.count) throw new BackupRefusedError('mismatch', file.entry);
    return lines.map((line, index) => {
      const where = `${file.entry}, ${index + 1}`;
      let row: unknown;
      let item: unknown;
      try {
        row = JSON.parse(line);
        item = isObject(row) && typeof row.json === 'string' ? JSON.parse(row.json) : null;
      } catch {
        throw new BackupRefusedError('unreadable', where);
      }
      if (!isObject(row) || typeof row.id !== 'string' || row.id === '' || !isObject(item))
        throw new BackupRefusedError('unreadable', where);
      if (mediaOfItem(file.table, item) === null)
        throw new BackupRefusedError('unreadable', `${where} (${row.id})`);
      return { table: file.table, id: row.id, json: row.json as string, item, entry: where };
    });
  }

  private checkCounts(manifest: Manifest, rows: readonly BackupRow[]) {
    for (const table of ['readings', 'projects'] as const) {
      const ofTable = rows.filter((row) => row.table === table);
      if (ofTable.length !== manifest.counts[table])
        throw new BackupRefusedError('mismatch', MANIFEST_ENTRY);
      const ids = new Set<string>();
      for (const row of ofTable) {
        if (ids.has(row.id)) throw new BackupRefusedError('mismatch', row.entry);
        ids.add(row.id);
      }
    }
  }

  /** What to add, under which ids and file names; the names are claimed until the write ends. */
  private async plan(
    rows: readonly BackupRow[],
    staged: ReadonlyMap<string, StagedMedium>,
    claimed: string[],
  ) {
    const tables = this.deps.tables();
    const paths = this.deps.paths();
    const files = this.deps.files();
    const summary: RestoreSummary = {
      readings: emptySummary(),
      projects: emptySummary(),
      media: { added: 0, renamed: 0 },
    };
    const adds: { row: BackupRow; id: string }[] = [];
    for (const table of ['readings', 'projects'] as const) {
      const ofTable = rows.filter((row) => row.table === table);
      const stored = await storedRows(
        tables[table],
        ofTable.flatMap((row) => [row.id, besideId(row)]),
      );
      for (const row of ofTable) {
        const same = stored.get(row.id);
        if (!same) {
          adds.push({ row, id: row.id });
          summary[table].added += 1;
          continue;
        }
        if (await this.sameContent(table, same, row, staged)) {
          summary[table].alreadyThere += 1;
          continue;
        }
        // Added beside once: the same backup restored again finds it under the same id.
        const beside = stored.get(besideId(row));
        if (beside && (await this.sameContent(table, beside, row, staged))) {
          summary[table].alreadyThere += 1;
          continue;
        }
        adds.push({ row, id: beside ? this.deps.newId() : besideId(row) });
        summary[table].addedBeside += 1;
      }
    }

    // Each medium an added row names goes in once, under its name or a free one.
    const taken = new Set(await this.deps.db().mediaInUse());
    const placed = new Map<string, { staged: string; target: string; name: string }>();
    const writes: RowWrite[] = [];
    const tablesChanged = new Set<TableName>();
    for (const { row, id } of adds) {
      const item: Record<string, unknown> = { ...row.item };
      let changed = false;
      for (const [slot, folder] of MEDIA_SLOTS[row.table]) {
        const reference = item[slot];
        if (!isObject(reference) || typeof reference.name !== 'string' || reference.name === '')
          continue;
        const folderAt = folderPath(paths, folder);
        const key = mediaKey(folder, reference.name);
        const medium = staged.get(key);
        let name = reference.name;
        if (medium) {
          let place = placed.get(key);
          if (!place) {
            const free = await this.claim(folderAt, reference.name, taken, files);
            claimed.push(folderAt + free);
            taken.add(free);
            place = { staged: medium.staged, target: folderAt + free, name: free };
            placed.set(key, place);
            summary.media.added += 1;
            if (free !== reference.name) summary.media.renamed += 1;
          }
          name = place.name;
        }
        // Paths are this device's: the name in its folder here.
        if (name !== reference.name || reference.uri !== folderAt + name) {
          item[slot] = { ...reference, name, uri: folderAt + name };
          changed = true;
        }
      }
      const json = changed ? JSON.stringify(item) : row.json;
      writes.push({
        op: 'add',
        table: row.table,
        id,
        json,
        media: mediaOfItem(row.table, item) ?? [],
      });
      tablesChanged.add(row.table);
    }
    return { summary, writes, placed: [...placed.values()], tablesChanged };
  }

  /** The backup's name when nothing here has it, else a free one of the same form. */
  private async claim(
    folder: string,
    name: string,
    taken: ReadonlySet<string>,
    files: FileSystemPort,
  ): Promise<string> {
    const names = this.deps.names();
    const free =
      !taken.has(name) &&
      !(await files.exists(folder + name).catch(() => true)) &&
      names.reserve(folder + name);
    if (free) return name;
    const drawn = await drawMediaName({
      folder,
      nameOf: nameMaker(name),
      taken,
      files,
      random: this.deps.random,
      names,
    });
    if (drawn === null) throw new RestoreWriteError(new Error(`No free name for ${name}`));
    return drawn;
  }

  /**
   * The same item: every member alike but the files' paths, and each file the same (the same
   * name, or the same bytes under another one).
   */
  private async sameContent(
    table: TableName,
    stored: StoredRow,
    row: BackupRow,
    staged: ReadonlyMap<string, StagedMedium>,
  ): Promise<boolean> {
    let storedItem: unknown;
    try {
      storedItem = JSON.parse(stored.json);
    } catch {
      return false;
    }
    if (!isObject(storedItem)) return false;
    const slots = MEDIA_SLOTS[table];
    const without = (item: Record<string, unknown>) => {
      const rest = { ...item };
      for (const [slot] of slots) delete rest[slot];
      return canonical(rest);
    };
    if (without(storedItem) !== without(row.item)) return false;
    for (const [slot, folder] of slots) {
      const mine = storedItem[slot];
      const theirs = row.item[slot];
      if (!isObject(mine) || !isObject(theirs)) {
        if (isObject(mine) !== isObject(theirs) || canonical(mine) !== canonical(theirs))
          return false;
        continue;
      }
      const { name: myName, uri: _myUri, ...myRest } = mine;
      const { name: theirName, uri: _theirUri, ...theirRest } = theirs;
      if (canonical(myRest) !== canonical(theirRest)) return false;
      if (myName === theirName) continue;
      const medium = typeof theirName === 'string' ? staged.get(mediaKey(folder, theirName)) : null;
      if (!medium || typeof myName !== 'string') return false;
      const here = await fileChecksum(
        this.deps.files(),
        folderPath(this.deps.paths(), folder) + myName,
      );
      if (!here || here.size !== medium.file.size || here.crc32 !== medium.file.crc32) return false;
    }
    return true;
  }

  /** Files first, then the rows in one transaction; a failure removes every file placed. */
  private async write(plan: {
    writes: RowWrite[];
    placed: { staged: string; target: string }[];
  }): Promise<void> {
    const files = this.deps.files();
    const done: string[] = [];
    try {
      await this.deps.beforeWrite?.();
      for (const { staged, target } of plan.placed) {
        await files.makeDirectory(target.slice(0, target.lastIndexOf('/') + 1));
        await files.move(staged, target);
        done.push(target);
      }
      if (plan.writes.length > 0) await this.deps.db().write(plan.writes);
    } catch (error) {
      diagnosticLog.error('Restorer.write', error);
      for (const target of done) await files.delete(target).catch(() => undefined);
      throw new RestoreWriteError(error);
    }
  }
}

/** The id a backup's item takes when its own is stored with other content. */
function besideId(row: BackupRow): string {
  return `${row.id}~${(crc32Of(new TextEncoder().encode(row.json)) >>> 0).toString(16)}`;
}

async function storedRows(
  table: BackupTables[TableName],
  ids: readonly string[],
): Promise<Map<string, StoredRow>> {
  const found = new Map<string, StoredRow>();
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    for (const row of await table.rowsOf(ids.slice(start, start + IDS_PER_READ)))
      found.set(row.id, row);
  }
  return found;
}

/** A text entry (the manifest, rows), checked as it is read, as UTF-8. */
async function readText(
  handle: ReadHandle,
  entry: ZipDirectoryEntry,
  stop: () => void,
  inflate: () => Promise<InflateLibrary>,
): Promise<string> {
  if (entry.size > MAX_TEXT_ENTRY_BYTES) throw new BackupRefusedError('unsupported', entry.name);
  const bytes = new Uint8Array(entry.size);
  let at = 0;
  await streamEntry(
    handle,
    entry,
    async (part) => {
      bytes.set(part, at);
      at += part.length;
    },
    stop,
    inflate,
  );
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BackupRefusedError('unreadable', entry.name);
  }
}

/** A medium into the staging folder, a part at a time, checked as it is written. */
async function stage(
  files: FileSystemPort,
  handle: ReadHandle,
  entry: ZipDirectoryEntry,
  path: string,
  stop: () => void,
  inflate: () => Promise<InflateLibrary>,
): Promise<void> {
  let writer;
  try {
    writer = await files.openWrite(path);
  } catch (error) {
    throw new RestoreWriteError(error);
  }
  try {
    await streamEntry(
      handle,
      entry,
      async (part) => {
        try {
          await writer.write(part);
        } catch (error) {
          throw new RestoreWriteError(error);
        }
      },
      stop,
      inflate,
    );
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/** Size and CRC-32 of a stored file, read a part at a time; null when it cannot be read. */
async function fileChecksum(
  files: FileSystemPort,
  path: string,
): Promise<{ size: number; crc32: number } | null> {
  let handle: ReadHandle;
  try {
    handle = await files.openRead(path);
  } catch {
    return null;
  }
  try {
    let crc = 0;
    const part = 1024 * 1024;
    for (let offset = 0; offset < handle.size; offset += part) {
      crc = crc32Of(await handle.read(offset, part), crc);
    }
    return { size: handle.size, crc32: crc >>> 0 };
  } finally {
    await handle.close().catch(() => undefined);
  }
}
