import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '../../app/AppStore';
import type { DeviceDataStore } from '../../bluetooth/DeviceDataStore';
import type { ExportRun } from '../../export/ExportRun';
import { ExportSession } from '../../export/ExportSession';
import { FILE_PREFIX, type PathConstants } from '../../export/paths';
import type { ImageOverlay } from '../../media/ImageOverlay';
import type { ImageSelection } from '../../media/ImageSelection';
import type { Permission } from '../../media/Permission';
import { diagnosticLog } from '../../platform/diagnosticLog';
import type { FileSystemPort } from '../../platform/files';
import type { LinkOpener } from '../../platform/links';
import type { AlertButton } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import { EVENTS, type UsageEventName } from '../../ui/usageEvents';
import {
  recordTitle,
  toStored,
  type MeasurementRecord,
  type MediaReference,
} from '../MeasurementRecord';
import type { SaveDataStore } from '../SaveDataStore';
import {
  checkCoordinates,
  getFileNameWithoutExtension,
  mapsAddress,
  renameAllowed,
  type MapsAddressStyle,
} from './detailTexts';

export type MediaKind = 'image' | 'video';

const EXTENSIONS: Record<MediaKind, string> = { image: '.jpg', video: '.mp4' };
const MEDIA_NUMBERS = 9000;
const RANDOM_DRAWS = 64;

export interface DetailMediaServices {
  selection: Pick<ImageSelection, 'handleImageSelection' | 'handleVideoSelection'>;
  overlay: Pick<ImageOverlay, 'getAlteredImage'>;
}

