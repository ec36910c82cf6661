import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../../platform/files/filesPort';
import type { ShareSheetPort } from '../../platform/share/sharePort';
import type { ZipEntry, ZipPort } from '../../platform/zip/zipPort';
import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import type { SaveDataStore } from '../SaveDataStore';
import { getExportFileName } from '../../ui/i18n';
import {
  csvBytes,
  csvTableText,
  loadCsvLibrary,
  toWindows1252,
  writeCsv,
  type CsvDateForm,
  type CsvLibrary,
} from './csv';
import { cacheCopy, downloadCopy, tellMediaIndex } from '../../shared/files/handOver';
import { EXPORT_PREFIX, type PathConstants } from '../../shared/files/paths';

/** The kinds ticked in the share dialog. */
export interface ShareKinds {
  image: boolean;
  video: boolean;
  csv: boolean;
  /** One CSV table of all records beside the archive (runs of several records only). */
  table?: boolean;
}

/** A save puts every file of the record in the archive; a share only the ticked kinds. */
export type ExportAction = { kind: 'save' } | { kind: 'share'; kinds: ShareKinds };

/**
 * How a run ended: saved to the download folder, handed to the share sheet and shared, the sheet
 * closed without sharing, nothing to share, or a failed step (copy, write, zip, delete).
 */
export type ExportOutcome = 'saved' | 'shared' | 'downloaded' | 'cancelled' | 'nothing' | 'failed';

export interface ExportRunDependencies {
  files: FileSystemPort;
  zip: () => ZipPort;
  shareSheet: () => ShareSheetPort;
  paths: () => PathConstants;
  records: Pick<SaveDataStore, 'replace'>;
  now: () => Date;
  csvLibrary?: () => Promise<CsvLibrary>;
}

export interface ExportOptions {
  /** The date form of the CSV: "list" or "detail" (the screen that started the run). */
  dateForm: CsvDateForm;
  /** Told when a record lost a reference to a missing media file and was written so. */
  onRecordChanged?: (original: MeasurementRecord, updated: MeasurementRecord) => void;
  /** Told the name of each media file that a record names but that is gone from its folder. */
  onMissing?: (name: string) => void;
  /** Told when a character of a CSV file had to be written as "?" (the file cannot hold it). */
  onUnwritable?: () => void;
}

export function isSingleKind(action: ExportAction): boolean {
  if (action.kind === 'save') return false;
  const { image, video, csv } = action.kinds;
  return [image, video, csv].filter(Boolean).length === 1;
}

/** A save of several records always writes the table; a share when it is ticked. */
function includesTable(action: ExportAction): boolean {
  return action.kind === 'save' || action.kinds.table === true;
}

/** Whether the run asks for anything of the records themselves (photo, video, CSV file). */
function includesRecordFiles(action: ExportAction): boolean {
  return action.kind === 'save' || action.kinds.image || action.kinds.video || action.kinds.csv;
}

function includesImage(record: MeasurementRecord, action: ExportAction): boolean {
  return record.image !== null && (action.kind === 'save' || action.kinds.image);
}

function includesVideo(record: MeasurementRecord, action: ExportAction): boolean {
  return record.video !== null && (action.kind === 'save' || action.kinds.video);
}

function includesCsv(action: ExportAction): boolean {
  return action.kind === 'save' || action.kinds.csv;
}

/** Whether a record has anything for the run. */
export function contributes(record: MeasurementRecord, action: ExportAction): boolean {
  return includesImage(record, action) || includesVideo(record, action) || includesCsv(action);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Waits for every task, then answers their results or the first failure. */
async function settleAll<T>(tasks: Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

/** A cache name not yet used in this run: "a.csv", then "a 2.csv", "a 3.csv". */
function freeName(name: string, taken: Set<string>): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let counter = 2; taken.has(candidate); counter += 1) {
    candidate = `${stem} ${counter}${extension}`;
  }
  taken.add(candidate);
  return candidate;
}

interface Pass {
  record: MeasurementRecord;
  /** The record's export name N. */
  name: string;
  /** The record's work folder W. */
  folder: string;
}

