import { makeAutoObservable, observable } from 'mobx';

import { getBle } from '../platform/ble/ble';
import type { BleDevice, BlePort } from '../platform/ble/blePort';

/** The adapter state, the instruments found and connected, and the central that serves them. */
export class BtStore {
  /** Instruments with an open connection (one in normal use). */
  connectedDevices: BleDevice[] = [];
  /** The device list's entries, sorted. */
  availableDevices: BleDevice[] = [];
  /** The adapter last reported "PoweredOn". */
  enabled = false;
  /** A browser without Web Bluetooth (and no simulated instruments): nothing to switch on. */
  bluetoothUnavailable = false;
  /** Name of the instrument connected last; kept after it disconnects. */
  connectedDeviceName = '';
  /** The Bluetooth-disabled alert has been shown in this run. */
  showedBTMessage = false;
  /** A connection attempt is under way. */
  connecting = false;
  readonly manager: BlePort;

  constructor(manager: BlePort = getBle()) {
    this.manager = manager;
    makeAutoObservable(this, {
      // Instruments are plain snapshots, replaced whole; only the lists need observing.
      connectedDevices: observable.shallow,
      availableDevices: observable.shallow,
      showedBTMessage: false,
      connecting: false,
      manager: false,
    });
  }

  setEnabled(enabled: boolean) {
    this.enabled = enabled;
  }

  setBluetoothUnavailable(unavailable: boolean) {
    this.bluetoothUnavailable = unavailable;
  }

  setAvailableDevices(devices: BleDevice[]) {
    this.availableDevices = devices;
  }

  setConnectedDevices(devices: BleDevice[]) {
    this.connectedDevices = devices;
  }

  setConnectedDeviceName(name: string) {
    this.connectedDeviceName = name;
  }
}

let instance: BtStore | undefined;

export function getBtStore(): BtStore {
  instance ??= new BtStore();
  return instance;
}
