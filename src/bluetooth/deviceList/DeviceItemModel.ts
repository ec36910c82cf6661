import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore, DeviceScreen } from '../../shared/state/AppStore';
import { deviceNameKey, STORE_KEYS, type AsyncStore } from '../../shared/state/AsyncStore';
import { MEASURES } from '../../shared/state/functionNames';
import type { BleDevice } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { BtManager } from '../BtManager';

/** The pause before an item loads its stored name and may reconnect on its own. */
export const NAME_LOAD_DELAY_MS = 400;
/** Shorter names cannot be stored. */
const MIN_NAME_LENGTH = 2;

export interface DeviceItemDependencies {
  manager: Pick<
    BtManager,
    'connectToDevice' | 'isDeviceConnected' | 'sortDevices' | 'cancelConnectionAttempt'
  >;
  appStore: AppStore;
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem'>;
  /** Whether the function screen is the screen in front (no other screen lies over it). */
  isScreenInFront: () => boolean;
}

/** The instrument's advertised name: its local name when it has one, else its name. */
function advertisedName(device: BleDevice): string {
  return device.localName || device.name || '';
}

/** One listed instrument: its Connect button, its user-given name and its rename dialog. */
export class DeviceItemModel {
  connecting = false;
  buttonDisabled = false;
  modalVisible = false;
  deviceNameInputValue = '';
  renameButtonDisabled = false;
  deviceName: string | null = null;
  nameLoaded = false;
  item: BleDevice;

  private readonly lastConnectedKey: string;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The item is no longer listed. */
  private stopped = false;
  /** Its own automatic reconnection is under way. */
  private reconnecting = false;

  constructor(
    item: BleDevice,
    private readonly deps: DeviceItemDependencies,
  ) {
    this.item = item;
    this.deviceNameInputValue = this.getDeviceName();
    this.lastConnectedKey =
      deps.appStore.activeFunction === MEASURES
        ? STORE_KEYS.lastConnectedMeasureDevice
        : STORE_KEYS.lastConnectedDistanceMeter;
    makeAutoObservable<
      DeviceItemModel,
      'deps' | 'lastConnectedKey' | 'timer' | 'stopped' | 'reconnecting'
    >(this, {
      deps: false,
      lastConnectedKey: false,
      timer: false,
      stopped: false,
      reconnecting: false,
      onDisconnect: false,
    });
  }

  get id(): string {
    return this.item.id;
  }

  /** A later scan result of the same instrument (fresh signal strength). */
  setItem(item: BleDevice) {
    this.item = item;
  }

  /** Empty until the stored name has been looked up; then the user's name or the advertised one. */
  getDeviceName(): string {
    if (!this.nameLoaded) return '';
    return this.deviceName ?? advertisedName(this.item);
  }

  get isConnected(): boolean {
    return this.deps.manager.isDeviceConnected(this.item.id);
  }