interface PassResult {
  /** The last file the pass made, if any. */
  lastFile: string | null;
}

/** A photo or video of a pass: its file and the name it goes under. */
interface Medium {
  source: string;
  name: string;
}

/**
 * Export runs of level records. An archive run packs, per record, a folder named after the
 * record with its photo, video and CSV file into a zip archive in the Exports folder (several
 * records: one archive of the records' archives), built straight from the media files, then
 * copies it to the download folder (a save) or hands it to the share sheet through a copy in
 * the cache folder (a share). A share of one kind copies the files into a work folder per
 * record and shares those. Every step waits for the one before; any failed step ends the run
 * as "failed".
 */
export class ExportRun {
  constructor(private readonly deps: ExportRunDependencies) {}

  private get paths(): PathConstants {
    return this.deps.paths();
  }

  /** One record, from its row menu or its detail screen. */
  async exportSingle(
    record: MeasurementRecord,
    action: ExportAction,
    options: ExportOptions,
  ): Promise<ExportOutcome> {
    try {
      return await this.single(record, action, options);
    } catch (error) {
      diagnosticLog.error('ExportRun.exportSingle', error);
      return 'failed';
    }
  }

  /** Several ticked records, in list order (newest first), into one archive of archives. */
  async exportMultiple(
    records: readonly MeasurementRecord[],
    action: ExportAction,
    options: ExportOptions,
  ): Promise<ExportOutcome> {
    try {
      return await this.multiple(records, action, options);
    } catch (error) {
      diagnosticLog.error('ExportRun.exportMultiple', error);
      return 'failed';
    }
  }

  private async single(
    record: MeasurementRecord,
    action: ExportAction,
    options: ExportOptions,
  ): Promise<ExportOutcome> {
    const exports = this.paths.DIGITAL_LEVEL_EXPORT_PATH;
    await this.clearEarlierRuns();
    const name = getExportFileName(record.date);
    const pass: Pass = { record, name, folder: `${exports}/${EXPORT_PREFIX} ${name}` };
    if (isSingleKind(action)) {
      const { lastFile } = await this.runPass(pass, action, options);
      if (lastFile === null) return 'nothing';
      const copy = await this.cacheCopy(lastFile, nameOf(lastFile));
      return this.share([copy], nameOf(lastFile));
    }
    const archive = `${pass.folder}.zip`;
    // A work folder of an earlier one-kind share goes, as a run replaces it.
    if (await this.deps.files.exists(pass.folder)) await this.deleteAndTell(pass.folder);
    await this.writeArchive(await this.recordEntries(pass, action, options), archive);
    if (action.kind === 'share') {
      const copy = await this.cacheCopy(archive, `${EXPORT_PREFIX} ${name}.zip`);
      return this.share([copy], `${EXPORT_PREFIX} ${name}`);
    }
    await this.downloadCopy(archive, `${name}.zip`);
    return 'saved';
  }

