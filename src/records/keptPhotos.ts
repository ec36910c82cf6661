import { getAsyncStore, STORE_KEYS } from '../shared/state/AsyncStore';
import { getPaths } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import { readRecord, type MeasurementRecord } from '../shared/records/MeasurementRecord';
import { showAlert } from '../ui/alerts';
import { SaveDataWriteError, type SaveDataStore } from './SaveDataStore';
import {
  KeptMedia,
  type AttachOutcome,
  type KeptKind,
  type KeptMediaDependencies,
} from './keptMedia';

/** A new camera photo, stamped, and the reading it was taken for, which could not be stored. */
export interface KeptPhoto {
  /** Its file name in the image folder. */
  name: string;
  /** The reading as it was to be stored, the photo's reference included. */
  record: MeasurementRecord;
}

function readKept(value: unknown): KeptPhoto | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, record } = value as Partial<Record<keyof KeptPhoto, unknown>>;
  const reading = readRecord(record);
  if (typeof name !== 'string' || !reading || reading.image?.name !== name) return null;
  return { name, record: reading };
}

const PHOTO: KeptKind<KeptPhoto> = {
  keyPrefix: STORE_KEYS.keptPhotoPrefix,
  folder: (paths) => paths.DIGITAL_LEVEL_IMAGE_PATH,
  read: readKept,
  texts: {
    title: 'records.keptPhoto.title',
    message: 'records.keptPhoto.message',
    delete: 'records.keptPhoto.delete',
  },
};

/** Camera photos kept with the reading that the storage refused, under "keptPhoto:" entries. */
export class KeptPhotos extends KeptMedia<KeptPhoto> {
  constructor(deps: KeptMediaDependencies) {
    super(PHOTO, deps);
  }
}

/** "Try again": the kept reading stored with its photo; `stored` hears of the new record. */
export async function storeKeptPhoto(
  photo: KeptPhoto,
  records: Pick<SaveDataStore, 'append'>,
  stored: (record: MeasurementRecord) => void = () => undefined,
): Promise<AttachOutcome> {
  try {
    await records.append(photo.record);
  } catch (error) {
    if (!(error instanceof SaveDataWriteError)) diagnosticLog.error('storeKeptPhoto', error);
    return 'refused';
  }
  stored(photo.record);
  return 'written';
}

/**
 * Asks about each photo and reading the storage refused when the app last ran (it ended before
 * the user decided). One whose reading was stored after all (the entry outlived the write) is
 * only forgotten, so that "Try again" never stores it twice.
 */
export async function offerKeptPhotos(
  kept: Pick<KeptPhotos, 'stored' | 'ask' | 'forget'>,
  readings: () => Pick<SaveDataStore, 'append' | 'mediaNames'>,
): Promise<void> {
  const photos = await kept.stored();
  if (photos.length === 0) return;
  const records = readings();
  const inUse = await records.mediaNames();
  for (const photo of photos) {
    if (inUse.has(photo.name)) await kept.forget(photo.name);
    else await kept.ask(photo, () => storeKeptPhoto(photo, records));
  }
}

let instance: KeptPhotos | undefined;

export function getKeptPhotos(): KeptPhotos {
  instance ??= new KeptPhotos({
    asyncStore: getAsyncStore(),
    files: getFileSystem(),
    paths: getPaths,
    showAlert,
  });
  return instance;
}