  /** Starts the pause after which the name is loaded and the last instrument reconnected. */
  start() {
    this.clearTimer();
    this.stopped = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.afterDelay();
    }, NAME_LOAD_DELAY_MS);
  }

  /** The item is no longer listed: what it had still to do is dropped, its reconnection ended. */
  stop() {
    this.clearTimer();
    this.stopped = true;
    if (this.reconnecting) this.deps.manager.cancelConnectionAttempt(this.item.id);
  }

  private clearTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The reconnection starts before the name is looked up: the row shows once its name is known,
   * and by then a reconnected instrument has already taken its place at the top of the list.
   */
  private async afterDelay() {
    const reconnection = this.deps.isScreenInFront() ? await this.reconnectIfLast() : undefined;
    await this.loadName();
    await reconnection?.done;
  }

  /** Starts connecting when this is the function's last instrument; `done` when that ends. */
  private async reconnectIfLast(): Promise<{ done: Promise<void> } | undefined> {
    let last: string | null;
    try {
      last = await this.deps.asyncStore.getItem(this.lastConnectedKey);
    } catch (error) {
      diagnosticLog.error('DeviceListItem.reconnect', error);
      return undefined;
    }
    if (last !== this.item.id || this.stopped) return undefined;
    return { done: this.reconnect() };
  }

  private async reconnect() {
    this.reconnecting = true;
    try {
      await this.deps.manager.connectToDevice(this.item.id, this.onDisconnect, true);
    } catch (error) {
      // Out of reach or busy: the user connects by hand.
      diagnosticLog.warn('DeviceListItem.reconnect', error);
      return;
    } finally {
      this.reconnecting = false;
    }
    runInAction(() => {
      this.buttonDisabled = true;
    });
    this.showDeviceDetail();
  }

  private async loadName() {
    let stored: string | null;
    try {
      stored = await this.deps.asyncStore.getItem(deviceNameKey(this.item.id));
    } catch (error) {
      diagnosticLog.error('DeviceListItem.loadName', error);
      runInAction(() => {
        this.nameLoaded = true;
      });
      return;
    }
    runInAction(() => {
      this.nameLoaded = true;
      this.deviceName = stored;
      this.deviceNameInputValue = this.getDeviceName();
      // A connection that came up before the name did must not keep the advertised one.
      if (this.deps.appStore.currentDeviceScreen?.deviceId === this.item.id) {
        this.setDeviceScreen();
      }
    });
  }

  /** The Connect button. */
  async connectToDevice() {
    this.connecting = true;
    this.buttonDisabled = true;
    try {
      await this.deps.manager.connectToDevice(this.item.id, this.onDisconnect);
    } catch (error) {
      diagnosticLog.warn('DeviceListItem.connect', error);
      runInAction(() => {
        this.connecting = false;
        this.buttonDisabled = false;
      });
      return;
    }
    runInAction(() => {
      this.connecting = false;
    });
    this.onConnect();
  }

  /** Brings the device screen of this instrument to the front. */
  onConnect() {
    const { appStore, manager } = this.deps;
    this.setDeviceScreen();
    if (appStore.activeFunction === MEASURES) appStore.isOnDeviceScreen = true;
    else appStore.isOnDeviceProjectView = true;
    manager.sortDevices();
  }

  /** A tap on the card: the connected instrument's device screen, else nothing. */
  showDeviceDetail() {
    if (this.isConnected) this.onConnect();
  }

  /** The instrument's connection has ended. */
  readonly onDisconnect = () => {
    runInAction(() => {
      const { appStore } = this.deps;
      this.buttonDisabled = false;
      // A replaced instrument that reports late must not take the new one's screen away.
      const shown = appStore.currentDeviceScreen;
      if (shown === null || shown.deviceId === this.item.id) {
        appStore.isOnDeviceScreen = false;
        appStore.isOnDeviceProjectView = false;
        appStore.currentDeviceScreen = null;
      }
    });
    this.deps.manager.sortDevices();
  };

  private setDeviceScreen() {
    const screen: DeviceScreen = {
      kind: this.deps.appStore.activeFunction === MEASURES ? 'level' : 'distanceMeter',
      deviceId: this.item.id,
      deviceName: this.deviceName ?? advertisedName(this.item),
    };
    this.deps.appStore.currentDeviceScreen = screen;
  }

  // ---- renaming --------------------------------------------------------------------------------

  onEdit() {
    this.modalVisible = true;
    this.renameButtonDisabled = this.deviceNameInputValue.length < MIN_NAME_LENGTH;
  }

  onModalInputChange(text: string) {
    this.deviceNameInputValue = text;
    this.renameButtonDisabled = text.length < MIN_NAME_LENGTH;
  }

  /** Cancel: the dialog closes and the input shows the current name again. */
  cancelRename() {
    this.modalVisible = false;
    this.deviceNameInputValue = this.getDeviceName();
  }

  /** Stores the name as typed (no trimming, no upper limit). */
  async renameDevice() {
    this.renameButtonDisabled = true;
    const name = this.deviceNameInputValue;
    if (name.length < MIN_NAME_LENGTH) return;
    try {
      await this.deps.asyncStore.setItem(deviceNameKey(this.item.id), name);
    } catch (error) {
      // The dialog stays open with the name, so the user can try again.
      diagnosticLog.error('DeviceListItem.renameDevice', error);
      runInAction(() => {
        this.renameButtonDisabled = this.deviceNameInputValue.length < MIN_NAME_LENGTH;
      });
      return;
    }
    runInAction(() => {
      this.deviceName = name;
      this.nameLoaded = true;
      this.modalVisible = false;
      if (this.isConnected) this.setDeviceScreen();
    });
  }
}
