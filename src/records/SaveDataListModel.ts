import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';

import type { AppStore } from '../shared/state/AppStore';
import type { DeviceDataStore } from '../bluetooth/DeviceDataStore';
import { isLeftArrowUp } from '../bluetooth/protocol/isLeftArrowUp';
import type { Permission } from '../media/Permission';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { t } from '../ui/i18n';
import { EVENTS, logEvent } from '../ui/usageEvents';
import type { ShowAlert } from '../ui/alerts';
import type { Capture, CaptureOutcome } from './Capture';
import { unitTypeFor, type MeasurementRecord } from '../shared/records/MeasurementRecord';
import type { RecordOperations } from './recordOperations';
import type { SaveDataStore, StoredRecord } from './SaveDataStore';

/** How long the "saved" message stays. */
export const SAVED_MESSAGE_MS = 1000;
/** Height of the live panel; the list keeps one point less free below its last row. */
export const LIVE_PANEL_HEIGHT = 124;
export const LIST_SPACE_FOR_PANEL = 123;

export interface SaveDataListDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  records: Pick<SaveDataStore, 'list' | 'get' | 'ids'>;
  capture: () => Pick<Capture, 'checkPermission' | 'saveDataWithImage' | 'preparePhoto'>;
  operations: () => Pick<RecordOperations, 'deleteRecords'>;
  permission: () => Pick<Permission, 'androidRequestLocationPermission'>;
  showAlert: ShowAlert;
  /** Opens the detail of a record with the age text its row showed and its position. */
  openDetail: (params: { ago: string; index: number }) => void;
}

export interface SaveDataRow {
  stored: StoredRecord;
  record: MeasurementRecord;
  /** Position in the list as shown, newest first. */
  index: number;
}

/**
 * The saved-data list, read a page at a time. Ticks are kept by the records' ids, not by
 * positions, so a capture from the live panel (which moves every position) leaves them on the
 * records that were ticked, and a tick of "select all" needs no record read.
 */
export class SaveDataListModel {
  isMenuOpen = false;
  saved = false;
  /** Captures started from the live panel and not yet ended. */
  capturing = 0;
  /** The ids of the ticked records. */
  readonly selected = observable.set<string>();
  /** The row whose menu is open. */
  openRowMenu: string | null = null;
  private savedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: SaveDataListDependencies) {
    makeAutoObservable<SaveDataListModel, 'deps' | 'savedTimer'>(
      this,
      { deps: false, savedTimer: false, selected: false },
      { autoBind: true },
    );
  }

  /** Watches and first-use work of the screen; returns the function that ends them. */
  start(): () => void {
    // Asked once, when the list turns out to be absent (it may still be loading at creation).
    const stopLocation = reaction(
      () => this.deps.records.list.total === 0,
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
    return this.deps.records.list.rows.map((stored, index) => ({
      stored,
      record: stored.item,
      index,
    }));
  }

  /** Whether rows below the last one read are stored. */
  get hasMore(): boolean {
    return this.deps.records.list.hasMore;
  }

  /** The list scrolled near its end: the next page is read. */
  loadMore(): Promise<void> {
    return this.deps.records.list.loadMore();
  }

  /** The ticked records as stored now, newest first; those removed meanwhile are left out. */
  async readSelected(): Promise<MeasurementRecord[]> {
    if (this.selected.size === 0) return [];
    const stored = await this.deps.records.get([...this.selected]);
    return stored.sort((a, b) => b.seq - a.seq).map((item) => item.item);
  }

  get selectionCount(): number {
    return this.selected.size;
  }

  get isMultiSelect(): boolean {
    return this.selectionCount > 0;
  }

  get selectionTitle(): string {
    return `${this.selectionCount} ${t('selected')}`;
  }

  isChecked(id: string): boolean {
    return this.isMultiSelect && this.selected.has(id);
  }

  /** Ticks (+1) or unticks (−1) a record; multi-select ends with the last tick. */
  selectItem(id: string, step: 1 | -1) {
    if (step > 0) this.selected.add(id);
    else this.selected.delete(id);
    if (this.selectionCount === 0) this.deselectMulti();
  }

  /** Ticks every stored record, read as ids only. */
  async selectAll(): Promise<void> {
    this.closeMenu();
    const ids = await this.deps.records.ids();
    runInAction(() => {
      this.selected.replace(ids);
    });
  }

  deselectMulti() {
    this.selected.clear();
    this.isMenuOpen = false;
  }

  /** A touch on the row: toggles its tick in multi-select, otherwise opens its detail. */
  pressRow(row: SaveDataRow, ago: string) {
    if (this.isMultiSelect) {
      this.toggle(row.stored.id);
      return;
    }
    const { appStore, deviceData } = this.deps;
    appStore.isOnSaveDataDetailScreen = false;
    deviceData.currentDataDetail = { ...row.record };
    deviceData.openedRecord = row.stored;
    appStore.isOnSaveDataDetailScreen = true;
    this.deps.openDetail({ ago, index: row.index });
  }

  /** The row's checkbox: toggles the tick; outside multi-select it starts it with this row. */
  toggle(id: string) {
    this.selectItem(id, this.isChecked(id) ? -1 : 1);
  }

  openMenu() {
    this.isMenuOpen = true;
  }

  closeMenu() {
    this.isMenuOpen = false;
  }

  openRowMenuFor(id: string | null) {
    this.openRowMenu = id;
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
  deleteRow(id: string) {
    this.openRowMenu = null;
    this.askDelete(() => void this.deleteData(id));
  }

  /** The selection menu's "delete": asks, then deletes every ticked record. */
  deleteDialog() {
    this.askDelete(() => void this.deleteAllSelected());
    this.closeMenu();
  }

  async deleteAllSelected(): Promise<void> {
    const ids = [...this.selected];
    this.deselectMulti();
    await this.delete(ids);
  }

  deleteData(id: string): Promise<void> {
    return this.delete([id]);
  }

  private async delete(ids: string[]): Promise<void> {
    try {
      await this.deps.operations().deleteRecords(ids);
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
    const target = opened?.id ?? this.rows[position]?.stored.id ?? null;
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
