import { makeAutoObservable } from 'mobx';

import { ExportSession } from '../../export/ExportSession';
import { t } from '../../../ui/i18n';
import { EVENTS } from '../../../ui/usageEvents';
import { toStored } from '../../../shared/records/MeasurementRecord';
import type { SaveDataDetailDependencies } from './detailDependencies';
import type { DetailRecord } from './DetailRecord';

export type DetailMenuDependencies = Pick<
  SaveDataDetailDependencies,
  'exportRun' | 'permission' | 'showAlert' | 'logEvent' | 'deviceData' | 'appStore' | 'goToList'
>;

/** The detail's menu: share and "Save data" of the record, and its delete. */
export class DetailMenu {
  isMenuOpen = false;
  readonly exports: ExportSession;

  constructor(
    private readonly record: DetailRecord,
    private readonly deps: DetailMenuDependencies,
    /** The record's position in the list, which the list's delete takes. */
    private readonly index: number,
  ) {
    this.exports = new ExportSession({
      run: deps.exportRun,
      permission: deps.permission,
      showAlert: (title, message) => deps.showAlert(title, message),
      logEvent: deps.logEvent,
      dateForm: 'detail',
      events: { save: EVENTS.detailpageSaveData, share: EVENTS.detailpageShareData },
      onRecordChanged: (original, updated) => record.followStored(original, updated),
    });
    makeAutoObservable<DetailMenu, 'record' | 'deps' | 'index'>(
      this,
      { record: false, deps: false, index: false, exports: false },
      { autoBind: true },
    );
  }

  openMenu() {
    this.isMenuOpen = true;
  }

  closeMenu() {
    this.isMenuOpen = false;
  }

  private exportTarget() {
    const { record } = this;
    return { records: () => (record.stored ? [record.stored.item] : []), multiple: false };
  }

  share() {
    this.closeMenu();
    this.exports.openShareDialog(this.exportTarget());
  }

  /** "Save data": waits for the writes under way, stores a note not yet written, exports. */
  async save(): Promise<void> {
    this.closeMenu();
    const { record } = this;
    await record.writesDone();
    if (
      record.saveData &&
      record.stored &&
      record.saveData.comment !== record.stored.item.comment
    ) {
      await record.write();
    }
    return this.exports.save({
      ...this.exportTarget(),
      records: () => {
        const { stored, saveData } = record;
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
    deviceData.openedRecord = this.record.stored;
    deviceData.deletableData = this.index;
    appStore.isOnSaveDataDetailScreen = false;
    this.deps.goToList();
  }
}
