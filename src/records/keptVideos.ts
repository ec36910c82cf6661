import {
  getAsyncStore,
  keptVideoKey,
  STORE_KEYS,
  type AsyncStore,
} from '../shared/state/AsyncStore';
import { getPaths, type PathConstants } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { showAlert, type AlertButton } from '../ui/alerts';
import type { SaveDataStore } from './SaveDataStore';
import { ItemChangedError } from '../shared/state/ItemTable';
import { t } from '../ui/i18n';

/** A new recording that its reading could not take: it waits in the video folder. */
export interface KeptVideo {
  /** Its file name in the video folder. */
  name: string;
  /** The id of the reading it was recorded for. */
  recordId: string;
  fileSize: number;
}

/** How an attempt to give the kept video to its reading ended. */
export type AttachOutcome = 'written' | 'refused' | 'gone';

export interface KeptVideosDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem' | 'appKeys'>;
  files: FileSystemPort;
  paths: () => PathConstants;
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ) => void;
}

function parseKept(text: string | null): KeptVideo | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptVideo> | null;
    if (typeof value?.name !== 'string' || typeof value.recordId !== 'string') return null;
    return {
      name: value.name,
      recordId: value.recordId,
      fileSize: typeof value.fileSize === 'number' ? value.fileSize : 0,
    };
  } catch {
    return null;
  }
}

/**
 * A camera recording is the only copy there is: when the storage refuses the reading that should
 * take it, the file stays in the video folder, named by an entry of its own so that no clean-up
 * removes it, until the user adds it, saves it to the download folder or deletes it.
 */
export class KeptVideos {
  constructor(private readonly deps: KeptVideosDependencies) {}

  pathOf(name: string): string {
    return this.deps.paths().DIGITAL_LEVEL_VIDEO_PATH + name;
  }

  /** Names the file in the key-value store; a full store leaves it named by this run only. */
  async keep(video: KeptVideo): Promise<void> {
    try {
      await this.deps.asyncStore.setItem(keptVideoKey(video.name), JSON.stringify(video));
    } catch (error) {
      diagnosticLog.warn('KeptVideos.keep', error);
    }
  }

  /** The video is the reading's now, or gone: its entry goes. */
  async forget(name: string): Promise<void> {
    try {
      await this.deps.asyncStore.removeItem(keptVideoKey(name));
    } catch (error) {
      diagnosticLog.warn('KeptVideos.forget', error);
    }
  }

  /** Every kept video whose file is still there; entries of vanished files go. */
  async stored(): Promise<KeptVideo[]> {
    const kept: KeptVideo[] = [];
    const keys = await this.deps.asyncStore.appKeys();
    for (const key of keys) {
      if (!key.startsWith(STORE_KEYS.keptVideoPrefix)) continue;
      const video = parseKept(await this.deps.asyncStore.getItem(key));
      if (video && (await this.deps.files.exists(this.pathOf(video.name)).catch(() => true))) {
        kept.push(video);
      } else {
        await this.deps.asyncStore.removeItem(key).catch(() => undefined);
      }
    }
    return kept;
  }

  private async remove(video: KeptVideo): Promise<void> {
    const path = this.pathOf(video.name);
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      void this.deps.files.scanMedia(path).catch(() => undefined);
    } catch (error) {
      diagnosticLog.error('KeptVideos.remove', error);
      return;
    }
    await this.forget(video.name);
  }

  /** A copy in the download folder (a browser download); then the kept file goes. */
  private async saveToDownloads(video: KeptVideo): Promise<boolean> {
    const { files, paths } = this.deps;
    const download = paths().DOWNLOADS + video.name;
    try {
      if (await files.exists(download)) await files.delete(download);
      await files.copy(this.pathOf(video.name), download);
    } catch (error) {
      diagnosticLog.error('KeptVideos.saveToDownloads', error);
      return false;
    }
    await this.remove(video);
    return true;
  }

  /**
   * Asks what becomes of the kept video: "Try again" gives it to its reading (`attach`, absent
   * when the reading is gone), "Save to Downloads" or "Delete video". It is asked again for as
   * long as the storage refuses or the copy fails; the file goes only on "Delete video" or once
   * it is safe elsewhere. Resolves once the user has decided.
   */
  ask(video: KeptVideo, attach: (() => Promise<AttachOutcome>) | null): Promise<void> {
    return new Promise((resolve) => {
      const again = () => void this.ask(video, attach).then(resolve);
      const buttons: AlertButton[] = [
        {
          text: t('records.keptVideo.delete'),
          style: 'destructive',
          onPress: () => void this.remove(video).then(resolve),
        },
        {
          text: t('records.keptVideo.download'),
          onPress: () =>
            void this.saveToDownloads(video).then((saved) => {
              if (!saved) {
                again();
                return;
              }
              this.deps.showAlert(t('exportSuccessAndroid'));
              resolve();
            }),
        },
      ];
      if (attach) {
        buttons.push({
          text: t('records.keptVideo.tryAgain'),
          onPress: () =>
            void attach().then(async (outcome) => {
              if (outcome === 'refused') {
                again();
                return;
              }
              if (outcome === 'written') await this.forget(video.name);
              else await this.askWithout(video);
              resolve();
            }),
        });
      }
      this.deps.showAlert(
        t('records.keptVideo.title'),
        t(attach ? 'records.keptVideo.message' : 'records.keptVideo.readingGoneMessage'),
        buttons,
      );
    });
  }

  /** The reading went meanwhile: only the download folder or the bin are left. */
  private askWithout(video: KeptVideo): Promise<void> {
    return this.ask(video, null);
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
