import { makeAutoObservable, reaction } from 'mobx';

import { getAppStore, type AppStore } from '../../shared/state/AppStore';
import { getBtManager, type BtManager } from '../../bluetooth/BtManager';
import { getBtStore, type BtStore } from '../../bluetooth/BtStore';
import { getDeviceDataStore, type DeviceDataStore } from '../../bluetooth/DeviceDataStore';
import {
  commandForHold,
  commandForMode,
  commandForUnit,
  commandForVoice,
} from '../../bluetooth/protocol/levelCommands';
import { getCapture, type Capture } from '../../records/Capture';
import type { ToggleOption } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { EVENTS, logEvent } from '../../ui/usageEvents';
import { isLeftArrowUp } from '../../bluetooth/protocol/isLeftArrowUp';
import {
  hasReading,
  INITIAL_UNIT_TYPE,
  leadingReadingNumber,
  levelMarkFor,
  unitLabelFor,
  type LevelMark,
} from './readingDisplay';

/** How long the "saved" notice stays up. */
export const SAVED_NOTICE_MS = 1000;

export interface DeviceDetailDependencies {
  deviceData: DeviceDataStore;
  btStore: BtStore;
  appStore: AppStore;
  manager: Pick<BtManager, 'sendToDevice' | 'isDeviceConnected'>;
  capture: Pick<Capture, 'checkPermission' | 'saveDataWithImage' | 'preparePhoto'>;
}

export interface TiltArrows {
  /** The left arrow points up and the right one down; otherwise the other way round. */
  leftUp: boolean;
}

/** Options of a selector: the table's entries in key order, key as value, text as label. */
function optionsOf(table: Readonly<Record<string, string>>): ToggleOption[] {
  return Object.keys(table)
    .sort()
    .map((key) => ({ value: key, label: table[key] ?? key }));
}

/**
 * The level reading screen of a connected level. Everything it shows comes from the live
 * reading; the settings operations only send commands, and the screen follows the level's next
 * frame.
 */
export class DeviceDetailModel {
  deviceId: string;
  deviceName: string;
  tutorialShown = false;
  savedNoticeShown = false;
  unitType = INITIAL_UNIT_TYPE;
  smallReading = false;

