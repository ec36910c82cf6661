import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '../../shared/state/AppStore';
import { deviceNameKey, STORE_KEYS, type AsyncStore } from '../../shared/state/AsyncStore';
import { DISTANCE, MEASURES } from '../../shared/state/functionNames';
import type { BleDevice, InstrumentPairing } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { LinkOpener } from '../../platform/links/linksPort';
import type { AppPermission, PermissionsPort } from '../../platform/permissions/permissionsPort';
import type { BtManager } from '../BtManager';
import { t } from '../../ui/i18n';
import type { BtStore } from '../BtStore';

/** Each refresh scans this long. */
export const SCAN_DURATION_MS = 10000;

/** Asked for together when the list is first shown. */
export const LIST_PERMISSIONS: readonly AppPermission[] = [
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_SCAN',
  'ACCESS_FINE_LOCATION',
];

/** The foreground states React Native's AppState reports. */
export type ForegroundState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface DeviceListDependencies {
  manager: Pick<
    BtManager,
    | 'turnOnBluetooth'
    | 'requestPermissions'
    | 'startScanning'
    | 'devicesKeptOnRefresh'
    | 'belongsToOpenFunction'
  >;
  store: Pick<
    BtStore,
    'connectedDevices' | 'setAvailableDevices' | 'availableDevices' | 'bluetoothUnavailable'
  >;
  appStore: AppStore;
  permissions: Pick<PermissionsPort, 'requestMultiple'>;
  links: LinkOpener;
  faqUrl: string;
  /** The browser's instrument chooser; absent where instruments need no pairing. */
  pairing?: InstrumentPairing;
  /** False in a browser: it has no system permissions for Bluetooth to ask for. */
  asksSystemPermissions: boolean;
  /** The list is refreshed by a button (a browser), not by pulling it down. */
  refreshByButton?: boolean;
  /** The app's foreground state when the list is first shown. */
  initialForegroundState?: ForegroundState;
  /** Where the function's last instrument and the names given to instruments are kept. */
  asyncStore?: Pick<AsyncStore, 'getItem' | 'setItem'>;
}

/** An instrument paired before that the browser forgot: listed by name, to be paired again. */
export interface PairAgainItem {
  id: string;
  /** The name the user gave it, else the one it advertised. */
  name: string;
}

/** The device list of a function screen: refreshing by scanning, and the controls around it. */
export class DeviceListModel {
  refreshing = false;
  /** This function's instruments that are out of reach until they are paired again (a browser). */
  pairAgainItems: PairAgainItem[] = [];
  private refreshRun = 0;
  private foreground: ForegroundState;
  /** Permission requests of the list still waiting for the user. */
  private asking = 0;
  /** The app went to the background while the list asked: a system dialog, not the user. */
  private awayForDialog = false;

  constructor(private readonly deps: DeviceListDependencies) {
    this.foreground = deps.initialForegroundState ?? 'active';
    makeAutoObservable<
      DeviceListModel,
      'deps' | 'refreshRun' | 'foreground' | 'asking' | 'awayForDialog'
    >(this, {
      deps: false,
      refreshRun: false,
      foreground: false,
      asking: false,
      awayForDialog: false,
    });
  }

  get distanceFunction(): boolean {
    return this.deps.appStore.activeFunction === DISTANCE;
  }

  get availableDevices() {
    return this.deps.store.availableDevices;
  }

  /** A device screen exists, so the header offers to go back to it. */
  get hasDeviceScreen(): boolean {
    return this.deps.appStore.currentDeviceScreen !== null;
  }

  /** What the empty list says: what to do, with the control that is there. */
  get emptyText(): string {
    if (this.deps.store.bluetoothUnavailable) return t('web.bluetoothUnavailable');
    if (this.pairAgainItems.length > 0) return t('web.pairAgain');
    return this.deps.refreshByButton ? t('web.noDeviceFound') : t('deviceList.btOff');
  }

  /** The empty list's settings button: not where there is no Bluetooth to switch on. */
  get offersBluetoothSettings(): boolean {
    return !this.deps.store.bluetoothUnavailable;
  }

  get canPair(): boolean {
    return this.deps.pairing?.available() ?? false;
  }

  /** The first showing: a refresh, and the permissions asked without waiting for the answer. */
  start() {
    void this.refresh();
    if (!this.deps.asksSystemPermissions) return;
    void this.whileAsking(() => this.deps.permissions.requestMultiple(LIST_PERMISSIONS)).catch(
      (error: unknown) => diagnosticLog.error('DeviceList.requestPermissions', error),
    );
  }

  /** Runs a permission request; the trips to the background its dialogs cause are not counted. */
  private async whileAsking<T>(request: () => Promise<T>): Promise<T> {
    this.asking += 1;
    try {
      return await request();
    } finally {
      this.asking -= 1;
    }
  }

