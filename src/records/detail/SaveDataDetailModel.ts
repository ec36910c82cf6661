import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '../../shared/state/AppStore';
import type { DeviceDataStore } from '../../bluetooth/DeviceDataStore';
import type { ExportRun } from '../export/ExportRun';
import { ExportSession } from '../export/ExportSession';
import { drawMediaName, getMediaNames, type MediaNames } from '../../shared/files/mediaNames';
import type { PathConstants } from '../../shared/files/paths';
import type { ImageOverlay } from '../../media/ImageOverlay';
import type { ImageSelection } from '../../media/ImageSelection';
import type { Permission } from '../../media/Permission';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { AppStatePort } from '../../platform/appState/appStatePort';
import type { FileSystemPort } from '../../platform/files/filesPort';
import type { PickedItem } from '../../platform/imagePicker/imagePickerPort';
import type { LinkOpener } from '../../platform/links/linksPort';
import type { AlertButton } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import { EVENTS, type UsageEventName } from '../../ui/usageEvents';
import {
  recordTitle,
  toStored,
  type MeasurementRecord,
  type MediaReference,
} from '../../shared/records/MeasurementRecord';
import type { SaveDataStore, StoredRecord } from '../SaveDataStore';
import { ItemChangedError } from '../../shared/state/ItemTable';
import { getKeptVideos, type AttachOutcome, type KeptVideos } from '../keptVideos';
import {
  checkCoordinates,
  fileNameFits,
  getFileNameWithoutExtension,
  mapsAddress,
  renameAllowed,
  type MapsAddressStyle,
} from './detailTexts';

export type MediaKind = 'image' | 'video';

const EXTENSIONS: Record<MediaKind, string> = { image: '.jpg', video: '.mp4' };

/** How a write of the shown record ended. */
/** `changed`: another tab or screen changed the same part first; the user was told. */
type WriteOutcome = 'written' | 'gone' | 'refused' | 'changed';

export interface DetailMediaServices {
  selection: Pick<ImageSelection, 'handleImageSelection' | 'handleVideoSelection'>;
  overlay: Pick<ImageOverlay, 'getAlteredImage'>;
}

export interface SaveDataDetailDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  records: Pick<SaveDataStore, 'update' | 'one' | 'mediaNames'>;
  files: FileSystemPort;
  paths: () => PathConstants;
  permission: () => Pick<Permission, 'checkStoragePermission'>;
  /** The picker and the stamping, loaded when the first medium is added. */
  media: () => Promise<DetailMediaServices>;
  exportRun: () => Pick<ExportRun, 'exportSingle' | 'exportMultiple'>;
  links: () => Pick<LinkOpener, 'openUrl'>;
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ) => void;
  logEvent: (name: UsageEventName) => void;
  random: () => number;
  mapsStyle: MapsAddressStyle;
  /** Back to the list. */
  goToList: () => void;
  /** Media names in flight, shared with every other writer of media files. */
  names?: MediaNames;
  /** Where a new recording waits that the reading could not take. */
  keptVideos?: Pick<KeptVideos, 'keep' | 'ask'>;
  /** The app's foreground state: a note being typed is stored when the app goes behind. */
  appState?: Pick<AppStatePort, 'onChange'>;
  timers?: {
    set: (run: () => void, ms: number) => unknown;
    clear: (handle: unknown) => void;
  };
}

/** A pause in typing this long stores the note, so a closed tab or reload keeps it. */
export const NOTE_PAUSE_MS = 700;

const TIMERS = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface DetailParams {
  ago?: string;
  index?: number;
}

/**
 * The detail of one saved reading. It works on the stored record it was opened with, found by
 * identity: a capture meanwhile moves positions but not this record, and every write replaces
 * exactly it. The shown record is the screen's copy; it is written on every change.
 */
