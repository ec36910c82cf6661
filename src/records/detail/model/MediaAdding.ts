import { runInAction } from 'mobx';

import { drawMediaName } from '../../../shared/files/mediaNames';
import { diagnosticLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { isCameraShot } from '../../../platform/imagePicker/imagePickerCore';
import type { PickedItem } from '../../../platform/imagePicker/imagePickerPort';
import { EVENTS } from '../../../ui/usageEvents';
import type { MeasurementRecord, MediaReference } from '../../../shared/records/MeasurementRecord';
import {
  attachToReading,
  readingFor,
  type AttachOutcome,
  type KeptFile,
  type KeptForReading,
  type KeptMedia,
  type Unattachable,
} from '../../keptMedia';
import { getKeptPhotos, type KeptPhotos } from '../../keptPhotos';
import { getKeptVideos, type KeptVideos } from '../../keptVideos';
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

/** A write the reading could not take for good: it is gone, or has another such file now. */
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
    const restore = () => this.showMedium('image', before);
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
      const outcome = await this.writeMedium('image', image, shot);
      if (outcome === 'written') return true;
      // Changed elsewhere: the screen shows the record as stored now.
      if (outcome !== 'changed') restore();
      if (!shot) {
        // Not stored: the stamped photo would belong to no record.
        await this.removeFile(target);
        return false;
      }
      // The name stays reserved while the question is open.
      kept = true;
      const photo = { name, recordId: record.stored?.id ?? '', image };
      const why = outcome === 'refused' ? null : unattachable(outcome);
      void this.keepFile('image', this.keptPhotos, photo, image, why);
      return false;
    } finally {
      if (!kept) record.names.release(target);
    }
  }

  private get keptPhotos(): Pick<KeptPhotos, 'keep' | 'ask'> {
    return this.deps.keptPhotos ?? getKeptPhotos();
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
      const outcome = await this.writeMedium('video', video, recorded);
      if (outcome !== 'written') {
        // Changed elsewhere: the screen shows the record as stored now.
        if (outcome !== 'changed') this.showMedium('video', before);
        if (recorded) {
          // The name stays reserved while the question is open.
          kept = true;
          const recording = { name, recordId: record.stored?.id ?? '', fileSize };
          const why = outcome === 'refused' ? null : unattachable(outcome);
          void this.keepFile('video', this.keptVideos, recording, video, why);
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

  private get keptVideos(): Pick<KeptVideos, 'keep' | 'ask'> {
    return this.deps.keptVideos ?? getKeptVideos();
  }

  /** Shows the medium (or none) on the record, its name in the name field. */
  private showMedium(kind: MediaKind, reference: MediaReference | null) {
    const change: Partial<MeasurementRecord> =
      kind === 'image' ? { image: reference } : { video: reference };
    runInAction(() => {
      this.record.show(change);
      this.renaming.showName(kind, reference?.name ?? '');
    });
  }

  /** Shows the medium on the record and writes it; `quiet`: a refusal is the caller's to tell. */
  private writeMedium(
    kind: MediaKind,
    reference: MediaReference,
    quiet: boolean,
  ): Promise<WriteOutcome> {
    if (this.record.saveData) this.showMedium(kind, reference);
    return this.record.write(quiet);
  }

  /**
   * Keeps a new camera photo or recording in its folder until the user decides what becomes of
   * it; its name, reserved by the add, is released then. `why`: the reading cannot take it (it
   * can only be saved to the download folder or deleted then).
   */
  private async keepFile<Entry extends KeptFile>(
    kind: MediaKind,
    kept: Pick<KeptMedia<Entry>, 'keep' | 'ask'>,
    entry: Entry & KeptForReading,
    reference: MediaReference,
    why: Unattachable | null,
  ): Promise<void> {
    try {
      await kept.keep(entry);
      if (why) await kept.ask(entry, null, why);
      else await kept.ask(entry, () => this.attachKept(kind, entry, reference));
    } finally {
      this.record.names.release(reference.uri);
    }
  }

  /**
   * "Try again": the kept file onto its reading, through this screen while it shows it, and
   * only while the reading as stored now has no other such file.
   */
  private async attachKept(
    kind: MediaKind,
    entry: KeptForReading,
    reference: MediaReference,
  ): Promise<AttachOutcome> {
    const { record } = this;
    if (!record.saveData || record.stored?.id !== entry.recordId) {
      return attachToReading(entry, kind, reference, this.deps.records);
    }
    const stored = await readingFor(entry, kind, this.deps.records);
    if (stored === 'taken' || stored === 'written') await record.followChangeElsewhere();
    if (typeof stored === 'string') return stored;
    const before = record.saveData[kind];
    const outcome = await this.writeMedium(kind, reference, true);
    if (outcome === 'refused' || outcome === 'gone') this.showMedium(kind, before);
    if (outcome === 'written' && kind === 'video') {
      void this.deps.files.scanMedia(reference.uri).catch(() => undefined);
    }
    return outcome === 'written' || outcome === 'refused' ? outcome : unattachable(outcome);
  }
}
