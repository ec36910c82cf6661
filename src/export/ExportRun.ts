import { diagnosticLog } from '../platform/diagnosticLog';
import type { FileSystemPort } from '../platform/files';
import type { ShareSheetPort } from '../platform/share';
import type { ZipPort } from '../platform/zip';
import type { MeasurementRecord } from '../records/MeasurementRecord';
import type { SaveDataStore } from '../records/SaveDataStore';
import { getExportFileName } from '../ui/i18n';
import { loadCsvLibrary, writeCsv, type CsvDateForm, type CsvLibrary } from './csv';
import { EXPORT_PREFIX, type PathConstants } from './paths';

/** The kinds ticked in the share dialog. */
export interface ShareKinds {
  image: boolean;
  video: boolean;
  csv: boolean;
}

/** A save puts every file of the record in the archive; a share only the ticked kinds. */
export type ExportAction = { kind: 'save' } | { kind: 'share'; kinds: ShareKinds };

/**
 * How a run ended: saved to the download folder, handed to the share sheet and shared, the sheet
 * closed without sharing, nothing to share, or a failed step (copy, write, zip, delete).
 */
export type ExportOutcome = 'saved' | 'shared' | 'cancelled' | 'nothing' | 'failed';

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
}

export function isSingleKind(action: ExportAction): boolean {
  if (action.kind === 'save') return false;
  const { image, video, csv } = action.kinds;
  return [image, video, csv].filter(Boolean).length === 1;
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

/**
 * Export runs of level records: per record a work folder with copies of its photo and video and
 * its CSV file, packed into zip archives in the Exports folder, then copied to the download
 * folder (a save) or handed to the share sheet through a copy in the cache folder (a share).
 * Every step waits for the one before; any failed step ends the run as "failed".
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
    const name = getExportFileName(record.date);
    const pass: Pass = { record, name, folder: `${exports}/${EXPORT_PREFIX} ${name}` };
    const { lastFile } = await this.runPass(pass, action, options);
    if (isSingleKind(action)) {
      if (lastFile === null) return 'nothing';
      const copy = await this.cacheCopy(lastFile, nameOf(lastFile));
      return this.share([copy], nameOf(lastFile));
    }
    const archive = `${pass.folder}.zip`;
    await this.zipAndRemove(pass.folder, archive);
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
    const contributing = records.filter((record) => contributes(record, action));
    if (contributing.length === 0) return 'nothing';
    if (await files.exists(runFolder)) await this.deleteAndTell(runFolder);
    await files.makeDirectory(runFolder);

    // Names first, in list order: records of the same second get " 2", " 3" … on their folder.
    const counters = new Map<string, number>();
    const passes = contributing.map((record): Pass => {
      const name = getExportFileName(record.date);
      const base = `${runFolder}/${EXPORT_PREFIX} ${name}`;
      const seen = counters.get(base) ?? 0;
      counters.set(base, seen + 1);
      return { record, name, folder: seen === 0 ? base : `${base} ${seen + 1}` };
    });

    const singleKind = isSingleKind(action);
    // The passes run side by side; the packaging waits for every one of them.
    const results = await Promise.allSettled(
      passes.map(async (pass) => {
        const result = await this.runPass(pass, action, options);
        if (!singleKind) await this.zipAndRemove(pass.folder, `${pass.folder}.zip`);
        return result;
      }),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;

    if (singleKind) {
      const taken = new Set<string>();
      const shared: string[] = [];
      for (const result of results) {
        const lastFile = result.status === 'fulfilled' ? result.value.lastFile : null;
        if (lastFile)
          shared.push(await this.cacheCopy(lastFile, freeName(nameOf(lastFile), taken)));
      }
      if (shared.length === 0) return 'nothing';
      return this.share(shared, `${EXPORT_PREFIX} ${ownName}`);
    }

    const archive = `${runFolder}.zip`;
    await this.zipAndRemove(runFolder, archive);
    if (action.kind === 'share') {
      const copy = await this.cacheCopy(archive, `${EXPORT_PREFIX} ${ownName}.zip`);
      return this.share([copy], `${EXPORT_PREFIX} ${ownName}`);
    }
    await this.downloadCopy(archive, `${ownName}.zip`);
    return 'saved';
  }

  /** Work folder, photo, video, CSV, in this order. */
  private async runPass(
    pass: Pass,
    action: ExportAction,
    options: ExportOptions,
  ): Promise<PassResult> {
    const { files } = this.deps;
    const paths = this.paths;
    if (await files.exists(pass.folder)) await this.deleteAndTell(pass.folder);
    await files.makeDirectory(pass.folder);
    let record = pass.record;
    let lastFile: string | null = null;

    const copyMedium = async (kind: 'image' | 'video', folder: string) => {
      const reference = record[kind];
      if (!reference) return;
      const source = folder + reference.name;
      const target = `${pass.folder}/${reference.name}`;
      if (await files.exists(source)) {
        await files.copy(source, target);
        lastFile = target;
        return;
      }
      // The file went missing outside the app: the record forgets it, in its place in the list.
      const updated = { ...record, [kind]: null };
      if (await this.deps.records.replace(record, updated)) {
        options.onRecordChanged?.(record, updated);
        record = updated;
      }
    };

    if (includesImage(record, action)) await copyMedium('image', paths.DIGITAL_LEVEL_IMAGE_PATH);
    if (includesVideo(record, action)) await copyMedium('video', paths.DIGITAL_LEVEL_VIDEO_PATH);
    if (includesCsv(action)) {
      const csv = `${pass.folder}/${pass.name}.csv`;
      await writeCsv(files, csv, record, options.dateForm, this.deps.csvLibrary ?? loadCsvLibrary);
      lastFile = csv;
    }
    return { lastFile };
  }

  private async zipAndRemove(folder: string, archive: string): Promise<void> {
    if (await this.deps.files.exists(archive)) await this.deleteAndTell(archive);
    await this.deps.zip().zipFolder(folder, archive);
    await this.deleteAndTell(folder);
  }

  private async deleteAndTell(path: string): Promise<void> {
    await this.deps.files.delete(path);
    await this.tellMediaIndex(path);
  }

  /** The media index only helps other apps see a change; it cannot fail a run. */
  private async tellMediaIndex(path: string): Promise<void> {
    try {
      await this.deps.files.scanMedia(path);
    } catch (error) {
      diagnosticLog.warn('ExportRun.scanMedia', error);
    }
  }

  /** A copy in the cache folder under `name`, replacing an older one. */
  private async cacheCopy(source: string, name: string): Promise<string> {
    const target = this.paths.CACHE + name;
    if (await this.deps.files.exists(target)) await this.deps.files.delete(target);
    await this.deps.files.copy(source, target);
    return target;
  }

  private async downloadCopy(archive: string, name: string): Promise<void> {
    const target = this.paths.DOWNLOADS + name;
    if (await this.deps.files.exists(target)) await this.deps.files.delete(target);
    await this.deps.files.copy(archive, target);
    await this.tellMediaIndex(target);
  }

  private async share(files: string[], title: string): Promise<ExportOutcome> {
    return (await this.deps.shareSheet().share({ files, title })) === 'shared'
      ? 'shared'
      : 'cancelled';
  }
}
