import { makeAutoObservable, runInAction } from 'mobx';

import { getMediaNames, type MediaNames } from '../../../shared/files/mediaNames';
import { diagnosticLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { t } from '../../../ui/i18n';
import {
  recordTitle,
  toStored,
  type MeasurementRecord,
} from '../../../shared/records/MeasurementRecord';
import type { StoredRecord } from '../../SaveDataStore';
import { ItemChangedError } from '../../../shared/state/ItemTable';
import type { MediaKind, SaveDataDetailDependencies } from './detailDependencies';
import { checkCoordinates } from '../detailTexts';

/**
 * How a write of the shown record ended. `changed`: another tab or screen changed the same part
 * first; the user was told.
 */
export type WriteOutcome = 'written' | 'gone' | 'refused' | 'changed';

export type DetailRecordDependencies = Pick<
  SaveDataDetailDependencies,
  'deviceData' | 'records' | 'paths' | 'showAlert' | 'names'
>;

/**
 * The record the detail screen shows, and its writing. It works on the stored record it was
 * opened with, found by identity: a capture meanwhile moves positions but not this record, and
 * every write replaces exactly it, from the version it was read at. The shown record is the
 * screen's copy; it is written on every change, one write after the other.
 */
export class DetailRecord {
  /** The shown record (`saveData` of the screen). */
  saveData: MeasurementRecord | null;
  /** The stored record this screen writes; replaced by each write. */
  private storedRecord: StoredRecord | null;
  /** The last write asked for; the next write and an export wait for it. */
  private pendingWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: DetailRecordDependencies,
    /** Another tab or screen changed the same part first: the screen shows the record anew. */
    private readonly onChangedElsewhere: (current: MeasurementRecord) => void,
  ) {
    const { deviceData } = deps;
    this.storedRecord = deviceData.openedRecord ?? null;
    const shown = deviceData.currentDataDetail ?? this.storedRecord?.item ?? null;
    this.saveData = shown ? { ...shown } : null;
    makeAutoObservable<
      DetailRecord,
      'deps' | 'onChangedElsewhere' | 'storedRecord' | 'pendingWrite'
    >(
      this,
      {
        deps: false,
        onChangedElsewhere: false,
        storedRecord: false,
        pendingWrite: false,
        stored: false,
        names: false,
      },
      { autoBind: true },
    );
  }

  /** The stored record as this screen last wrote or read it. */
  get stored(): StoredRecord | null {
    return this.storedRecord;
  }

  get title(): string {
    return this.saveData ? recordTitle(this.saveData) : '';
  }

  get hasPosition(): boolean {
    return this.saveData !== null && checkCoordinates(this.saveData);
  }

  get names(): MediaNames {
    return this.deps.names ?? getMediaNames();
  }

  path(kind: MediaKind): string | null {
    const reference = this.saveData?.[kind];
    if (!reference?.name) return null;
    return this.folder(kind) + reference.name;
  }

  folder(kind: MediaKind): string {
    const paths = this.deps.paths();
    return kind === 'image' ? paths.DIGITAL_LEVEL_IMAGE_PATH : paths.DIGITAL_LEVEL_VIDEO_PATH;
  }

  /** Changes the shown record (not yet the stored one). */
  show(change: Partial<MeasurementRecord>) {
    if (this.saveData) this.saveData = { ...this.saveData, ...change };
  }

  /** An export cleared a missing medium of this record: take the written record. */
  followStored(original: MeasurementRecord, _updated: MeasurementRecord) {
    const stored = this.storedRecord;
    if (!stored || original !== stored.item) return;
    void this.deps.records.one(stored.id).then((now) => {
      if (now) this.took(now, this.saveData?.comment ?? now.item.comment);
    });
  }

  /** The record as stored now, with the note as the field shows it. */
  private took(stored: StoredRecord, comment: string) {
    runInAction(() => {
      this.storedRecord = stored;
      this.deps.deviceData.openedRecord = stored;
      this.deps.deviceData.currentDataDetail = { ...stored.item };
      if (this.saveData) this.saveData = { ...stored.item, comment };
    });
  }

  /**
   * Shows the record as stored now when another tab or screen wrote it meanwhile, with the note
   * as the field shows it.
   */
  async followChangeElsewhere(): Promise<void> {
    const base = this.storedRecord;
    if (!base) return;
    await this.pendingWrite.catch(() => undefined);
    const now = await this.deps.records.one(base.id);
    if (!now || now.version === this.storedRecord?.version) return;
    this.took(now, this.saveData?.comment ?? now.item.comment);
    this.onChangedElsewhere(now.item);
  }

  /** Another tab or screen changed the same part (or deleted the reading): said, shown anew. */
  changedElsewhere(current: StoredRecord | null): WriteOutcome {
    if (!current) {
      this.tellGone();
      return 'gone';
    }
    this.took(current, current.item.comment);
    this.onChangedElsewhere(current.item);
    this.deps.showAlert(t('records.changedElsewhereTitle'), t('records.changedElsewhereMessage'));
    return 'changed';
  }

  /**
   * Whether the stored record still names the file this screen shows; otherwise said. A rename
   * moves the file before the record is written, so it asks first.
   */
  async sameMediumStored(kind: MediaKind): Promise<boolean> {
    const base = this.storedRecord;
    if (!base) return true;
    // After this screen's own writes, which move the stored version on.
    await this.pendingWrite.catch(() => undefined);
    const now = await this.deps.records.one(base.id);
    const shown = this.saveData?.[kind]?.name;
    if (now && (now.version === this.storedRecord?.version || now.item[kind]?.name === shown)) {
      return true;
    }
    diagnosticLog.warn('SaveDataDetail.rename', `${kind} of ${base.id} changed elsewhere`);
    this.changedElsewhere(now);
    return false;
  }

  /** Resolves once every write asked for so far has ended. */
  writesDone(): Promise<unknown> {
    return this.pendingWrite;
  }

  /**
   * Writes the shown record in the place of the stored one, after any write asked for before;
   * false when that is gone or the storage refused (the user is told, the screen keeps its text).
   */
  async updateSaveData(): Promise<boolean> {
    return (await this.write()) === 'written';
  }

  /** `quiet`: a refusal is the caller's to tell. */
  write(quiet = false): Promise<WriteOutcome> {
    const writing = this.pendingWrite.then(() => this.writeNow(quiet));
    this.pendingWrite = writing;
    return writing;
  }

  private async writeNow(quiet: boolean): Promise<WriteOutcome> {
    const base = this.storedRecord;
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
        if (!current && quiet) return 'gone';
        return this.changedElsewhere(current);
      }
      diagnosticLog.error('SaveDataDetail.updateSaveData', error);
      if (!quiet) this.tellNotSaved();
      return 'refused';
    }
  }

  tellGone() {
    this.deps.showAlert(t('records.changedElsewhereTitle'), t('records.goneElsewhereMessage'));
  }

  tellNotSaved() {
    this.deps.showAlert(t('records.notSavedTitle'), t('records.changeNotSavedMessage'));
  }
}