  private readonly deviceData: DeviceDataStore;
  private readonly btStore: BtStore;
  private readonly appStore: AppStore;
  private readonly manager: Pick<BtManager, 'sendToDevice' | 'isDeviceConnected'>;
  private readonly givenCapture: DeviceDetailDependencies['capture'] | undefined;
  /** Captures under way; the photo button shows that it is busy meanwhile. */
  capturing = 0;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    deviceId: string,
    deviceName: string,
    dependencies: Partial<DeviceDetailDependencies> = {},
  ) {
    this.deviceId = deviceId;
    this.deviceName = deviceName;
    this.deviceData = dependencies.deviceData ?? getDeviceDataStore();
    this.btStore = dependencies.btStore ?? getBtStore();
    this.appStore = dependencies.appStore ?? getAppStore();
    this.manager = dependencies.manager ?? getBtManager();
    this.givenCapture = dependencies.capture;
    makeAutoObservable<
      DeviceDetailModel,
      'deviceData' | 'btStore' | 'appStore' | 'manager' | 'givenCapture' | 'noticeTimer'
    >(
      this,
      {
        deviceData: false,
        btStore: false,
        appStore: false,
        manager: false,
        givenCapture: false,
        noticeTimer: false,
      },
      { autoBind: true },
    );
    this.applyUnit(this.deviceData.unit);
  }

  /** Follows the level's unit while the screen is shown; returns the function that stops it. */
  start(): () => void {
    const stop = reaction(
      () => this.deviceData.unit,
      (unit) => this.applyUnit(unit),
      { fireImmediately: true },
    );
    return () => {
      stop();
      this.clearNoticeTimer();
    };
  }

  setDevice(deviceId: string, deviceName: string) {
    this.deviceId = deviceId;
    this.deviceName = deviceName;
  }

  private applyUnit(unit: string) {
    const label = unitLabelFor(unit, this.unitType);
    this.unitType = label.unitType;
    this.smallReading = label.smallReading;
  }

  // ---- top bar -------------------------------------------------------------------------------

  get connected(): boolean {
    return this.manager.isDeviceConnected(this.deviceId);
  }

  /** The user's name for the instrument, else its advertised local name, else its name. */
  get title(): string {
    if (this.deviceName) return this.deviceName;
    const device =
      this.btStore.connectedDevices.find((candidate) => candidate.id === this.deviceId) ??
      this.btStore.availableDevices.find((candidate) => candidate.id === this.deviceId);
    return device?.localName || device?.name || '';
  }

  /** Lets the device list slide back over the screen. */
  backToList() {
    this.appStore.isOnDeviceScreen = false;
  }

  openTutorial() {
    this.tutorialShown = true;
  }

  closeTutorial() {
    this.tutorialShown = false;
  }

  // ---- reading panel -------------------------------------------------------------------------

  get hasReading(): boolean {
    return hasReading(this.deviceData.deviceData);
  }

  get reading(): string {
    return this.hasReading ? (this.deviceData.deviceData ?? '') : '';
  }

  get unitLabel(): string {
    return this.hasReading ? this.unitType : '';
  }

  get levelMark(): LevelMark {
    return levelMarkFor(this.deviceData.deviceData);
  }

  private get hasDirection(): boolean {
    const { left, right } = this.deviceData.direction;
    return left || right;
  }

  /** The tilt arrows, or null while the level lies level or plumb or reports no direction. */
  get arrows(): TiltArrows | null {
    if (!this.hasReading || !this.hasDirection) return null;
    const v = leadingReadingNumber(this.deviceData.deviceData);
    if (v === 0 || v === 90) return null;
    return { leftUp: isLeftArrowUp(this.deviceData.direction, this.deviceData.deviceData) };
  }

  get incActive(): boolean {
    return this.deviceData.mode === '2' && this.hasDirection;
  }

  /** Label of the decimal/fraction toggle, or null when the unit has no fraction form. */
  get fractionToggleLabel(): string | null {
    const { unit } = this.deviceData;
    if (unit === '4') return t('fraction');
    if (unit === '5') return t('dec');
    return null;
  }

  toggleFraction() {
    this.setUnit(this.deviceData.unit === '4' ? '5' : '4');
  }

  // ---- settings ------------------------------------------------------------------------------

  get modeOptions(): ToggleOption[] {
    return optionsOf(this.deviceData.modes);
  }

  get unitOptions(): ToggleOption[] {
    return optionsOf(this.deviceData.units);
  }

  get selectedMode(): string {
    return this.deviceData.mode;
  }

  /** The fraction form of inch per foot has no segment of its own: it lights "in/ft". */
  get selectedUnit(): string {
    return this.deviceData.unit === '5' ? '4' : this.deviceData.unit;
  }

  get hold(): boolean {
    return this.deviceData.hold;
  }

  get voice(): boolean {
    return this.deviceData.voice;
  }

  setMode(mode: string) {
    void this.manager.sendToDevice(commandForMode(mode));
  }

  setUnit(unit: string) {
    void this.manager.sendToDevice(commandForUnit(unit));
  }

  setHold(hold: boolean) {
    void this.manager.sendToDevice(commandForHold(hold));
  }

  setVoice(voice: boolean) {
    void this.manager.sendToDevice(commandForVoice(voice));
  }

  // ---- saving ------------------------------------------------------------------------------

  /** The capture service, made when the first save needs it. */
  private get capture(): DeviceDetailDependencies['capture'] {
    return this.givenCapture ?? getCapture();
  }

  /** Saving waits for the first reading of the connection. */
  get canSave(): boolean {
    return this.hasReading;
  }

  get photoBusy(): boolean {
    return this.capturing > 0;
  }

  /** "Save": the reading without a photo. */
  save() {
    logEvent(EVENTS.measurepageSaveWithoutPic);
    void this.track(this.capture.checkPermission());
  }

  /** The photo button was pressed: the picker is made ready while the permissions are asked. */
  preparePhoto() {
    this.capture.preparePhoto().catch(() => undefined);
  }

  /** The photo sheet closed with a choice (2 is its cancel entry). */
  saveWithImage(index: number) {
    logEvent(EVENTS.measurepageSaveWithPic);
    void this.track(this.capture.saveDataWithImage(index));
  }

  private async track(outcome: Promise<string>): Promise<void> {
    this.capturing += 1;
    try {
      if ((await outcome) === 'saved') this.showSavedNotice();
    } finally {
      this.endCapture();
    }
  }

  private endCapture() {
    this.capturing -= 1;
  }

  // ---- saved notice --------------------------------------------------------------------------

  /** Shows "saved" for a second; a second capture within it restarts the second. */
  showSavedNotice() {
    this.clearNoticeTimer();
    this.savedNoticeShown = true;
    this.noticeTimer = setTimeout(() => this.hideSavedNotice(), SAVED_NOTICE_MS);
  }

  hideSavedNotice() {
    this.clearNoticeTimer();
    this.savedNoticeShown = false;
  }

  private clearNoticeTimer() {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }
}