  /** Keeps the connected instruments, forgets the others and scans for 10 s. */
  async refresh() {
    const run = ++this.refreshRun;
    const { manager, store } = this.deps;
    this.refreshing = true;
    store.setAvailableDevices(manager.devicesKeptOnRefresh());
    void this.findPairedBefore();
    try {
      await manager.turnOnBluetooth();
      try {
        await this.whileAsking(() => manager.requestPermissions());
      } catch (error) {
        diagnosticLog.error('DeviceList.refresh', error);
      }
      await manager.startScanning(SCAN_DURATION_MS);
    } catch (error) {
      // Bluetooth off: its alert comes from the manager; the list keeps the connected ones.
      diagnosticLog.warn('DeviceList.refresh', error);
    } finally {
      // Only the latest refresh ends the indicator.
      if (run === this.refreshRun) {
        runInAction(() => {
          this.refreshing = false;
        });
      }
    }
  }

  /**
   * The app came back to the foreground: the instruments around may have changed. Android's
   * permission dialogs send the app to the background and back as well; coming back from the
   * list's own dialogs starts no refresh, or each refresh's dialogs would start the next one.
   */
  foregroundStateChanged(next: ForegroundState) {
    const before = this.foreground;
    this.foreground = next;
    if (next !== 'active') {
      if (this.asking > 0) this.awayForDialog = true;
      return;
    }
    if (before === 'active') return;
    if (this.awayForDialog || this.asking > 0) {
      this.awayForDialog = false;
      return;
    }
    void this.refresh();
  }

  /** The header's close button: the device screen comes back to the front. */
  showDeviceScreen() {
    const { appStore } = this.deps;
    if (appStore.activeFunction === MEASURES) appStore.isOnDeviceScreen = true;
    else appStore.isOnDeviceProjectView = true;
  }

  openBluetoothSettings() {
    void this.deps.links.openBluetoothSettings();
  }

  openConnectionProblems() {
    void this.deps.links.openUrl(this.deps.faqUrl);
  }

  /**
   * A browser that forgets pairings on a reload cannot list the instruments paired before: the
   * list names them, to be paired again, rather than dropping them without a word.
   */
  private async findPairedBefore() {
    const { pairing, manager } = this.deps;
    if (!pairing?.pairedBefore) return;
    let found: BleDevice[] = [];
    try {
      found = (await pairing.pairedBefore()).filter((device) =>
        manager.belongsToOpenFunction(device),
      );
    } catch (error) {
      diagnosticLog.warn('DeviceList.pairedBefore', error);
    }
    const items = await Promise.all(
      found.map(async (device) => ({
        id: device.id,
        name: (await this.givenName(device.id)) ?? device.localName ?? device.name ?? '',
      })),
    );
    runInAction(() => {
      this.pairAgainItems = items;
    });
  }

  private async givenName(id: string): Promise<string | null> {
    try {
      return (await this.deps.asyncStore?.getItem(deviceNameKey(id))) ?? null;
    } catch (error) {
      diagnosticLog.warn('DeviceList.givenName', error);
      return null;
    }
  }

  /**
   * "Pair again" beside an instrument the browser forgot: its chooser for that instrument alone.
   * Listed again, it reconnects on its own when it was the function's last one.
   */
  async pairAgain(id: string) {
    const { pairing } = this.deps;
    if (!pairing?.pairAgain) return;
    let now: string | null;
    try {
      now = await pairing.pairAgain(id);
    } catch (error) {
      diagnosticLog.warn('DeviceList.pairAgain', error);
      return;
    }
    if (now === null) return;
    if (now !== id) await this.carryOver(id, now);
    if (this.refreshing) await this.findPairedBefore();
    else await this.refresh();
  }

  /** What the app kept under the identifier a browser gave up: the name, the last instrument. */
  private async carryOver(from: string, to: string) {
    const { asyncStore } = this.deps;
    if (!asyncStore) return;
    try {
      const name = await asyncStore.getItem(deviceNameKey(from));
      if (name !== null) await asyncStore.setItem(deviceNameKey(to), name);
      const key = this.lastConnectedKey;
      if ((await asyncStore.getItem(key)) === from) await asyncStore.setItem(key, to);
    } catch (error) {
      diagnosticLog.warn('DeviceList.carryOver', error);
    }
  }

  private get lastConnectedKey(): string {
    return this.deps.appStore.activeFunction === MEASURES
      ? STORE_KEYS.lastConnectedMeasureDevice
      : STORE_KEYS.lastConnectedDistanceMeter;
  }

  /** The browser's chooser; a chosen instrument is listed by the scan that follows. */
  async pairInstrument() {
    const { pairing } = this.deps;
    if (!pairing?.available()) return;
    try {
      await pairing.pairInstrument();
    } catch (error) {
      diagnosticLog.warn('DeviceList.pairInstrument', error);
      return;
    }
    if (this.refreshing) await this.findPairedBefore();
    else await this.refresh();
  }
}