  private async multiple(
    records: readonly MeasurementRecord[],
    action: ExportAction,
    options: ExportOptions,
  ): Promise<ExportOutcome> {
    const { files } = this.deps;
    const exports = this.paths.DIGITAL_LEVEL_EXPORT_PATH;
    const ownName = getExportFileName(this.deps.now());
    const runFolder = `${exports}/${EXPORT_PREFIX} ${ownName}`;
    const contributing = includesRecordFiles(action)
      ? records.filter((record) => contributes(record, action))
      : [];
    if (contributing.length === 0 && !includesTable(action)) return 'nothing';
    await this.clearEarlierRuns();
    const table = includesTable(action)
      ? await this.writeTable(records, `${runFolder}.csv`, options)
      : null;
    if (contributing.length === 0) {
      if (table === null) return 'nothing';
      if (action.kind === 'share') {
        const copy = await this.cacheCopy(table, `${EXPORT_PREFIX} ${ownName}.csv`);
        return this.share([copy], `${EXPORT_PREFIX} ${ownName}`);
      }
    }
    if (await files.exists(runFolder)) await this.deleteAndTell(runFolder);

    // Names first, in list order: records of the same second get " 2", " 3" … on their folder.
    const counters = new Map<string, number>();
    const passes = contributing.map((record): Pass => {
      const name = getExportFileName(record.date);
      const base = `${runFolder}/${EXPORT_PREFIX} ${name}`;
      const seen = counters.get(base) ?? 0;
      counters.set(base, seen + 1);
      return { record, name, folder: seen === 0 ? base : `${base} ${seen + 1}` };
    });

    if (isSingleKind(action)) {
      await files.makeDirectory(runFolder);
      // The passes run side by side; the sharing waits for every one of them.
      const results = await settleAll(passes.map((pass) => this.runPass(pass, action, options)));
      const taken = new Set<string>();
      const shared: string[] = [];
      for (const { lastFile } of results) {
        if (lastFile)
          shared.push(await this.cacheCopy(lastFile, freeName(nameOf(lastFile), taken)));
      }
      if (table !== null) {
        shared.push(
          await this.cacheCopy(table, freeName(`${EXPORT_PREFIX} ${ownName}.csv`, taken)),
        );
      }
      if (shared.length === 0) return 'nothing';
      return this.share(shared, `${EXPORT_PREFIX} ${ownName}`);
    }

    const recordEntries = await settleAll(
      passes.map((pass) => this.recordEntries(pass, action, options)),
    );
    const runName = nameOf(runFolder);
    const archive = `${runFolder}.zip`;
    await this.writeArchive(
      [
        { kind: 'folder', name: `${runName}/` },
        ...passes.map((pass, index): ZipEntry => ({
          kind: 'archive',
          name: `${runName}/${nameOf(pass.folder)}.zip`,
          entries: recordEntries[index] ?? [],
        })),
      ],
      archive,
    );
    if (action.kind === 'share') {
      const copies = [await this.cacheCopy(archive, `${EXPORT_PREFIX} ${ownName}.zip`)];
      if (table !== null) {
        copies.push(await this.cacheCopy(table, `${EXPORT_PREFIX} ${ownName}.csv`));
      }
      return this.share(copies, `${EXPORT_PREFIX} ${ownName}`);
    }
    await this.downloadCopy(archive, `${ownName}.zip`);
    if (table !== null) await this.downloadCopy(table, `${ownName}.csv`);
    return 'saved';
  }

  /**
   * One CSV table of the records, written beside the run's archive in the Exports folder, in the
   * single files' encoding (Windows-1252). A photo or video that went missing keeps its name here: the table
   * is written before the passes look for the files.
   */
  private async writeTable(
    records: readonly MeasurementRecord[],
    path: string,
    options: ExportOptions,
  ): Promise<string> {
    const { files } = this.deps;
    const { text, unwritable } = toWindows1252(
      await csvTableText(records, options.dateForm, this.csvLibrary),
    );
    await files.makeDirectory(this.paths.DIGITAL_LEVEL_EXPORT_PATH);
    if (await files.exists(path)) await this.deleteAndTell(path);
    await files.writeText(path, text, 'latin1');
    if (unwritable) options.onUnwritable?.();
    return path;
  }

  /**
   * The photo and video of the pass whose files are there, in this order. A file that went
   * missing outside the app is forgotten by the record, in its place in the list; the record
   * returned is the one the CSV describes.
   */
  private async presentMedia(
    pass: Pass,
    action: ExportAction,
    options: ExportOptions,
  ): Promise<{ record: MeasurementRecord; media: Medium[] }> {
    const paths = this.paths;
    let record = pass.record;
    const media: Medium[] = [];
    const check = async (kind: 'image' | 'video', folder: string) => {
      const reference = record[kind];
      if (!reference) return;
      const source = folder + reference.name;
      if (await this.deps.files.exists(source)) {
        media.push({ source, name: reference.name });
        return;
      }
      options.onMissing?.(reference.name);
      const updated = { ...record, [kind]: null };
      if (await this.deps.records.replace(record, updated)) {
        options.onRecordChanged?.(record, updated);
        record = updated;
      }
    };
    if (includesImage(record, action)) await check('image', paths.DIGITAL_LEVEL_IMAGE_PATH);
    if (includesVideo(record, action)) await check('video', paths.DIGITAL_LEVEL_VIDEO_PATH);
    return { record, media };
  }

