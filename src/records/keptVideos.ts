import { getAsyncStore, STORE_KEYS } from '../shared/state/AsyncStore';
import { getPaths } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import { showAlert } from '../ui/alerts';
import type { SaveDataStore } from './SaveDataStore';
import { ItemChangedError } from '../shared/state/ItemTable';
import {
  KeptMedia,
  type AttachOutcome,
  type KeptKind,
  type KeptMediaDependencies,
} from './keptMedia';

export type { AttachOutcome } from './keptMedia';

/** A new recording that its reading could not take: it waits in the video folder. */
export interface KeptVideo {
  /** Its file name in the video folder. */
  name: string;
  /** The id of the reading it was recorded for. */
  recordId: string;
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
 * the user decided): "Try again" gives it to its reading if that is still stored.
 */
export async function offerKeptVideos(
  kept: Pick<KeptVideos, 'stored' | 'ask' | 'pathOf'>,
  readings: () => Pick<SaveDataStore, 'one' | 'update'>,
): Promise<void> {
  const videos = await kept.stored();
  if (videos.length === 0) return;
  const records = readings();
  const find = (video: KeptVideo) => records.one(video.recordId);
  for (const video of videos) {
    const attach = async (): Promise<AttachOutcome> => {
      const stored = await find(video);
      if (!stored) return 'gone';
      const reference = {
        uri: kept.pathOf(video.name),
        name: video.name,
        fileSize: video.fileSize,
      };
      try {
        await records.update(stored, { ...stored.item, video: reference });
        return 'written';
      } catch (error) {
        if (error instanceof ItemChangedError) return 'gone';
        diagnosticLog.error('offerKeptVideos', error);
        return 'refused';
      }
    };
    await kept.ask(video, (await find(video)) ? attach : null);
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