export interface SaveDataDetailDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  records: Pick<SaveDataStore, 'replace' | 'current'>;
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
}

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
  imagePreviewVisible = false;
  videoPlayerVisible = false;
  /** The stored record this screen writes; replaced by each write. */
  private stored: MeasurementRecord | null;
  readonly exports: ExportSession;
  readonly ago: string;
  readonly index: number;

  constructor(
    private readonly deps: SaveDataDetailDependencies,
    params: DetailParams = {},
  ) {
    const { deviceData } = deps;
    this.stored = deviceData.openedRecord ?? null;
    const shown = deviceData.currentDataDetail ?? this.stored;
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
    makeAutoObservable<SaveDataDetailModel, 'deps' | 'stored'>(
      this,
      { deps: false, stored: false, exports: false, ago: false, index: false },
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
  private followStored(original: MeasurementRecord, updated: MeasurementRecord) {
    if (original !== this.stored || !this.saveData) return;
    this.stored = updated;
    this.saveData = { ...updated, comment: this.saveData.comment };
    this.deps.deviceData.openedRecord = updated;
  }

  // ---- writing -------------------------------------------------------------------------------

  /** Writes the shown record in the place of the stored one; false when that is gone. */
  async updateSaveData(): Promise<boolean> {
    const original = this.stored;
    const shown = this.saveData;
    if (!original || !shown) return false;
    const updated = toStored({ ...shown });
    let written = false;
    try {
      written = await this.deps.records.replace(original, updated);
    } catch (error) {
      diagnosticLog.error('SaveDataDetail.updateSaveData', error);
    }
    if (!written) {
      diagnosticLog.warn('SaveDataDetail.updateSaveData', 'The record is no longer stored');
      return false;
    }
    runInAction(() => {
      this.stored = updated;
      this.deps.deviceData.openedRecord = updated;
      this.deps.deviceData.currentDataDetail = { ...updated };
    });
    return true;
  }

  // ---- note ----------------------------------------------------------------------------------

  changeNote(text: string) {
    if (this.saveData) this.saveData = { ...this.saveData, comment: text };
  }

  /** The note field lost the focus: written and logged, changed or not. */
  endNoteEditing(): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddNote);
    return this.updateSaveData();
  }

  // ---- adding media --------------------------------------------------------------------------

  /** A free name in the medium's folder: no file and no stored record has it. */
  private async drawName(kind: MediaKind): Promise<string | null> {
    const taken = new Set<string>();
    for (const record of (await this.deps.records.current()) ?? []) {
      const reference = record[kind];
      if (reference) taken.add(reference.name);
    }
    const folder = this.folder(kind);
    const nameOf = (number: number) => `${FILE_PREFIX}${number}${EXTENSIONS[kind]}`;
    const free = async (name: string) =>
      !taken.has(name) && !(await this.deps.files.exists(folder + name).catch(() => true));
    let number = Math.floor(this.deps.random() * MEDIA_NUMBERS);
    for (let draw = 0; draw < RANDOM_DRAWS; draw += 1) {
      if (await free(nameOf(number))) return nameOf(number);
      number = Math.floor(this.deps.random() * MEDIA_NUMBERS);
    }
    for (let step = 0; step < MEDIA_NUMBERS; step += 1) {
      const candidate = nameOf((number + step) % MEDIA_NUMBERS);
      if (await free(candidate)) return candidate;
    }
    return null;
  }

  /** Picks, stamps with the record's own reading and date, and attaches a photo. */
  async saveImage(option: number): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddImage);
    if (option !== 0 && option !== 1) return false;
    const services = await this.deps.media();
    const picked = await services.selection.handleImageSelection(option);
    const record = this.saveData;
    if (!picked || !record) return false;
    const before = record.image;
    runInAction(() => {
      if (this.saveData)
        this.saveData = { ...this.saveData, image: { ...picked, name: '', uri: picked.uri } };
    });
    const name = await this.drawName('image');
    const target = name === null ? null : this.folder('image') + name;
    try {
      if (target === null) throw new Error('Every photo name is taken');
      await this.deps.files.makeDirectory(this.folder('image'));
      await services.overlay.getAlteredImage(
        { data: record.data ?? '', date: record.date, unitType: record.unitType, inc: record.inc },
        target,
        picked.uri,
        picked.uri.includes('/Pictures/temp/'),
      );
    } catch (error) {
      diagnosticLog.error('SaveDataDetail.saveImage', error);
      runInAction(() => {
        if (this.saveData) this.saveData = { ...this.saveData, image: before };
      });
      return false;
    }
    runInAction(() => {
      if (!this.saveData || name === null) return;
      const image: MediaReference = {
        ...picked,
        fileSize: picked.fileSize,
        name,
        uri: target ?? '',
      };
      this.saveData = { ...this.saveData, image };
      this.imageNameInputValue = name;
    });
    return this.updateSaveData();
  }

  /** Picks a video and moves (the picker's own copy) or copies it into the video folder. */
  async saveVideo(option: number): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddVideo);
    if (option !== 0 && option !== 1) return false;
    const { files } = this.deps;
    try {
      const services = await this.deps.media();
      const picked = await services.selection.handleVideoSelection(option);
      if (!picked || !this.saveData) return false;
      const name = await this.drawName('video');
      if (name === null) throw new Error('Every video name is taken');
      const target = this.folder('video') + name;
      const move = picked.uri.includes('/Pictures/temp/');
      await files.makeDirectory(this.folder('video'));
      if (await files.exists(target)) await files.delete(target);
      const fileSize = await files.size(picked.uri).catch(() => picked.fileSize);
      if (move) await files.move(picked.uri, target);
      else await files.copy(picked.uri, target);
      runInAction(() => {
        if (!this.saveData) return;
        this.saveData = { ...this.saveData, video: { uri: target, name, fileSize } };
        this.videoNameInputValue = name;
      });
      for (const changed of move ? [target, picked.uri] : [target]) {
        void files.scanMedia(changed).catch(() => undefined);
      }
      return await this.updateSaveData();
    } catch (error) {
      diagnosticLog.error('SaveDataDetail.saveVideo', error);
      return false;
    }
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
    this.setInput(kind, text + EXTENSIONS[kind], !renameAllowed(text, current));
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
    if (!source || !renameAllowed(typed, getFileNameWithoutExtension(this.nameOf(kind)))) {
      return false;
    }
    this.setInput(kind, name, true);
    const target = this.folder(kind) + name;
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
    void files.scanMedia(target).catch(() => undefined);
    runInAction(() => {
      this.setDialog(kind, false);
      const reference = this.saveData?.[kind];
      if (this.saveData && reference) {
        this.saveData = { ...this.saveData, [kind]: { ...reference, uri: target, name } };
      }
    });
    return this.updateSaveData();
  }

  // ---- viewers, map --------------------------------------------------------------------------

  openViewer(kind: MediaKind) {
    if (!this.path(kind)) return;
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
    return { records: () => (this.stored ? [this.stored] : []), multiple: false };
  }

  share() {
    this.closeMenu();
    this.exports.openShareDialog(this.exportTarget());
  }

  save(): Promise<void> {
    return this.exports.save({
      ...this.exportTarget(),
      records: () => {
        this.closeMenu();
        return this.stored ? [this.stored] : [];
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

  dispose() {
    this.exports.dispose();
  }
}
