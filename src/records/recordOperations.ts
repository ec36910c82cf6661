import { getPaths, type PathConstants } from '../export/paths';
import { diagnosticLog } from '../platform/diagnosticLog';
import { getFileSystem, type FileSystemPort } from '../platform/files';
import type { MeasurementRecord } from './MeasurementRecord';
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
   * Removes the records from both lists in one write, then deletes their photo and video files.
   * The list is written first: when the write fails, no file is gone and the records stay.
   */
  async deleteRecords(records: readonly MeasurementRecord[]): Promise<void> {
    const removed = await this.deps.records.remove(records);
    const paths = this.deps.paths();
    await Promise.all(
      removed.flatMap((record) => mediaPaths(record, paths)).map((path) => this.removeMedia(path)),
    );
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
