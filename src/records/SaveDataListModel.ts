import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';

import type { AppStore } from '../shared/state/AppStore';
import type { DeviceDataStore } from '../bluetooth/DeviceDataStore';
import { isLeftArrowUp } from '../bluetooth/protocol/isLeftArrowUp';
import type { Permission } from '../media/Permission';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { t } from '../ui/i18n';
import { EVENTS, logEvent } from '../ui/usageEvents';
import type { AlertButton } from '../ui/alerts';
import type { Capture, CaptureOutcome } from './Capture';
import {
  newestFirst,
  unitTypeFor,
  type MeasurementRecord,
} from '../shared/records/MeasurementRecord';
import type { RecordOperations } from './recordOperations';

/** How long the "saved" message stays. */
export const SAVED_MESSAGE_MS = 1000;
/** Height of the live panel; the list keeps one point less free below its last row. */
export const LIVE_PANEL_HEIGHT = 124;
export const LIST_SPACE_FOR_PANEL = 123;

export interface SaveDataListDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  capture: () => Pick<Capture, 'checkPermission' | 'saveDataWithImage' | 'preparePhoto'>;
  operations: () => Pick<RecordOperations, 'deleteRecords'>;
  permission: () => Pick<Permission, 'androidRequestLocationPermission'>;
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ) => void;
  /** Opens the detail of a record with the age text its row showed and its position. */
  openDetail: (params: { ago: string; index: number }) => void;
}

export interface SaveDataRow {
  record: MeasurementRecord;
  /** Position in the list as shown, newest first. */
  index: number;
}

/**
 * The saved-data list. Ticks are kept on the records themselves, not on positions, so a capture
 * from the live panel (which moves every position) leaves them on the records that were ticked.
 */
