import { EXPORT_PREFIX, getPaths, type PathConstants } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import type { MeasurementRecord } from '../shared/records/MeasurementRecord';
import { getSaveDataStore, type SaveDataStore } from './SaveDataStore';

export interface RecordOperationsDependencies {
  records: Pick<SaveDataStore, 'remove'>;
  files: FileSystemPort;
  paths: () => PathConstants;
}

/** The media files of a record: its photo and video paths, where it has them. */
export function mediaPaths(record: MeasurementRecord, paths: PathConstants): string[] {
  const found: string[] = [];
  if (record.image) found.push(paths.DIGITAL_LEVEL_IMAGE_PATH + record.image.name);
  if (record.video) found.push(paths.DIGITAL_LEVEL_VIDEO_PATH + record.video.name);
  return found;
}

/** Deleting records with their media files. */
export class RecordOperations {
  constructor(private readonly deps: RecordOperationsDependencies) {}

  /**
   * Removes the records of these ids in one transaction, then deletes their photo and video files.
   * The list is written first: when the write fails, no file is gone and the records stay.
   */
  async deleteRecords(ids: readonly string[]): Promise<void> {
    const removed = (await this.deps.records.remove(ids)).map((stored) => stored.item);
    const paths = this.deps.paths();
    await Promise.all(
      removed.flatMap((record) => mediaPaths(record, paths)).map((path) => this.removeMedia(path)),
    );
    if (removed.length > 0) await this.removeExportCopies(removed);
  }

  /**
   * Deleted means gone: archives of earlier exports in the Exports folder and the copies handed
   * to the share sheet may hold the deleted records' files. They already reached the download
   * folder or the share sheet, so they all go.
   */
  private async removeExportCopies(removed: readonly MeasurementRecord[]): Promise<void> {
    const { files } = this.deps;
    const paths = this.deps.paths();
    const mediaNames = new Set(
      removed.flatMap((record) => [record.image?.name, record.video?.name]).filter(Boolean),
    );
    const doomed = [
      ...(await files.listFolder(paths.DIGITAL_LEVEL_EXPORT_PATH).catch(() => [])).map(
        (entry) => `${paths.DIGITAL_LEVEL_EXPORT_PATH}/${entry.name}`,
      ),
      ...(await files.listFolder(paths.CACHE).catch(() => []))
        .filter(
          (entry) =>
            entry.kind === 'file' &&
            (entry.name.startsWith(`${EXPORT_PREFIX} `) || mediaNames.has(entry.name)),
        )
        .map((entry) => paths.CACHE + entry.name),
    ];
    await Promise.all(doomed.map((path) => this.removeMedia(path)));
  }

  /** Deletes one medium; a file that is already gone is skipped without a message. */
  async removeMedia(path: string): Promise<void> {
    const { files } = this.deps;
    try {
      if (!(await files.exists(path))) return;
      await files.delete(path);
      await files.scanMedia(path);
    } catch (error) {
      diagnosticLog.error('RecordOperations.removeMedia', error);
    }
  }
}

let instance: RecordOperations | undefined;

export function getRecordOperations(): RecordOperations {
  instance ??= new RecordOperations({
    records: getSaveDataStore(),
    files: getFileSystem(),
    paths: getPaths,
  });
  return instance;
}

export function setRecordOperations(operations: RecordOperations): void {
  instance = operations;
}