export class SaveDataDetailModel {
  /** The shown record (`saveData` of the screen). */
  saveData: MeasurementRecord | null;
  isMapReady = false;
  isMenuOpen = false;
  imageRenameModalVisible = false;
  videoRenameModalVisible = false;
  imageNameInputValue = '';
  videoNameInputValue = '';
  imageRenameButtonDisabled = false;
  videoRenameButtonDisabled = false;
  filenameExistsError = false;
  defaultRenameError = false;
  /** The typed name is one that a file system cannot hold. */
  invalidNameError = false;
  /** Names of the record's media files that are no longer in their folders. */
  missingNames: string[] = [];
  imagePreviewVisible = false;
  videoPlayerVisible = false;
  /** The stored record this screen writes; replaced by each write. */
  private stored: StoredRecord | null;
  /** The last write asked for; the next write and an export wait for it. */
  private pendingWrite: Promise<unknown> = Promise.resolve();
  /** The pause timer of the note being typed. */
  private noteTimer: unknown = null;
  /** The note text whose refusal was told last; the same text is not told again. */
  private refusedNote: string | null = null;
  readonly exports: ExportSession;
  readonly ago: string;
  readonly index: number;

  constructor(
    private readonly deps: SaveDataDetailDependencies,
    params: DetailParams = {},
  ) {
    const { deviceData } = deps;
    this.stored = deviceData.openedRecord ?? null;
    const shown = deviceData.currentDataDetail ?? this.stored?.item ?? null;
    this.saveData = shown ? { ...shown } : null;
    this.imageNameInputValue = shown?.image?.name ?? '';
    this.videoNameInputValue = shown?.video?.name ?? '';
    this.ago = params.ago ?? '';
    this.index = params.index ?? 0;
    this.exports = new ExportSession({
      run: deps.exportRun,
      permission: deps.permission,
      showAlert: (title, message) => deps.showAlert(title, message),
      logEvent: deps.logEvent,
      dateForm: 'detail',
      events: { save: EVENTS.detailpageSaveData, share: EVENTS.detailpageShareData },
      onRecordChanged: (original, updated) => this.followStored(original, updated),
    });
    makeAutoObservable<
      SaveDataDetailModel,
      'deps' | 'stored' | 'pendingWrite' | 'noteTimer' | 'refusedNote'
    >(
      this,
      {
        deps: false,
        stored: false,
        pendingWrite: false,
        noteTimer: false,
        refusedNote: false,
        exports: false,
        ago: false,
        index: false,
      },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.saveData ? recordTitle(this.saveData) : '';
  }

  get hasPosition(): boolean {
    return this.saveData !== null && checkCoordinates(this.saveData);
  }

  path(kind: MediaKind): string | null {
    const reference = this.saveData?.[kind];
    if (!reference?.name) return null;
    const paths = this.deps.paths();
    return (
      (kind === 'image' ? paths.DIGITAL_LEVEL_IMAGE_PATH : paths.DIGITAL_LEVEL_VIDEO_PATH) +
      reference.name
    );
  }

  private folder(kind: MediaKind): string {
    const paths = this.deps.paths();
    return kind === 'image' ? paths.DIGITAL_LEVEL_IMAGE_PATH : paths.DIGITAL_LEVEL_VIDEO_PATH;
  }

  /** An export cleared a missing medium of this record: take the written record. */
  private followStored(original: MeasurementRecord, _updated: MeasurementRecord) {
    const stored = this.stored;
    if (!stored || original !== stored.item) return;
    void this.deps.records.one(stored.id).then((now) => {
      if (now) this.took(now, this.saveData?.comment ?? now.item.comment);
    });
  }

  /** The record as stored now, with the note as the field shows it. */
  private took(stored: StoredRecord, comment: string) {
    runInAction(() => {
      this.stored = stored;
      this.deps.deviceData.openedRecord = stored;
      this.deps.deviceData.currentDataDetail = { ...stored.item };
      if (this.saveData) this.saveData = { ...stored.item, comment };
    });
  }

  // ---- writing -------------------------------------------------------------------------------

  private get names(): MediaNames {
    return this.deps.names ?? getMediaNames();
  }

  /**
   * Writes the shown record in the place of the stored one, after any write asked for before;
   * false when that is gone or the storage refused (the user is told, the screen keeps its text).
   */
  async updateSaveData(): Promise<boolean> {
    return (await this.write()) === 'written';
  }

  /** `quiet`: a refusal is the caller's to tell. */
  private write(quiet = false): Promise<WriteOutcome> {
    const writing = this.pendingWrite.then(() => this.writeNow(quiet));
    this.pendingWrite = writing;
    return writing;
  }

  private async writeNow(quiet: boolean): Promise<WriteOutcome> {
    const base = this.stored;
    const shown = this.saveData;
    if (!base || !shown) return 'gone';
    const updated = toStored({ ...shown });
    try {
      const written = await this.deps.records.update(base, updated);
      // A note typed while the write ran stays as typed; what another tab changed shows.
      const typed = this.saveData?.comment ?? written.item.comment;
      this.took(written, typed === updated.comment ? written.item.comment : typed);
      return 'written';
    } catch (error) {
      if (error instanceof ItemChangedError) {
        const { current } = error as ItemChangedError<MeasurementRecord>;
        diagnosticLog.warn('SaveDataDetail.updateSaveData', error.message);
        if (current) {
          this.took(current, current.item.comment);
          runInAction(() => {
            this.imageNameInputValue = current.item.image?.name ?? '';
            this.videoNameInputValue = current.item.video?.name ?? '';
          });
          this.deps.showAlert(
            t('records.changedElsewhereTitle'),
            t('records.changedElsewhereMessage'),
          );
          return 'changed';
        }
        if (!quiet) this.tellGone();
        return 'gone';
      }
      diagnosticLog.error('SaveDataDetail.updateSaveData', error);
      if (!quiet) this.tellNotSaved();
      return 'refused';
    }
  }

  // ---- note ----------------------------------------------------------------------------------

  private get timers() {
    return this.deps.timers ?? TIMERS;
  }

  /** Each change waits for a pause in typing, then the note is stored. */
  changeNote(text: string) {
    if (!this.saveData) return;
    this.saveData = { ...this.saveData, comment: text };
    this.stopNoteTimer();
    this.noteTimer = this.timers.set(() => {
      this.noteTimer = null;
      void this.writeNote();
    }, NOTE_PAUSE_MS);
  }

  private stopNoteTimer() {
    if (this.noteTimer === null) return;
    this.timers.clear(this.noteTimer);
    this.noteTimer = null;
  }

  /** Writes the shown note; a refusal of the same text is told only once. */
  private async writeNote(): Promise<boolean> {
    this.stopNoteTimer();
    const note = this.saveData?.comment ?? '';
    const outcome = await this.write(true);
    if (outcome === 'refused' || outcome === 'gone') {
      if (this.refusedNote !== note) {
        if (outcome === 'refused') this.tellNotSaved();
        else this.tellGone();
      }
      this.refusedNote = note;
    } else if (outcome === 'written') {
      this.refusedNote = null;
    }
    return outcome === 'written';
  }

  /** The note field lost the focus: written and logged, changed or not. */
  endNoteEditing(): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddNote);
    return this.writeNote();
  }

  /** A note not yet stored is written when the app goes behind (a tab hidden or closed). */
  watchForeground(): () => void {
    if (!this.deps.appState) return () => undefined;
    return this.deps.appState.onChange((state) => {
      if (state !== 'background' || !this.saveData || !this.stored) return;
      if (this.noteTimer === null && this.saveData.comment === this.stored.item.comment) return;
      void this.writeNote();
    });
  }

  // ---- adding media --------------------------------------------------------------------------

  /** A free name in the medium's folder that no file, stored record or writer has; reserved. */
  private async drawName(kind: MediaKind): Promise<string | null> {
    const taken = await this.deps.records.mediaNames();
    return drawMediaName({
      folder: this.folder(kind),
      extension: EXTENSIONS[kind],
      taken,
      files: this.deps.files,
      random: this.deps.random,
      names: this.names,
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

  private async attachImage(services: DetailMediaServices, picked: PickedItem): Promise<boolean> {
    const record = this.saveData;
    if (!record) return false;
    const before = record.image;
    runInAction(() => {
      if (this.saveData)
        this.saveData = { ...this.saveData, image: { ...picked, name: '', uri: picked.uri } };
    });
    const restore = () =>
      runInAction(() => {
        if (this.saveData) this.saveData = { ...this.saveData, image: before };
      });
    const name = await this.drawName('image');
    if (name === null) {
      diagnosticLog.error('SaveDataDetail.saveImage', 'Every photo name is taken');
      restore();
      this.tellNotSaved();
      return false;
    }
    const target = this.folder('image') + name;
    try {
      try {
        await this.deps.files.makeDirectory(this.folder('image'));
        await services.overlay.getAlteredImage(
          {
            data: record.data ?? '',
            date: record.date,
            unitType: record.unitType,
            inc: record.inc,
          },
          target,
          picked.uri,
          picked.uri.includes('/Pictures/temp/'),
        );
      } catch (error) {
        diagnosticLog.error('SaveDataDetail.saveImage', error);
        await this.removeFile(target);
        restore();
        this.tellNotSaved();
        return false;
      }
      runInAction(() => {
        if (!this.saveData) return;
        const image: MediaReference = { ...picked, fileSize: picked.fileSize, name, uri: target };
        this.saveData = { ...this.saveData, image };
        this.imageNameInputValue = name;
      });
      if ((await this.write()) === 'written') return true;
      // Not stored: the stamped photo would belong to no record.
      await this.removeFile(target);
      restore();
      runInAction(() => {
        this.imageNameInputValue = before?.name ?? '';
      });
      return false;
    } finally {
      this.names.release(target);
    }
  }

  private tellGone() {
    this.deps.showAlert(t('records.changedElsewhereTitle'), t('records.goneElsewhereMessage'));
  }

  private tellNotSaved() {
    this.deps.showAlert(t('records.notSavedTitle'), t('records.changeNotSavedMessage'));
  }

  private async removeFile(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch (error) {
      diagnosticLog.warn('SaveDataDetail.removeFile', error);
    }
  }

  /** Picks a video and moves (the picker's own copy) or copies it into the video folder. */
  async saveVideo(option: number): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddVideo);
    if (option !== 0 && option !== 1) return false;
    let picked: PickedItem | null = null;
    try {
      const services = await this.deps.media();
      picked = await services.selection.handleVideoSelection(option);
      if (!picked || !this.saveData) return false;
      return await this.attachVideo(picked);
    } catch (error) {
      diagnosticLog.error('SaveDataDetail.saveVideo', error);
      this.tellNotSaved();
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
    const name = await this.drawName('video');
    if (name === null) throw new Error('Every video name is taken');
    const target = this.folder('video') + name;
    const recorded = picked.uri.includes('/Pictures/temp/');
    let kept = false;
    try {
      const move = picked.uri.startsWith(files.bases.cache);
      await files.makeDirectory(this.folder('video'));
      const fileSize = await files.size(picked.uri).catch(() => picked.fileSize);
      if (move) await files.move(picked.uri, target);
      else await files.copy(picked.uri, target);
      const before = this.saveData?.video ?? null;
      const video: MediaReference = { uri: target, name, fileSize };
      const outcome = await this.writeVideo(video, recorded);
      if (outcome !== 'written') {
        runInAction(() => {
          if (this.saveData) this.saveData = { ...this.saveData, video: before };
          this.videoNameInputValue = before?.name ?? '';
        });
        if (recorded) {
          // The name stays reserved while the question is open.
          kept = true;
          void this.keepRecording(
            video,
            this.stored?.id ?? '',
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
      if (!kept) this.names.release(target);
    }
  }

  /** Shows the video on the record and writes it. */
  private writeVideo(video: MediaReference, quiet: boolean): Promise<WriteOutcome> {
    runInAction(() => {
      if (!this.saveData) return;
      this.saveData = { ...this.saveData, video };
      this.videoNameInputValue = video.name;
    });
    return this.write(quiet);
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
      this.names.release(video.uri);
    }
  }

  /** "Try again": the kept recording onto the shown record, written. */
  private async attachKept(video: MediaReference, recordId: string): Promise<AttachOutcome> {
    if (!this.saveData || this.stored?.id !== recordId) return 'gone';
    const before = this.saveData.video;
    const outcome = await this.writeVideo(video, true);
    if (outcome !== 'written') {
      runInAction(() => {
        if (this.saveData) this.saveData = { ...this.saveData, video: before };
        this.videoNameInputValue = before?.name ?? '';
      });
    } else {
      void this.deps.files.scanMedia(video.uri).catch(() => undefined);
    }
    // A video set elsewhere meanwhile: asked again, as while the storage refuses.
    return outcome === 'changed' ? 'refused' : outcome;
  }

  // ---- removing media ------------------------------------------------------------------------

  deleteMediaDialog(kind: MediaKind) {
    this.deps.showAlert(
      t('deleteAlert.title'),
      t(kind === 'image' ? 'deleteAlert.image' : 'deleteAlert.video'),
      [
        { text: t('deleteAlert.cancel'), style: 'cancel' },
        { text: t('deleteAlert.submit'), onPress: () => void this.removeMedium(kind) },
      ],
      { cancelable: true },
    );
  }

  removeImage(): Promise<boolean> {
    return this.removeMedium('image');
  }

  removeVideo(): Promise<boolean> {
    return this.removeMedium('video');
  }

  private async removeMedium(kind: MediaKind): Promise<boolean> {
    const path = this.path(kind);
    const { files } = this.deps;
    if (path) {
      try {
        if (await files.exists(path)) {
          await files.delete(path);
          void files.scanMedia(path).catch(() => undefined);
        }
      } catch (error) {
        diagnosticLog.error('SaveDataDetail.removeMedium', error);
        return false;
      }
    }
    runInAction(() => {
      if (this.saveData) this.saveData = { ...this.saveData, [kind]: null };
      if (kind === 'image') this.imageNameInputValue = '';
      else this.videoNameInputValue = '';
    });
    return this.updateSaveData();
  }

  // ---- renaming ------------------------------------------------------------------------------

  private nameOf(kind: MediaKind): string {
    return this.saveData?.[kind]?.name ?? '';
  }

  private setInput(kind: MediaKind, value: string, disabled: boolean) {
    if (kind === 'image') {
      this.imageNameInputValue = value;
      this.imageRenameButtonDisabled = disabled;
    } else {
      this.videoNameInputValue = value;
      this.videoRenameButtonDisabled = disabled;
    }
  }

  private setDialog(kind: MediaKind, visible: boolean) {
    if (kind === 'image') this.imageRenameModalVisible = visible;
    else this.videoRenameModalVisible = visible;
  }

  private clearErrors() {
    this.filenameExistsError = false;
    this.defaultRenameError = false;
    this.invalidNameError = false;
  }

  /** The rename dialog's error line, or null while there is none. */
  get renameError(): string | null {
    if (this.filenameExistsError) return t('error.filenameExists');
    if (this.invalidNameError) return t('files.invalidName');
    if (this.defaultRenameError) return t('error.default');
    return null;
  }

  /** The pencil: opens the dialog with the current name, Rename disabled. */
  onImageEdit() {
    this.openRename('image');
  }

  onVideoEdit() {
    this.openRename('video');
  }

  private openRename(kind: MediaKind) {
    const name = this.nameOf(kind);
    this.clearErrors();
    this.setInput(kind, name, !(name.length > 1 && name !== this.nameOf(kind)));
    this.setDialog(kind, true);
  }

  onImageRenameModalInputChange(text: string) {
    this.typeName('image', text);
  }

  onVideoRenameModalInputChange(text: string) {
    this.typeName('video', text);
  }

  private typeName(kind: MediaKind, text: string) {
    this.clearErrors();
    const current = getFileNameWithoutExtension(this.nameOf(kind));
    const name = text + EXTENSIONS[kind];
    this.invalidNameError = text.length > 0 && !fileNameFits(name);
    this.setInput(kind, name, this.invalidNameError || !renameAllowed(text, current));
  }

  /** The text the field shows: the name that a rename would give, without its extension. */
  inputText(kind: MediaKind): string {
    return getFileNameWithoutExtension(
      kind === 'image' ? this.imageNameInputValue : this.videoNameInputValue,
    );
  }

  cancelRename(kind: MediaKind) {
    this.setDialog(kind, false);
    this.clearErrors();
    this.setInput(kind, this.nameOf(kind), false);
  }

  /** The dialog's Rename button: asks for the storage permission, then renames. */
  confirmRename(kind: MediaKind): Promise<void> {
    const disabled =
      kind === 'image' ? this.imageRenameButtonDisabled : this.videoRenameButtonDisabled;
    if (disabled) return Promise.resolve();
    const name = kind === 'image' ? this.imageNameInputValue : this.videoNameInputValue;
    return this.deps.permission().checkStoragePermission(() => {
      void (kind === 'image' ? this.renameImage(name) : this.renameVideo(name));
    });
  }

  renameImage(name: string): Promise<boolean> {
    return this.rename('image', name);
  }

  renameVideo(name: string): Promise<boolean> {
    return this.rename('video', name);
  }

  private async rename(kind: MediaKind, name: string): Promise<boolean> {
    const source = this.path(kind);
    const typed = getFileNameWithoutExtension(name);
    if (!fileNameFits(name)) {
      runInAction(() => {
        this.invalidNameError = true;
      });
      return false;
    }
    if (!source || !renameAllowed(typed, getFileNameWithoutExtension(this.nameOf(kind)))) {
      return false;
    }
    this.setInput(kind, name, true);
    const target = this.folder(kind) + name;
    // Held from before the move until the record names the file, for every tab's sweep to see.
    if (!this.names.reserve(target)) {
      runInAction(() => {
        this.filenameExistsError = true;
      });
      return false;
    }
    try {
      return await this.names.journaled(source, target, () =>
        this.moveAndWrite(kind, source, target, name),
      );
    } finally {
      this.names.release(target);
    }
  }

  private async moveAndWrite(
    kind: MediaKind,
    source: string,
    target: string,
    name: string,
  ): Promise<boolean> {
    const { files } = this.deps;
    try {
      if (await files.exists(target)) {
        runInAction(() => {
          this.filenameExistsError = true;
        });
        return false;
      }
      await files.move(source, target);
    } catch (error) {
      diagnosticLog.error('SaveDataDetail.rename', error);
      runInAction(() => {
        this.defaultRenameError = true;
      });
      return false;
    }
    const reference = this.saveData?.[kind] ?? null;
    runInAction(() => {
      if (this.saveData && reference) {
        this.saveData = { ...this.saveData, [kind]: { ...reference, uri: target, name } };
      }
    });
    if ((await this.write()) !== 'written') {
      // The record still names the old file: the file gets its old name back.
      try {
        await files.move(target, source);
      } catch (error) {
        diagnosticLog.error('SaveDataDetail.rename.undo', error);
      }
      runInAction(() => {
        if (this.saveData) this.saveData = { ...this.saveData, [kind]: reference };
        this.setInput(kind, name, false);
      });
      return false;
    }
    void files.scanMedia(target).catch(() => undefined);
    void files.scanMedia(source).catch(() => undefined);
    runInAction(() => {
      this.setDialog(kind, false);
    });
    return true;
  }

  // ---- viewers, map --------------------------------------------------------------------------

  /** Looks for the record's media files; the screen names the ones that are gone. */
  async checkMedia(): Promise<void> {
    const missing: string[] = [];
    for (const kind of ['image', 'video'] as const) {
      const path = this.path(kind);
      const name = this.saveData?.[kind]?.name;
      if (!path || !name) continue;
      const there = await this.deps.files.exists(path).catch(() => true);
      if (!there) missing.push(name);
    }
    runInAction(() => {
      this.missingNames = missing;
    });
  }

  isMissing(kind: MediaKind): boolean {
    const name = this.saveData?.[kind]?.name;
    return !!name && this.missingNames.includes(name);
  }

  openViewer(kind: MediaKind) {
    if (!this.path(kind)) return;
    if (this.isMissing(kind)) {
      this.deps.showAlert(
        t('files.missingTitle'),
        `${t('files.missingMessage')}\n${this.nameOf(kind)}`,
      );
      return;
    }
    if (kind === 'image') this.imagePreviewVisible = true;
    else this.videoPlayerVisible = true;
  }

  closeViewer(kind: MediaKind) {
    if (kind === 'image') this.imagePreviewVisible = false;
    else this.videoPlayerVisible = false;
  }

  mapReady() {
    this.isMapReady = true;
  }

  get mapsAddress(): string | null {
    if (!this.saveData || !this.hasPosition) return null;
    return mapsAddress(this.saveData.latitude, this.saveData.longitude, this.deps.mapsStyle);
  }

  openGoogleMaps(): Promise<boolean> {
    const address = this.mapsAddress;
    return address ? this.deps.links().openUrl(address) : Promise.resolve(false);
  }

  // ---- menu ----------------------------------------------------------------------------------

  openMenu() {
    this.isMenuOpen = true;
  }

  closeMenu() {
    this.isMenuOpen = false;
  }

  private exportTarget() {
    return { records: () => (this.stored ? [this.stored.item] : []), multiple: false };
  }

  share() {
    this.closeMenu();
    this.exports.openShareDialog(this.exportTarget());
  }

  /** "Save data": waits for the writes under way, stores a note not yet written, exports. */
  async save(): Promise<void> {
    this.closeMenu();
    await this.pendingWrite;
    if (this.saveData && this.stored && this.saveData.comment !== this.stored.item.comment) {
      await this.write();
    }
    return this.exports.save({
      ...this.exportTarget(),
      records: () => {
        const { stored, saveData } = this;
        if (!stored || !saveData) return [];
        // A note the storage refused is exported as shown all the same.
        return [stored.item.comment === saveData.comment ? stored.item : toStored({ ...saveData })];
      },
    });
  }

  /** Asks, then hands the delete of the opened record to the list and goes back to it. */
  deleteDialog() {
    this.closeMenu();
    this.deps.showAlert(
      t('deleteAlert.title'),
      t('deleteAlert.description'),
      [
        { text: t('deleteAlert.cancel'), style: 'cancel' },
        { text: t('deleteAlert.submit'), onPress: () => this.confirmDelete() },
      ],
      { cancelable: true },
    );
  }

  private confirmDelete() {
    const { deviceData, appStore } = this.deps;
    deviceData.openedRecord = this.stored;
    deviceData.deletableData = this.index;
    appStore.isOnSaveDataDetailScreen = false;
    this.deps.goToList();
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** The back arrow. */
  back() {
    this.deps.appStore.isOnSaveDataDetailScreen = false;
    this.deps.goToList();
  }

  /** The system back key; first the open viewer, then this screen. */
  goBack(): boolean {
    if (this.imagePreviewVisible || this.videoPlayerVisible) {
      this.imagePreviewVisible = false;
      this.videoPlayerVisible = false;
      return true;
    }
    const { appStore } = this.deps;
    if (!appStore.isOnSaveDataDetailScreen) return false;
    appStore.isOnSaveDataDetailScreen = false;
    appStore.currentTab = 1;
    this.deps.goToList();
    return true;
  }

  /** A note still waiting for its pause is written now. */
  dispose() {
    if (this.noteTimer !== null) void this.writeNote();
    this.exports.dispose();
  }
}
