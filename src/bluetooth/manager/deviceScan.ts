import { runInAction } from 'mobx';

import type { AppStore } from '../../shared/state/AppStore';
import { MEASURES } from '../../shared/state/functionNames';
import type { BleError } from '../../platform/ble/bleCore';
import type { BleDevice, BlePort } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { LinkOpener } from '../../platform/links/linksPort';
import type { LocationPort } from '../../platform/location/locationPort';
import type { showAlert } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import type { BtStore } from '../BtStore';
import { listedEntry, type Connections } from './connections';

export const BLUETOOTH_NOT_ENABLED = 'Bluetooth is not enabled!';

export type ScanResultHandler = (error: BleError | null, device: BleDevice | null) => void;

export interface DeviceScanDependencies {
  store: BtStore;
  appStore: AppStore;
  location: LocationPort;
  links: LinkOpener;
  showAlert: typeof showAlert;
  connections: Connections;
}

function signal(device: BleDevice): number {
  return device.rssi ?? Number.NEGATIVE_INFINITY;
}

/** Scanning, and the device list's entries: which instruments it shows, and in what order. */
export class DeviceScan {
  /** Tells the latest scan from earlier ones that it replaced. */
  private scanRun = 0;

  constructor(private readonly deps: DeviceScanDependencies) {}

  private get ble(): BlePort {
    return this.deps.store.manager;
  }

  /**
   * Scans for every advertising device. With a duration the scan stops after it and the answer
   * comes then; without one the answer comes at once and the scan runs on.
   */
  startScanning(durationMs?: number, onResult?: ScanResultHandler): Promise<true> {
    if (!this.deps.store.enabled) return Promise.reject(new Error(BLUETOOTH_NOT_ENABLED));
    const run = ++this.scanRun;
    this.ble
      .startDeviceScan(null, null, (error, device) => {
        onResult?.(error, device);
        this.scanListener(error, device);
      })
      .catch((error: unknown) => diagnosticLog.error('BtManager.startScanning', error));
    if (durationMs === undefined) return Promise.resolve(true);
    return new Promise((resolve) => {
      setTimeout(() => {
        // A newer scan that took this one's place is not cut short: it ends on its own terms.
        if (run === this.scanRun) {
          this.ble
            .stopDeviceScan()
            .catch((error: unknown) => diagnosticLog.error('BtManager.stopScanning', error));
        }
        resolve(true);
      }, durationMs);
    });
  }

  /** Lists each instrument found; a scan error with location services off asks for them. */
  private scanListener(error: BleError | null, device: BleDevice | null) {
    if (!error) {
      if (device) this.addDeviceToAvailable(device);
      return;
    }
    this.deps.location.servicesEnabled().then(
      (enabled) => {
        if (!enabled) this.showGPSDialog();
      },
      (failure: unknown) => diagnosticLog.error('BtManager.scanListener', failure),
    );
  }

  showGPSDialog() {
    const { links } = this.deps;
    this.deps.showAlert(
      t('gpsDisabledAlert.title'),
      t('gpsDisabledAlert.description'),
      [
        { text: t('gpsDisabledAlert.cancel'), style: 'cancel' },
        {
          text: t('gpsDisabledAlert.settings'),
          onPress: () => void links.openLocationSettings(),
        },
      ],
      { cancelable: true },
    );
  }

  /** Whether the open function lists this instrument (by its advertised names). */
  belongsToOpenFunction(device: BleDevice): boolean {
    const name = device.name ?? '';
    const localName = device.localName ?? '';
    if (!name || !device.id) return false;
    const both = (part: string) => name.includes(part) && localName.includes(part);
    const either = (part: string) => name.includes(part) || localName.includes(part);
    return this.deps.appStore.activeFunction === MEASURES
      ? either('Quorvenix') && !both('Quorvenix KTR') && !both('Orvel 60')
      : either('Quorvenix KTR') || either('Orvel 60');
  }

  /** Lists an instrument of the open function, replacing its earlier entry. */
  addDeviceToAvailable(device: BleDevice) {
    if (!this.belongsToOpenFunction(device)) return;
    const entry = listedEntry(device);
    const { store } = this.deps;
    runInAction(() => {
      const devices = [...store.availableDevices];
      const index = devices.findIndex((known) => known.id === entry.id);
      if (index >= 0) devices[index] = entry;
      else devices.push(entry);
      store.setAvailableDevices(devices);
      this.sortDevices();
    });
  }

  /**
   * What a refresh keeps listed: the connected instruments of the open function and the one
   * being connected, so that a refresh never hides an instrument that is about to connect. A
   * connection of the other function still waiting for its disconnection report is left out.
   */
  devicesKeptOnRefresh(): BleDevice[] {
    const { store, connections } = this.deps;
    const kept = store.connectedDevices.filter((device) => this.belongsToOpenFunction(device));
    const entry = connections.entryBeingConnected;
    if (entry && !kept.some((device) => device.id === entry.id)) kept.push(entry);
    return kept;
  }

  /**
   * Connected instruments (and one reconnecting on its own) first, then by falling signal
   * strength; ties keep their order.
   */
  sortDevices() {
    const { store, connections } = this.deps;
    const reconnecting = connections.reconnectingId;
    const connected = (device: BleDevice) =>
      connections.isConnected(device.id) || device.id === reconnecting ? 0 : 1;
    const sorted = [...store.availableDevices].sort((a, b) => {
      const byConnection = connected(a) - connected(b);
      if (byConnection !== 0) return byConnection;
      const sa = signal(a);
      const sb = signal(b);
      return sa === sb ? 0 : sa > sb ? -1 : 1;
    });
    store.setAvailableDevices(sorted);
  }
}
