import { getAsyncStore, STORE_KEYS } from '../shared/state/AsyncStore';
import { getPaths } from '../shared/files/paths';
import { getFileSystem } from '../platform/files/files';
import { showAlert } from '../ui/alerts';
import type { SaveDataStore } from './SaveDataStore';
import {
  KeptMedia,
  offerForReading,
  type KeptForReading,
  type KeptKind,
  type KeptMediaDependencies,
} from './keptMedia';

export type { AttachOutcome } from './keptMedia';

/** A new recording that its reading could not take: it waits in the video folder. */
export interface KeptVideo extends KeptForReading {
  fileSize: number;
}

function readKept(value: unknown): KeptVideo | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, recordId, fileSize } = value as Partial<Record<keyof KeptVideo, unknown>>;
  if (typeof name !== 'string' || typeof recordId !== 'string') return null;
  return { name, recordId, fileSize: typeof fileSize === 'number' ? fileSize : 0 };
}

const VIDEO: KeptKind<KeptVideo> = {
  keyPrefix: STORE_KEYS.keptVideoPrefix,
  folder: (paths) => paths.DIGITAL_LEVEL_VIDEO_PATH,
  read: readKept,
  texts: () => ({
    title: 'records.keptVideo.title',
    message: 'records.keptVideo.message',
    readingGoneMessage: 'records.keptVideo.readingGoneMessage',
    readingTakenMessage: 'records.keptVideo.readingTakenMessage',
    delete: 'records.keptVideo.delete',
  }),
};

/** Camera recordings kept for a reading that the storage refused, under "keptVideo:" entries. */
export class KeptVideos extends KeptMedia<KeptVideo> {
  constructor(deps: KeptMediaDependencies) {
    super(VIDEO, deps);
  }
}

/**
 * Asks about each recording a reading could not take when the app last ran (it ended before
 * the user decided): "Try again" gives it to its reading while that is stored without another
 * video.
 */
export async function offerKeptVideos(
  kept: Pick<KeptVideos, 'stored' | 'ask' | 'forget' | 'pathOf'>,
  readings: () => Pick<SaveDataStore, 'one' | 'update'>,
): Promise<void> {
  const videos = await kept.stored();
  if (videos.length === 0) return;
  const records = readings();
  for (const video of videos) {
    const reference = { uri: kept.pathOf(video.name), name: video.name, fileSize: video.fileSize };
    await offerForReading(kept, video, 'video', reference, records);
  }
}

let instance: KeptVideos | undefined;

export function getKeptVideos(): KeptVideos {
  instance ??= new KeptVideos({
    asyncStore: getAsyncStore(),
    files: getFileSystem(),
    paths: getPaths,
    showAlert,
  });
  return instance;
}