export class SaveDataListModel {
  isMenuOpen = false;
  saved = false;
  /** Captures started from the live panel and not yet ended. */
  capturing = 0;
  /** The ticked records. */
  readonly selected = observable.set<MeasurementRecord>([], { deep: false });
  /** The row whose menu is open. */
  openRowMenu: MeasurementRecord | null = null;
  private savedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: SaveDataListDependencies) {
    makeAutoObservable<SaveDataListModel, 'deps' | 'savedTimer'>(
      this,
      // A deep observable would hold a copy of the record, which no row's record equals.
      { deps: false, savedTimer: false, selected: false, openRowMenu: observable.ref },
      { autoBind: true },
    );
  }

  /** Watches and first-use work of the screen; returns the function that ends them. */
  start(): () => void {
    // Asked once, when the list turns out to be absent (it may still be loading at creation).
    const stopLocation = reaction(
      () => this.deps.deviceData.saveData === null,
      (none, _, self) => {
        if (!none) return;
        self.dispose();
        void this.deps.permission().androidRequestLocationPermission();
      },
      { fireImmediately: true },
    );
    const stopDeletable = reaction(
      () => this.deps.deviceData.deletableData,
      (position) => {
        if (position !== null) void this.consumeDeleteRequest(position);
      },
      { fireImmediately: true },
    );
    return () => {
      stopLocation();
      stopDeletable();
      this.clearSavedTimer();
    };
  }

  // ---- list ----------------------------------------------------------------------------------

  get rows(): SaveDataRow[] {
    return newestFirst(this.deps.deviceData.saveData).map((record, index) => ({ record, index }));
  }

  /** The ticked records that are still in the list, in list order. */
  get selectedRecords(): MeasurementRecord[] {
    // Without a tick the list is not walked (it runs again with every saved record).
    if (this.selected.size === 0) return [];
    return this.rows.filter((row) => this.selected.has(row.record)).map((row) => row.record);
  }

  get selectionCount(): number {
    return this.selectedRecords.length;
  }

  get isMultiSelect(): boolean {
    return this.selectionCount > 0;
  }

  get selectionTitle(): string {
    return `${this.selectionCount} ${t('selected')}`;
  }

  isChecked(record: MeasurementRecord): boolean {
    return this.isMultiSelect && this.selected.has(record);
  }

  /** Ticks (+1) or unticks (−1) a record; multi-select ends with the last tick. */
  selectItem(record: MeasurementRecord, step: 1 | -1) {
    if (step > 0) this.selected.add(record);
    else this.selected.delete(record);
    if (this.selectionCount === 0) this.deselectMulti();
  }

  deselectMulti() {
    this.selected.clear();
    this.isMenuOpen = false;
  }

  /** A touch on the row: toggles its tick in multi-select, otherwise opens its detail. */
  pressRow(row: SaveDataRow, ago: string) {
    if (this.isMultiSelect) {
      this.toggle(row.record);
      return;
    }
    const { appStore, deviceData } = this.deps;
    appStore.isOnSaveDataDetailScreen = false;
    deviceData.currentDataDetail = { ...row.record };
    deviceData.openedRecord = row.record;
    appStore.isOnSaveDataDetailScreen = true;
    this.deps.openDetail({ ago, index: row.index });
  }

  /** The row's checkbox: toggles the tick; outside multi-select it starts it with this row. */
  toggle(record: MeasurementRecord) {
    this.selectItem(record, this.isChecked(record) ? -1 : 1);
  }

  openMenu() {
    this.isMenuOpen = true;
  }

  closeMenu() {
    this.isMenuOpen = false;
  }

  openRowMenuFor(record: MeasurementRecord | null) {
    this.openRowMenu = record;
  }

  // ---- delete --------------------------------------------------------------------------------

  private askDelete(onYes: () => void) {
    this.deps.showAlert(
      t('deleteAlert.title'),
      t('deleteAlert.description'),
      [
        { text: t('deleteAlert.cancel'), style: 'cancel' },
        { text: t('deleteAlert.submit'), onPress: onYes },
      ],
      { cancelable: true },
    );
  }

  /** The row menu's "delete": asks, then deletes that record. */
  deleteRow(record: MeasurementRecord) {
    this.openRowMenu = null;
    this.askDelete(() => void this.deleteData(record));
  }

  /** The selection menu's "delete": asks, then deletes every ticked record. */
  deleteDialog() {
    this.askDelete(() => void this.deleteAllSelected());
    this.closeMenu();
  }

  async deleteAllSelected(): Promise<void> {
    const records = this.selectedRecords;
    this.deselectMulti();
    await this.delete(records);
  }

  deleteData(record: MeasurementRecord): Promise<void> {
    return this.delete([record]);
  }

  private async delete(records: MeasurementRecord[]): Promise<void> {
    try {
      await this.deps.operations().deleteRecords(records);
    } catch (error) {
      diagnosticLog.error('SaveDataList.delete', error);
      // The rows are back and their files untouched; the user may try again.
      this.deps.showAlert(t('records.notSavedTitle'), t('records.deleteNotSavedMessage'));
    }
  }

  /**
   * A delete the detail screen asked for: the record it opened, wherever that is now; by
   * position only when it names none.
   */
  private async consumeDeleteRequest(position: number): Promise<void> {
    const { deviceData } = this.deps;
    const opened = deviceData.openedRecord;
    const target = opened ?? this.rows[position]?.record ?? null;
    runInAction(() => {
      deviceData.deletableData = null;
      if (opened) deviceData.openedRecord = null;
    });
    if (target) await this.deleteData(target);
  }

  // ---- live panel ----------------------------------------------------------------------------

  /** The live panel shows while the level sends a reading (0 included). */
  get liveReading(): string | null {
    const reading = this.deps.deviceData.deviceData;
    return reading === null || reading === '' ? null : reading;
  }

  get liveUnitType(): string {
    return unitTypeFor(this.deps.deviceData.unit);
  }

  get smallReading(): boolean {
    return ['2', '4', '5'].includes(this.deps.deviceData.unit);
  }

  /** The panel's arrows, hidden only while the reading is exactly 0, or without a direction. */
  get arrows(): { leftUp: boolean } | null {
    const { direction, deviceData } = this.deps.deviceData;
    if (this.liveReading === null || (!direction.left && !direction.right)) return null;
    if (parseFloat(this.liveReading) === 0) return null;
    return { leftUp: isLeftArrowUp(direction, deviceData) };
  }

  get photoBusy(): boolean {
    return this.capturing > 0;
  }

  save() {
    logEvent(EVENTS.datapageSaveWithoutPic);
    void this.track(this.deps.capture().checkPermission());
  }

  preparePhoto() {
    this.deps
      .capture()
      .preparePhoto()
      .catch(() => undefined);
  }

  saveWithImage(index: number) {
    logEvent(EVENTS.datapageSaveWithPic);
    void this.track(this.deps.capture().saveDataWithImage(index));
  }

  private async track(outcome: Promise<CaptureOutcome>): Promise<void> {
    this.capturing += 1;
    try {
      if ((await outcome) === 'saved') this.showSaved();
    } finally {
      this.endCapture();
    }
  }

  private endCapture() {
    this.capturing -= 1;
  }

  showSaved() {
    this.clearSavedTimer();
    this.saved = true;
    this.savedTimer = setTimeout(() => this.hideSaved(), SAVED_MESSAGE_MS);
  }

  hideSaved() {
    this.clearSavedTimer();
    this.saved = false;
  }

  private clearSavedTimer() {
    if (this.savedTimer !== null) clearTimeout(this.savedTimer);
    this.savedTimer = null;
  }

  // ---- back key ------------------------------------------------------------------------------

  /**
   * On the Data tab the back key first ends a selection, then opens the Measure tab; elsewhere
   * it goes to the next handler.
   */
  goBack(): boolean {
    if (this.deps.appStore.currentTab !== 1) return false;
    if (this.isMultiSelect) {
      this.deselectMulti();
      return true;
    }
    this.deps.appStore.currentTab = 0;
    return true;
  }
}
