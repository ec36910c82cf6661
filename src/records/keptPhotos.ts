import { getAsyncStore, STORE_KEYS } from '../shared/state/AsyncStore';
import { getPaths } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import {
  mediaOf,
  readRecord,
  type MeasurementRecord,
  type MediaReference,
} from '../shared/records/MeasurementRecord';
import { showAlert } from '../ui/alerts';
import { SaveDataWriteError, type SaveDataStore } from './SaveDataStore';
import {
  KeptMedia,
  offerForReading,
  type AttachOutcome,
  type KeptForReading,
  type KeptKind,
  type KeptMediaDependencies,
  type KeptTexts,
} from './keptMedia';

/** A new camera photo, stamped, and the new reading it was taken for, which could not be stored. */
export interface KeptNewReading {
  /** Its file name in the image folder. */
  name: string;
  /** The reading as it was to be stored, the photo's reference included. */
  record: MeasurementRecord;
}

/** A new camera photo, stamped, that a stored reading could not take. */
export interface KeptAddedPhoto extends KeptForReading {
  /** The reference the reading is to take. */
  image: MediaReference;
}

export type KeptPhoto = KeptNewReading | KeptAddedPhoto;

function isAdded(photo: KeptPhoto): photo is KeptAddedPhoto {
  return 'recordId' in photo;
}

function readKept(value: unknown): KeptPhoto | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, record, recordId, image } = value as Partial<
    Record<keyof KeptNewReading | keyof KeptAddedPhoto, unknown>
  >;
  if (typeof name !== 'string') return null;
  if (typeof recordId === 'string') {
    const reference = mediaOf(image);
    return reference?.name === name ? { name, recordId, image: reference } : null;
  }
  const reading = readRecord(record);
  if (!reading || reading.image?.name !== name) return null;
  return { name, record: reading };
}

const NEW_READING_TEXTS: KeptTexts = {
  title: 'records.keptPhoto.title',
  message: 'records.keptPhoto.message',
  delete: 'records.keptPhoto.delete',
};

const ADDED_TEXTS: KeptTexts = {
  title: 'records.keptPhoto.addedTitle',
  message: 'records.keptPhoto.addedMessage',
  readingGoneMessage: 'records.keptPhoto.readingGoneMessage',
  readingTakenMessage: 'records.keptPhoto.readingTakenMessage',
  delete: 'records.keptPhoto.delete',
};

const PHOTO: KeptKind<KeptPhoto> = {
  keyPrefix: STORE_KEYS.keptPhotoPrefix,
  folder: (paths) => paths.DIGITAL_LEVEL_IMAGE_PATH,
  read: readKept,
  texts: (photo) => (isAdded(photo) ? ADDED_TEXTS : NEW_READING_TEXTS),
};

/**
 * Camera photos the storage refused, under "keptPhoto:" entries: with the new reading they were
 * taken for, or with the id of the stored reading they were added to.
 */
export class KeptPhotos extends KeptMedia<KeptPhoto> {
  constructor(deps: KeptMediaDependencies) {
    super(PHOTO, deps);
  }
}

/** "Try again": the kept reading stored with its photo; `stored` hears of the new record. */
export async function storeKeptPhoto(
  photo: KeptNewReading,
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
 * Asks about each photo the storage refused when the app last ran (it ended before the user
 * decided). One that was stored after all (the entry outlived the write) is only forgotten, so
 * that "Try again" never stores it twice; one whose reading is gone or has another photo now can
 * only be saved to the download folder or deleted.
 */
export async function offerKeptPhotos(
  kept: Pick<KeptPhotos, 'stored' | 'ask' | 'forget'>,
  readings: () => Pick<SaveDataStore, 'append' | 'mediaNames' | 'one' | 'update'>,
): Promise<void> {
  const photos = await kept.stored();
  if (photos.length === 0) return;
  const records = readings();
  const inUse = await records.mediaNames();
  for (const photo of photos) {
    if (inUse.has(photo.name)) {
      await kept.forget(photo.name);
    } else if (!isAdded(photo)) {
      await kept.ask(photo, () => storeKeptPhoto(photo, records));
    } else {
      await offerForReading(kept, photo, 'image', photo.image, records);
    }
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
