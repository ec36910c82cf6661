import { makeAutoObservable, runInAction } from 'mobx';

import { diagnosticLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { t } from '../../../ui/i18n';
import type { MeasurementRecord } from '../../../shared/records/MeasurementRecord';
import { EXTENSIONS, type MediaKind, type SaveDataDetailDependencies } from './detailDependencies';
import type { DetailRecord } from './DetailRecord';
import { fileNameFits, getFileNameWithoutExtension, renameAllowed } from '../detailTexts';

export type MediaRenamingDependencies = Pick<SaveDataDetailDependencies, 'files' | 'permission'>;

/**
 * The rename dialogs of the photo and the video: the typed name and what is wrong with it, and
 * the rename itself, the file moved and the record written, or the file moved back.
 */
export class MediaRenaming {
  imageRenameModalVisible = false;
  videoRenameModalVisible = false;
  imageNameInputValue: string;
  videoNameInputValue: string;
  imageRenameButtonDisabled = false;
  videoRenameButtonDisabled = false;
  filenameExistsError = false;
  defaultRenameError = false;
  /** The typed name is one that a file system cannot hold. */
  invalidNameError = false;

  constructor(
    private readonly record: DetailRecord,
    private readonly deps: MediaRenamingDependencies,
  ) {
    this.imageNameInputValue = record.saveData?.image?.name ?? '';
    this.videoNameInputValue = record.saveData?.video?.name ?? '';
    makeAutoObservable<MediaRenaming, 'record' | 'deps'>(
      this,
      { record: false, deps: false },
      { autoBind: true },
    );
  }

  private nameOf(kind: MediaKind): string {
    return this.record.saveData?.[kind]?.name ?? '';
  }

  /** The medium's name as the dialog would start from it. */
  showName(kind: MediaKind, name: string) {
    if (kind === 'image') this.imageNameInputValue = name;
    else this.videoNameInputValue = name;
  }

  /** The names of a record read anew. */
  showNamesOf(record: MeasurementRecord) {
    this.imageNameInputValue = record.image?.name ?? '';
    this.videoNameInputValue = record.video?.name ?? '';
  }

  private setInput(kind: MediaKind, value: string, disabled: boolean) {
    this.showName(kind, value);
    if (kind === 'image') this.imageRenameButtonDisabled = disabled;
    else this.videoRenameButtonDisabled = disabled;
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
  openRename(kind: MediaKind) {
    const name = this.nameOf(kind);
    this.clearErrors();
    this.setInput(kind, name, !(name.length > 1 && name !== this.nameOf(kind)));
    this.setDialog(kind, true);
  }

  typeName(kind: MediaKind, text: string) {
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
      void this.rename(kind, name);
    });
  }

  async rename(kind: MediaKind, name: string): Promise<boolean> {
    const { record } = this;
    const source = record.path(kind);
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
    if (!(await record.sameMediumStored(kind))) {
      runInAction(() => this.setDialog(kind, false));
      return false;
    }
    const target = record.folder(kind) + name;
    // Held from before the move until the record names the file, for every tab's sweep to see.
    if (!record.names.reserve(target)) {
      runInAction(() => {
        this.filenameExistsError = true;
      });
      return false;
    }
    try {
      return await record.names.journaled(source, target, () =>
        this.moveAndWrite(kind, source, target, name),
      );
    } finally {
      record.names.release(target);
    }
  }

  private async moveAndWrite(
    kind: MediaKind,
    source: string,
    target: string,
    name: string,
  ): Promise<boolean> {
    const { files } = this.deps;
    const { record } = this;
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
    const reference = record.saveData?.[kind] ?? null;
    if (reference) record.show({ [kind]: { ...reference, uri: target, name } });
    if ((await record.write()) !== 'written') {
      // The record still names the old file: the file gets its old name back.
      try {
        await files.move(target, source);
      } catch (error) {
        diagnosticLog.error('SaveDataDetail.rename.undo', error);
      }
      runInAction(() => {
        record.show({ [kind]: reference });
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
}