  private get csvLibrary(): () => Promise<CsvLibrary> {
    return this.deps.csvLibrary ?? loadCsvLibrary;
  }

  /** Work folder, photo, video, CSV, in this order: the files a one-kind share hands on. */
  private async runPass(
    pass: Pass,
    action: ExportAction,
    options: ExportOptions,
  ): Promise<PassResult> {
    const { files } = this.deps;
    if (await files.exists(pass.folder)) await this.deleteAndTell(pass.folder);
    await files.makeDirectory(pass.folder);
    const { record, media } = await this.presentMedia(pass, action, options);
    let lastFile: string | null = null;
    for (const { source, name } of media) {
      lastFile = `${pass.folder}/${name}`;
      await files.copy(source, lastFile);
    }
    if (includesCsv(action)) {
      lastFile = `${pass.folder}/${pass.name}.csv`;
      const { unwritable } = await writeCsv(
        files,
        lastFile,
        record,
        options.dateForm,
        this.csvLibrary,
      );
      if (unwritable) options.onUnwritable?.();
    }
    return { lastFile };
  }

  /** The entries of a record's archive: its folder with photo, video and CSV file. */
  private async recordEntries(
    pass: Pass,
    action: ExportAction,
    options: ExportOptions,
  ): Promise<ZipEntry[]> {
    const { record, media } = await this.presentMedia(pass, action, options);
    const folder = nameOf(pass.folder);
    const entries: ZipEntry[] = [{ kind: 'folder', name: `${folder}/` }];
    for (const { source, name } of media) {
      entries.push({ kind: 'file', name: `${folder}/${name}`, path: source });
    }
    if (includesCsv(action)) {
      const { bytes, unwritable } = await csvBytes(record, options.dateForm, this.csvLibrary);
      entries.push({ kind: 'bytes', name: `${folder}/${pass.name}.csv`, bytes });
      if (unwritable) options.onUnwritable?.();
    }
    return entries;
  }

  /** Writes the archive in the Exports folder, replacing an older one. */
  private async writeArchive(entries: readonly ZipEntry[], archive: string): Promise<void> {
    await this.deps.files.makeDirectory(this.paths.DIGITAL_LEVEL_EXPORT_PATH);
    if (await this.deps.files.exists(archive)) await this.deleteAndTell(archive);
    await this.deps.zip().zipEntries(entries, archive);
  }

  /**
   * Archives and share folders of earlier runs go: they are copies the download folder or the
   * share sheet already had, and deleted records must not stay readable in them.
   */
  private async clearEarlierRuns(): Promise<void> {
    const folder = this.paths.DIGITAL_LEVEL_EXPORT_PATH;
    try {
      for (const entry of await this.deps.files.listFolder(folder)) {
        await this.deleteAndTell(`${folder}/${entry.name}`);
      }
    } catch (error) {
      // What is left goes at the next run; this run does not depend on it.
      diagnosticLog.warn('ExportRun.clearEarlierRuns', error);
    }
  }

  private async deleteAndTell(path: string): Promise<void> {
    await this.deps.files.delete(path);
    await this.tellMediaIndex(path);
  }

  private tellMediaIndex(path: string): Promise<void> {
    return tellMediaIndex(this.deps.files, path, 'ExportRun');
  }

  /** A copy in the cache folder under `name`, replacing an older one. */
  private cacheCopy(source: string, name: string): Promise<string> {
    return cacheCopy(this.deps.files, this.paths, source, name);
  }

  private downloadCopy(archive: string, name: string): Promise<void> {
    return downloadCopy(this.deps.files, this.paths, archive, name, 'ExportRun');
  }

  private async share(files: string[], title: string): Promise<ExportOutcome> {
    const outcome = await this.deps.shareSheet().share({ files, title });
    return outcome === 'cancelled' ? 'cancelled' : outcome;
  }
}
