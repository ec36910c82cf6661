import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '../../shared/state/AppStore';
import { STORE_KEYS, type AsyncStore } from '../../shared/state/AsyncStore';
import { DISTANCE, MEASURES } from '../../shared/state/functionNames';
import type { InstrumentPairing } from '../../platform/ble/blePort';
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
    'turnOnBluetooth' | 'requestPermissions' | 'startScanning' | 'devicesKeptOnRefresh'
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
  /** Where the function's last connected instrument is remembered. */
  asyncStore?: Pick<AsyncStore, 'getItem'>;
}

/** The device list of a function screen: refreshing by scanning, and the controls around it. */
export class DeviceListModel {
  refreshing = false;
  /** The function's last instrument is out of reach until it is paired again (a browser). */
  mustPairAgain = false;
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
    void this.checkPairing();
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
   * A browser that forgets pairings on a reload cannot list the instrument connected last:
   * the list says so rather than dropping it without a word.
   */
  private async checkPairing() {
    const { pairing, asyncStore, appStore } = this.deps;
    if (!pairing?.mustPairAgain || !asyncStore) return;
    const key =
      appStore.activeFunction === MEASURES
        ? STORE_KEYS.lastConnectedMeasureDevice
        : STORE_KEYS.lastConnectedDistanceMeter;
    let mustPairAgain = false;
    try {
      const last = await asyncStore.getItem(key);
      mustPairAgain = last !== null && last !== '' && (await pairing.mustPairAgain(last));
    } catch (error) {
      diagnosticLog.warn('DeviceList.checkPairing', error);
    }
    runInAction(() => {
      this.mustPairAgain = mustPairAgain;
    });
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
    if (this.refreshing) await this.checkPairing();
    else await this.refresh();
  }
}
