import { runInAction } from 'mobx';

import { drawMediaName } from '../../../shared/files/mediaNames';
import { diagnosticLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { isCameraShot } from '../../../platform/imagePicker/imagePickerCore';
import type { PickedItem } from '../../../platform/imagePicker/imagePickerPort';
import { EVENTS } from '../../../ui/usageEvents';
import type { MediaReference } from '../../../shared/records/MeasurementRecord';
import type { Unattachable } from '../../keptMedia';
import {
  attachKeptPhoto,
  getKeptPhotos,
  readingFor,
  type KeptAddedPhoto,
  type KeptPhotos,
} from '../../keptPhotos';
import { getKeptVideos, type AttachOutcome, type KeptVideos } from '../../keptVideos';
import {
  EXTENSIONS,
  type DetailMediaServices,
  type MediaKind,
  type SaveDataDetailDependencies,
} from './detailDependencies';
import type { DetailRecord, WriteOutcome } from './DetailRecord';
import type { MediaRenaming } from './MediaRenaming';

export type MediaAddingDependencies = Pick<
  SaveDataDetailDependencies,
  'records' | 'files' | 'media' | 'logEvent' | 'random' | 'keptVideos' | 'keptPhotos'
>;

/** A write the reading could not take for good: it is gone, or has another photo now. */
function unattachable(outcome: 'gone' | 'changed'): Unattachable {
  return outcome === 'gone' ? 'gone' : 'taken';
}

/**
 * "Add" of a photo or a video: picked, named, stamped or filed, and the record written. A file
 * the record could not take is removed again, except a new camera shot or recording, which is
 * kept until the user decides what becomes of it.
 */
export class MediaAdding {
  constructor(
    private readonly record: DetailRecord,
    private readonly renaming: Pick<MediaRenaming, 'showName'>,
    private readonly deps: MediaAddingDependencies,
  ) {}

  /** A free name in the medium's folder that no file, stored record or writer has; reserved. */
  private async drawName(kind: MediaKind): Promise<string | null> {
    const taken = await this.deps.records.mediaNames();
    return drawMediaName({
      folder: this.record.folder(kind),
      extension: EXTENSIONS[kind],
      taken,
      files: this.deps.files,
      random: this.deps.random,
      names: this.record.names,
    });
  }

  /** The picker's copy in the app's cache goes once the add has ended, stored or not. */
  private async removeCacheCopy(picked: PickedItem): Promise<void> {
    const { files } = this.deps;
    if (!picked.uri.startsWith(files.bases.cache)) return;
    try {
      if (await files.exists(picked.uri)) await files.delete(picked.uri);
    } catch (error) {
      diagnosticLog.warn('SaveDataDetail.removeCacheCopy', error);
    }
  }

  private async removeFile(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch (error) {
      diagnosticLog.warn('SaveDataDetail.removeFile', error);
    }
  }

  /** Picks, stamps with the record's own reading and date, and attaches a photo. */
  async saveImage(option: number): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddImage);
    if (option !== 0 && option !== 1) return false;
    const services = await this.deps.media();
    const picked = await services.selection.handleImageSelection(option);
    if (!picked) return false;
    try {
      return await this.attachImage(services, picked);
    } finally {
      await this.removeCacheCopy(picked);
    }
  }

  /**
   * Stamps the picked photo into the image folder and writes the record. When that fails, a
   * photo from the library goes again (the library keeps it), but a new camera shot has no other
   * copy than the stamped one: it stays, and the user decides.
   */
  private async attachImage(services: DetailMediaServices, picked: PickedItem): Promise<boolean> {
    const { record } = this;
    const shown = record.saveData;
    if (!shown) return false;
    const before = shown.image;
    record.show({ image: { ...picked, name: '', uri: picked.uri } });
    const restore = () => {
      record.show({ image: before });
      this.renaming.showName('image', before?.name ?? '');
    };
    const name = await this.drawName('image');
    if (name === null) {
      diagnosticLog.error('SaveDataDetail.saveImage', 'Every photo name is taken');
      restore();
      record.tellNotSaved();
      return false;
    }
    const target = record.folder('image') + name;
    const shot = isCameraShot(picked);
    let kept = false;
    try {
      try {
        await this.deps.files.makeDirectory(record.folder('image'));
        await services.overlay.getAlteredImage(
          {
            data: shown.data ?? '',
            date: shown.date,
            unitType: shown.unitType,
            inc: shown.inc,
          },
          target,
          picked.uri,
          shot,
        );
      } catch (error) {
        diagnosticLog.error('SaveDataDetail.saveImage', error);
        await this.removeFile(target);
        restore();
        record.tellNotSaved();
        return false;
      }
      const image: MediaReference = { ...picked, fileSize: picked.fileSize, name, uri: target };
      const outcome = await this.writeImage(image, shot);
      if (outcome === 'written') return true;
      // Changed elsewhere: the screen shows the record as stored now.
      if (outcome !== 'changed') runInAction(restore);
      if (!shot) {
        // Not stored: the stamped photo would belong to no record.
        await this.removeFile(target);
        return false;
      }
      // The name stays reserved while the question is open.
      kept = true;
      const photo = { name, recordId: record.stored?.id ?? '', image };
      void this.keepPhoto(photo, outcome === 'refused' ? null : unattachable(outcome));
      return false;
    } finally {
      if (!kept) record.names.release(target);
    }
  }

  /** Shows the photo on the record and writes it; `quiet`: a refusal is the caller's to tell. */
  private writeImage(image: MediaReference, quiet: boolean): Promise<WriteOutcome> {
    runInAction(() => {
      if (!this.record.saveData) return;
      this.record.show({ image });
      this.renaming.showName('image', image.name);
    });
    return this.record.write(quiet);
  }

  private get keptPhotos(): Pick<KeptPhotos, 'keep' | 'ask'> {
    return this.deps.keptPhotos ?? getKeptPhotos();
  }

  /**
   * Keeps the stamped camera photo in the image folder until the user decides what becomes of
   * it; its name, reserved by the add, is released then. `why`: the reading cannot take it (it
   * can only be saved to the download folder or deleted then).
   */
  private async keepPhoto(photo: KeptAddedPhoto, why: Unattachable | null): Promise<void> {
    try {
      await this.keptPhotos.keep(photo);
      if (why) await this.keptPhotos.ask(photo, null, why);
      else await this.keptPhotos.ask(photo, () => this.attachKeptPhoto(photo));
    } finally {
      this.record.names.release(photo.image.uri);
    }
  }

  /** "Try again": the kept photo onto its reading, through this screen while it shows it. */
  private async attachKeptPhoto(photo: KeptAddedPhoto): Promise<AttachOutcome> {
    const { record } = this;
    if (!record.saveData || record.stored?.id !== photo.recordId) {
      return attachKeptPhoto(photo, this.deps.records);
    }
    const stored = await readingFor(photo, this.deps.records);
    if (typeof stored === 'string') return stored;
    const before = record.saveData.image;
    const outcome = await this.writeImage(photo.image, true);
    if (outcome === 'refused' || outcome === 'gone') {
      runInAction(() => {
        record.show({ image: before });
        this.renaming.showName('image', before?.name ?? '');
      });
    }
    return outcome === 'written' || outcome === 'refused' ? outcome : unattachable(outcome);
  }

  /** Picks a video and moves (the picker's own copy) or copies it into the video folder. */
  async saveVideo(option: number): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddVideo);
    if (option !== 0 && option !== 1) return false;
    let picked: PickedItem | null = null;
    try {
      const services = await this.deps.media();
      picked = await services.selection.handleVideoSelection(option);
      if (!picked || !this.record.saveData) return false;
      return await this.attachVideo(picked);
    } catch (error) {
      diagnosticLog.error('SaveDataDetail.saveVideo', error);
      this.record.tellNotSaved();
      return false;
    } finally {
      if (picked) await this.removeCacheCopy(picked);
    }
  }

  /**
   * Moves the picker's own copy (copies a file from elsewhere) into the video folder and writes
   * the record. When the storage refuses, a video from the library goes again (the library keeps
   * it), but a new camera recording is the only copy: it stays, and the user decides.
   */
  private async attachVideo(picked: PickedItem): Promise<boolean> {
    const { files } = this.deps;
    const { record } = this;
    const name = await this.drawName('video');
    if (name === null) throw new Error('Every video name is taken');
    const target = record.folder('video') + name;
    const recorded = isCameraShot(picked);
    let kept = false;
    try {
      const move = picked.uri.startsWith(files.bases.cache);
      await files.makeDirectory(record.folder('video'));
      const fileSize = await files.size(picked.uri).catch(() => picked.fileSize);
      if (move) await files.move(picked.uri, target);
      else await files.copy(picked.uri, target);
      const before = record.saveData?.video ?? null;
      const video: MediaReference = { uri: target, name, fileSize };
      const outcome = await this.writeVideo(video, recorded);
      if (outcome !== 'written') {
        this.showVideo(before);
        if (recorded) {
          // The name stays reserved while the question is open.
          kept = true;
          void this.keepRecording(
            video,
            record.stored?.id ?? '',
            outcome === 'refused' || outcome === 'changed',
          );
        } else {
          await this.removeFile(target);
        }
        return false;
      }
      for (const changed of move ? [target, picked.uri] : [target]) {
        void files.scanMedia(changed).catch(() => undefined);
      }
      return true;
    } finally {
      if (!kept) record.names.release(target);
    }
  }

  private showVideo(video: MediaReference | null) {
    runInAction(() => {
      this.record.show({ video });
      this.renaming.showName('video', video?.name ?? '');
    });
  }

  /** Shows the video on the record and writes it. */
  private writeVideo(video: MediaReference, quiet: boolean): Promise<WriteOutcome> {
    if (this.record.saveData) this.showVideo(video);
    return this.record.write(quiet);
  }

  private get keptVideos(): Pick<KeptVideos, 'keep' | 'ask'> {
    return this.deps.keptVideos ?? getKeptVideos();
  }

  /**
   * Keeps the recording in the video folder until the user decides what becomes of it; its name,
   * reserved by the add, is released then. Without its reading (deleted meanwhile) it can only be
   * saved to the download folder or deleted.
   */
  private async keepRecording(
    video: MediaReference,
    recordId: string,
    readingThere: boolean,
  ): Promise<void> {
    const kept = { name: video.name, recordId, fileSize: video.fileSize };
    try {
      await this.keptVideos.keep(kept);
      await this.keptVideos.ask(kept, readingThere ? () => this.attachKept(video, recordId) : null);
    } finally {
      this.record.names.release(video.uri);
    }
  }

  /** "Try again": the kept recording onto the shown record, written. */
  private async attachKept(video: MediaReference, recordId: string): Promise<AttachOutcome> {
    const { record } = this;
    if (!record.saveData || record.stored?.id !== recordId) return 'gone';
    const before = record.saveData.video;
    const outcome = await this.writeVideo(video, true);
    if (outcome !== 'written') {
      this.showVideo(before);
    } else {
      void this.deps.files.scanMedia(video.uri).catch(() => undefined);
    }
    // A video set elsewhere meanwhile: asked again, as while the storage refuses.
    return outcome === 'changed' ? 'refused' : outcome;
  }
}
