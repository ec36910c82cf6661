import { runInAction } from 'mobx';
import { Platform } from 'react-native';

import { getAppStore, type AppStore } from '../shared/state/AppStore';
import { getAsyncStore, STORE_KEYS, type AsyncStore } from '../shared/state/AsyncStore';
import { MEASURES } from '../shared/state/functionNames';
import { cancelledError, type BleError } from '../platform/ble/bleCore';
import type {
  BleCharacteristic,
  BleDevice,
  BlePort,
  BleState,
  BleSubscription,
} from '../platform/ble/blePort';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getLinkOpener } from '../platform/links/links';
import type { LinkOpener } from '../platform/links/linksPort';
import { getLocation } from '../platform/location/location';
import type { LocationPort } from '../platform/location/locationPort';
import { getPermissions } from '../platform/permissions/permissions';
import type {
  AppPermission,
  PermissionRationale,
  PermissionsPort,
} from '../platform/permissions/permissionsPort';
import { showAlert, type AlertButton } from '../ui/alerts';
import { t } from '../ui/i18n';
import { getBtStore, type BtStore } from './BtStore';
import { getDeviceDataStore, type DeviceDataStore } from './DeviceDataStore';
import { getDistanceMeasurementStore, type DistanceMeasurementStore } from './distanceMeterState';
import { decodeBase64ToLatin1 } from './protocol/base64';
import { convertToMeter, decodeDistanceMeterValue } from './protocol/distance';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_CHARACTERISTIC_UUID,
  WRITE_COMMAND_DISTANCE,
} from './protocol/levelConstants';
import {
  getCalculatedPercentage,
  getCalculatedPythagorean,
  getInchPerFoot,
  getIndentifierBoolean,
  getIndentifierNumber,
} from './protocol/levelConversions';
import { LevelFrameHandler } from './protocol/levelFrames';

/** Transaction of the level's live notifications. */
export const MEASURE_MONITORING = 'measureMonitoring';
/** Transaction of the distance meter's reply notifications. */
export const DISTANCE_METER_TRANSACTION = 'distanceMeterTransaction';
/** A connection attempt is given up after this long. */
export const CONNECTION_GUARD_MS = 15000;
export const BLUETOOTH_NOT_ENABLED = 'Bluetooth is not enabled!';

/** Fixed English explanation of every Bluetooth-related permission request. */
export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Location Permission',
  message: 'Bluetooth Low Energy requires Location',
  buttonPositive: 'OK',
};

const ANDROID_31_PERMISSIONS: AppPermission[] = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_FINE_LOCATION',
];

/** One call of `connectToDevice`: the `connecting` flag belongs to it while it is current. */
interface ConnectionAttempt {
  readonly id: string;
  /** The function open when the attempt began; its outcome belongs there. */
  readonly measuring: boolean;
  /** The list's entry of the instrument, kept listed by a refresh while the attempt runs. */
  readonly entry: BleDevice | undefined;
  /** An automatic reconnection: its instrument is listed at the top while it runs. */
  readonly silent: boolean;
  /** Abandoned (the user went home): whatever the stack answers later, nothing connects. */
  abandoned: boolean;
}

export type ScanResultHandler = (error: BleError | null, device: BleDevice | null) => void;
export type AlertFunction = typeof showAlert;

export interface BtManagerDependencies {
  store: BtStore;
  deviceData: DeviceDataStore;
  distance: DistanceMeasurementStore;
  appStore: AppStore;
  asyncStore: AsyncStore;
  permissions: PermissionsPort;
  location: LocationPort;
  links: LinkOpener;
  showAlert: AlertFunction;
  /** The platform the app runs on, as React Native names it. */
  platformOS: string;
}

function contains(text: string, part: string): boolean {
  return text.includes(part);
}

/** A meter advertising "Orvel 60" is listed, and kept when connected, as "Quorvenix KTR 60". */
function listedEntry(device: BleDevice): BleDevice {
  const name = device.name ?? '';
  const localName = device.localName ?? '';
  if (!(contains(name, 'Orvel 60') && contains(localName, 'Orvel 60'))) return device;
  return {
    ...device,
    name: name.replace('Orvel 60', 'Quorvenix KTR 60'),
    localName: localName.replace('Orvel 60', 'Quorvenix KTR 60'),
  };
}

function signal(device: BleDevice): number {
  return device.rssi ?? Number.NEGATIVE_INFINITY;
}

/**
 * The app's one link to the instruments: adapter state, permissions, scanning and the device
 * list's entries, one connection at a time, the level's live notifications, the distance
 * meter's requests, and every write.
 */
export class BtManager {
  readonly store: BtStore;
  readonly frameHandler: LevelFrameHandler;
  private readonly deviceData: DeviceDataStore;
  private readonly distance: DistanceMeasurementStore;
  private readonly appStore: AppStore;
  private readonly asyncStore: AsyncStore;
  private readonly permissions: PermissionsPort;
  private readonly location: LocationPort;
  private readonly links: LinkOpener;
  private readonly alert: AlertFunction;
  private readonly platformOS: string;
  private stateSubscription: BleSubscription | null = null;
  /** Tells the current distance subscription from earlier ones under the same transaction. */
  private distanceRequest = 0;
  /** Tells the latest scan from earlier ones that it replaced. */
  private scanRun = 0;
  /** The attempt that owns the `connecting` flag, if any. */
  private attempt: ConnectionAttempt | null = null;

  constructor(dependencies: Partial<BtManagerDependencies> = {}) {
    this.store = dependencies.store ?? getBtStore();
    this.deviceData = dependencies.deviceData ?? getDeviceDataStore();
    this.distance = dependencies.distance ?? getDistanceMeasurementStore();
    this.appStore = dependencies.appStore ?? getAppStore();
    this.asyncStore = dependencies.asyncStore ?? getAsyncStore();
    this.permissions = dependencies.permissions ?? getPermissions();
    this.location = dependencies.location ?? getLocation();
    this.links = dependencies.links ?? getLinkOpener();
    this.alert = dependencies.showAlert ?? showAlert;
    this.platformOS = dependencies.platformOS ?? Platform.OS;
    this.frameHandler = new LevelFrameHandler(this.deviceData);
  }

  private get manager(): BlePort {
    return this.store.manager;
  }

  private get measuring(): boolean {
    return this.appStore.activeFunction === MEASURES;
  }

  // ---- adapter -------------------------------------------------------------------------------

  /** Completes with true once the adapter state is known; follows its changes from then on. */
  turnOnBluetooth(): Promise<true> {
    const answer = this.manager.state().then(
      (state) => {
        this.adapterStateKnown(state);
        this.showBtDialog();
        return true as const;
      },
      (error: unknown) => {
        diagnosticLog.error('BtManager.turnOnBluetooth', error);
        return true as const;
      },
    );
    // One subscription serves the whole run; the handler is idempotent anyway.
    this.stateSubscription ??= this.manager.onStateChange(
      (state) => this.onConnectionStateChange(state),
      true,
    );
    return answer;
  }

  onConnectionStateChange(state: BleState) {
    this.adapterStateKnown(state);
    if (state !== 'Unknown' && state !== 'Resetting') this.showBtDialog();
  }

  private adapterStateKnown(state: BleState) {
    this.store.setEnabled(state === 'PoweredOn');
    // A phone without Bluetooth LE keeps the usual alert; a browser says what it lacks.
    this.store.setBluetoothUnavailable(this.platformOS === 'web' && state === 'Unsupported');
  }

  /**
   * The Bluetooth-disabled alert, at most once per run. A browser without Web Bluetooth has
   * nothing to switch on: it says so, and which browsers can reach the instruments.
   */
  showBtDialog() {
    if (this.store.enabled || this.store.showedBTMessage) return;
    this.store.showedBTMessage = true;
    if (this.store.bluetoothUnavailable) {
      this.alert(
        t('web.bluetoothUnavailableTitle'),
        t('web.bluetoothUnavailable'),
        [{ text: t('web.close'), style: 'cancel' }],
        { cancelable: true },
      );
      return;
    }
    this.alert(
      t('btDownAlert.title'),
      t('btDownAlert.description'),
      [
        { text: t('btDownAlert.cancel'), style: 'cancel' },
        {
          text: t('btDownAlert.settings'),
          onPress: () => void this.links.openBluetoothSettings(),
        },
      ],
      { cancelable: true },
    );
  }

  // ---- permissions ---------------------------------------------------------------------------

  /** True when every permission scanning needs is granted. */
  async requestPermissions(): Promise<boolean> {
    // A browser asks in its own instrument chooser; a location prompt would only get in the way.
    if (this.platformOS === 'web') return true;
    const level = this.permissions.apiLevel();
    if (level === null || level < 31) {
      try {
        const state = await this.permissions.request('ACCESS_FINE_LOCATION', LOCATION_RATIONALE);
        return state === 'granted';
      } catch (error) {
        diagnosticLog.error('BtManager.requestPermissions', error);
        return false;
      }
    }
    return this.requestAndroid31Permissions();
  }

  /** Scan, connect and fine location, each asked after the answer to the one before. */
  async requestAndroid31Permissions(): Promise<boolean> {
    let allGranted = true;
    for (const permission of ANDROID_31_PERMISSIONS) {
      try {
        const state = await this.permissions.request(permission, LOCATION_RATIONALE);
        if (state !== 'granted') allGranted = false;
      } catch (error) {
        diagnosticLog.error('BtManager.requestAndroid31Permissions', error);
        allGranted = false;
      }
    }
    return allGranted;
  }

  // ---- scanning ------------------------------------------------------------------------------

  /**
   * Scans for every advertising device. With a duration the scan stops after it and the answer
   * comes then; without one the answer comes at once and the scan runs on.
   */
  startScanning(durationMs?: number, onResult?: ScanResultHandler): Promise<true> {
    if (!this.store.enabled) return Promise.reject(new Error(BLUETOOTH_NOT_ENABLED));
    const run = ++this.scanRun;
    this.manager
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
          this.manager
            .stopDeviceScan()
            .catch((error: unknown) => diagnosticLog.error('BtManager.stopScanning', error));
        }
        resolve(true);
      }, durationMs);
    });
  }

  scanListener(error: BleError | null, device: BleDevice | null) {
    if (!error) {
      if (device) this.addDeviceToAvailable(device);
      return;
    }
    this.location.servicesEnabled().then(
      (enabled) => {
        if (!enabled) this.showGPSDialog();
      },
      (failure: unknown) => diagnosticLog.error('BtManager.scanListener', failure),
    );
  }

  showGPSDialog() {
    this.alert(
      t('gpsDisabledAlert.title'),
      t('gpsDisabledAlert.description'),
      [
        { text: t('gpsDisabledAlert.cancel'), style: 'cancel' },
        {
          text: t('gpsDisabledAlert.settings'),
          onPress: () => void this.links.openLocationSettings(),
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
    const both = (part: string) => contains(name, part) && contains(localName, part);
    const either = (part: string) => contains(name, part) || contains(localName, part);
    return this.measuring
      ? either('Quorvenix') && !both('Quorvenix KTR') && !both('Orvel 60')
      : either('Quorvenix KTR') || either('Orvel 60');
  }

  /** Lists an instrument of the open function, replacing its earlier entry. */
  addDeviceToAvailable(device: BleDevice) {
    if (!this.belongsToOpenFunction(device)) return;
    const entry = listedEntry(device);
    runInAction(() => {
      const devices = [...this.store.availableDevices];
      const index = devices.findIndex((known) => known.id === entry.id);
      if (index >= 0) devices[index] = entry;
      else devices.push(entry);
      this.store.setAvailableDevices(devices);
      this.sortDevices();
    });
  }

  /**
   * What a refresh keeps listed: the connected instruments of the open function and the one
   * being connected, so that a refresh never hides an instrument that is about to connect. A
   * connection of the other function still waiting for its disconnection report is left out.
   */
  devicesKeptOnRefresh(): BleDevice[] {
    const kept = this.store.connectedDevices.filter((device) => this.belongsToOpenFunction(device));
    const entry = this.attempt && !this.attempt.abandoned ? this.attempt.entry : undefined;
    if (entry && !kept.some((device) => device.id === entry.id)) kept.push(entry);
    return kept;
  }

  /**
   * Connected instruments (and one reconnecting on its own) first, then by falling signal
   * strength; ties keep their order.
   */
  sortDevices() {
    const reconnecting = this.attempt?.silent && !this.attempt.abandoned ? this.attempt.id : null;
    const connected = (device: BleDevice) =>
      this.isDeviceConnected(device.id) || device.id === reconnecting ? 0 : 1;
    const sorted = [...this.store.availableDevices].sort((a, b) => {
      const byConnection = connected(a) - connected(b);
      if (byConnection !== 0) return byConnection;
      const sa = signal(a);
      const sb = signal(b);
      return sa === sb ? 0 : sa > sb ? -1 : 1;
    });
    this.store.setAvailableDevices(sorted);
  }

  // ---- connecting ----------------------------------------------------------------------------

  /**
   * Connects to one instrument, closing any other connection first. Completes with the
   * instrument, or with true when it was connected already. A failure shows the connection-error
   * alert with Retry and Cancel, unless the attempt is silent; a silent attempt just fails.
   */
  connectToDevice(
    id: string,
    onDisconnected?: () => void,
    silent = false,
  ): Promise<BleDevice | true> {
    if (this.store.connecting) return Promise.reject(new Error(t('error.alreadyConnecting')));
    const attempt: ConnectionAttempt = {
      id,
      measuring: this.measuring,
      entry: this.store.availableDevices.find((device) => device.id === id),
      silent,
      abandoned: false,
    };
    this.attempt = attempt;
    this.store.connecting = true;
    if (this.isDeviceConnected(id)) {
      this.release(attempt);
      return Promise.resolve(true);
    }
    // The instrument that reconnects on its own goes to the top now, before its row shows,
    // not under the user's finger once it has connected.
    if (silent) runInAction(() => this.sortDevices());
    for (const device of [...this.store.connectedDevices]) this.cancelDeviceConnection(device.id);

    return new Promise<BleDevice | true>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        this.release(attempt);
        if (silent || attempt.abandoned) {
          reject(error);
          return;
        }
        this.showConnectError(id, error, onDisconnected, resolve, reject);
      };
      /** The link is up and its services are being set up. */
      let linked = false;
      // The stack answers a cancelled attempt with its failure, which ends the attempt; only a
      // cancel that fails itself leaves the attempt to end here. Once linked, setting up the
      // services has the rest of the time.
      const guard = setTimeout(() => {
        if (linked) {
          this.cancelDeviceConnection(id);
          fail(new Error(`Setting up ${id} took too long`));
          return;
        }
        this.manager.cancelDeviceConnection(id).catch((error: unknown) => {
          diagnosticLog.warn('BtManager.connectionGuard', error);
          fail(error);
        });
      }, CONNECTION_GUARD_MS);

      const linkUp = async (device: BleDevice) => {
        if (settled) {
          // Given up already; a connection that comes up after all is closed again.
          this.cancelDeviceConnection(id);
          return;
        }
        linked = true;
        let up = false;
        let lost = false;
        // Heard from now on, so that a link lost while its services are set up fails the
        // attempt instead of leaving it waiting.
        const subscription = this.manager.onDeviceDisconnected(id, () => {
          // The library keeps this listener across connections; each connection has its own.
          subscription.remove();
          lost = true;
          if (up) this.onDisconnected(id, onDisconnected);
          else fail(new Error(`${id} disconnected while its services were set up`));
        });
        try {
          await this.setUpServices(id, attempt.measuring);
        } catch (error) {
          // Discovery failed or the subscription was refused: a connection that cannot be used
          // is a failed one, closed again.
          subscription.remove();
          if (!lost) this.cancelDeviceConnection(id);
          fail(error);
          return;
        }
        if (settled || lost) return;
        if (attempt.abandoned) {
          subscription.remove();
          this.cancelDeviceConnection(id);
          fail(cancelledError());
          return;
        }
        settled = true;
        up = true;
        clearTimeout(guard);
        const connected = listedEntry(device);
        this.addDeviceToConnected(connected);
        this.release(attempt);
        runInAction(() => {
          this.deviceData.deviceId = id;
        });
        this.rememberLastConnected(id, attempt.measuring);
        resolve(connected);
      };

      this.manager.connectToDevice(id).then(
        (device) => void linkUp(device),
        (error: unknown) => fail(error),
      );
    });
  }

  /** The attempt is over: it hands back the flag, unless a newer attempt holds it by now. */
  private release(attempt: ConnectionAttempt) {
    if (this.attempt !== attempt) return;
    this.attempt = null;
    this.store.connecting = false;
  }

  /** Ends the attempt under way, if it is one to this instrument (its list item has gone). */
  cancelConnectionAttempt(id: string) {
    const attempt = this.attempt;
    if (!attempt || attempt.id !== id) return;
    this.abandon(attempt);
  }

  private abandon(attempt: ConnectionAttempt) {
    attempt.abandoned = true;
    this.release(attempt);
    this.cancelDeviceConnection(attempt.id);
  }

  addDeviceToConnected(device: BleDevice) {
    runInAction(() => {
      this.store.setConnectedDeviceName(device.name ?? '');
      const devices = [...this.store.connectedDevices];
      const index = devices.findIndex((known) => known.id === device.id);
      if (index >= 0) devices[index] = device;
      else devices.push(device);
      this.store.setConnectedDevices(devices);
    });
  }

  removeDeviceFromConnected(id: string) {
    this.store.setConnectedDevices(
      this.store.connectedDevices.filter((device) => device.id !== id),
    );
  }

  isDeviceConnected(id: string | null | undefined): boolean {
    return !!id && this.store.connectedDevices.some((device) => device.id === id);
  }

  /**
   * Discovers the services and, for a level, switches its notifications on. The meter is only
   * subscribed per measurement.
   */
  private async setUpServices(id: string, measuring: boolean): Promise<void> {
    try {
      await this.manager.discoverAllServicesAndCharacteristicsForDevice(id);
    } catch (error) {
      diagnosticLog.error('BtManager.discover', error);
      throw error;
    }
    if (!measuring) return;
    this.frameHandler.startMonitoring();
    const monitoring = this.manager.monitorCharacteristicForDevice(
      id,
      SERVICE_UUID,
      MONITOR_CHARACTERISTIC_UUID,
      this.deviceCharacteristicsListener,
      MEASURE_MONITORING,
    );
    try {
      await monitoring.started;
    } catch (error) {
      diagnosticLog.error('BtManager.monitor', error);
      throw error;
    }
  }

  private onDisconnected(id: string, onDisconnected?: () => void) {
    this.removeDeviceFromConnected(id);
    // A replaced instrument that reports late must not blank the reading of the one that
    // took its place.
    const current = this.deviceData.deviceId;
    if (current === id || !this.isDeviceConnected(current)) this.deviceData.reset();
    onDisconnected?.();
  }

  private rememberLastConnected(id: string, measuring: boolean) {
    const key = measuring
      ? STORE_KEYS.lastConnectedMeasureDevice
      : STORE_KEYS.lastConnectedDistanceMeter;
    this.asyncStore
      .setItem(key, id)
      .catch((error: unknown) => diagnosticLog.error('BtManager.rememberLastConnected', error));
  }

  private showConnectError(
    id: string,
    error: unknown,
    onDisconnected: (() => void) | undefined,
    resolve: (device: BleDevice | true) => void,
    reject: (reason: unknown) => void,
  ) {
    const buttons: AlertButton[] = [
      { text: t('connectError.cancel'), style: 'cancel', onPress: () => reject(error) },
      {
        text: t('connectError.retry'),
        onPress: () => {
          this.connectToDevice(id, onDisconnected).then(resolve, reject);
        },
      },
    ];
    // Not cancelable: a tap beside it would leave the caller without an outcome.
    this.alert(t('connectError.title'), t('connectError.description'), buttons, {
      cancelable: false,
    });
  }

  // ---- cancelling ----------------------------------------------------------------------------

  cancelTransaction(transactionId: string) {
    this.manager
      .cancelTransaction(transactionId)
      .catch((error: unknown) => diagnosticLog.error('BtManager.cancelTransaction', error));
  }

  cancelDeviceConnection(id: string) {
    this.manager
      .cancelDeviceConnection(id)
      .catch((error: unknown) => diagnosticLog.error('BtManager.cancelDeviceConnection', error));
  }

  /**
   * Closes everything (the start screen does this when it comes back): the level's monitoring,
   * the attempt under way and every open connection. Answers whether anything was open.
   */
  cancelAllConnections(): boolean {
    const devices = [...this.store.connectedDevices];
    const attempt = this.attempt;
    if (devices.length === 0 && !attempt) return false;
    // Notifications are stopped over the open connection, before it closes: afterwards the
    // stack can only refuse.
    const stopped = this.manager
      .cancelTransaction(MEASURE_MONITORING)
      .catch((error: unknown) => diagnosticLog.error('BtManager.cancelTransaction', error));
    if (attempt) this.abandon(attempt);
    void stopped.then(() => {
      for (const device of devices) {
        if (device.id !== attempt?.id) this.cancelDeviceConnection(device.id);
      }
    });
    return true;
  }

  // ---- level ---------------------------------------------------------------------------------

  readonly deviceCharacteristicsListener = (
    error: BleError | null,
    characteristic: BleCharacteristic | null,
  ) => {
    this.frameHandler.handleNotification(error, characteristic);
  };

  /** Writes a level command (Base64) to the connected level. A failed write is only logged. */
  async sendToDevice(command: string): Promise<void> {
    const id = this.deviceData.deviceId;
    if (!id) {
      diagnosticLog.warn('BtManager.sendToDevice', 'No instrument has been connected');
      return;
    }
    try {
      await this.manager.writeCharacteristicWithoutResponseForDevice(
        id,
        SERVICE_UUID,
        WRITE_CHARACTERISTIC_UUID,
        command,
      );
    } catch (error) {
      diagnosticLog.warn('BtManager.sendToDevice', error);
    }
  }

  getCalculatedPythagorean(base: number, angle: number): number {
    return getCalculatedPythagorean(base, angle);
  }

  getCalculatedPercentage(angle: number): number {
    return getCalculatedPercentage(angle);
  }

  getInchPerFoot(angle: number): number {
    return getInchPerFoot(angle);
  }

  getIndentifierBoolean(character: unknown): boolean {
    return getIndentifierBoolean(character);
  }

  getIndentifierNumber(flag: unknown): 0 | 1 | undefined {
    return getIndentifierNumber(flag);
  }

  // ---- distance meter ------------------------------------------------------------------------

  /** Asks the meter for one measurement; the caller has set `isMeasuring` already. */
  measureDistance() {
    void this.sendToDistanceMeter(WRITE_COMMAND_DISTANCE);
  }

  /** Listens for the reply, then writes the request twice, one write after the other. */
  async sendToDistanceMeter(command: string): Promise<void> {
    const id = this.deviceData.deviceId;
    if (!id) {
      this.distance.setIsMeasuring(false);
      diagnosticLog.warn('BtManager.sendToDistanceMeter', 'No instrument has been connected');
      return;
    }
    const request = ++this.distanceRequest;
    // A reply still awaited from an earlier request: end that subscription first, or the
    // library would let the old one's end take the new one with it.
    await this.manager
      .cancelTransaction(DISTANCE_METER_TRANSACTION)
      .catch((error: unknown) => diagnosticLog.error('BtManager.sendToDistanceMeter', error));
    if (request !== this.distanceRequest) return;
    const subscription = this.manager.monitorCharacteristicForDevice(
      id,
      SERVICE_UUID_DISTANCE_METER,
      WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
      (error, characteristic) => {
        if (request === this.distanceRequest) this.distanceListener(error, characteristic);
      },
      DISTANCE_METER_TRANSACTION,
    );
    // A meter answers at once: a request written before its notifications are on loses the
    // reply. A refused subscription has ended the measurement through the listener.
    try {
      await subscription.started;
    } catch (error) {
      diagnosticLog.warn('BtManager.sendToDistanceMeter', error);
      return;
    }
    if (request !== this.distanceRequest) return;
    try {
      for (let write = 0; write < 2; write++) {
        await this.manager.writeCharacteristicWithoutResponseForDevice(
          id,
          SERVICE_UUID_DISTANCE_METER,
          WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
          command,
        );
      }
    } catch (error) {
      diagnosticLog.warn('BtManager.sendToDistanceMeter', error);
      // A newer request owns the transaction now; its measurement must go on.
      if (request !== this.distanceRequest) return;
      this.distance.setIsMeasuring(false);
      this.cancelTransaction(DISTANCE_METER_TRANSACTION);
    }
  }

  readonly distanceListener = (
    error: BleError | null,
    characteristic: BleCharacteristic | null,
  ) => {
    if (error || !characteristic) {
      this.cancelTransaction(DISTANCE_METER_TRANSACTION);
      this.distance.setIsMeasuring(false);
      return;
    }
    const reply = decodeBase64ToLatin1(characteristic.value);
    if (reply === null || !reply.includes('ATD')) return;
    const decimal = decodeDistanceMeterValue(reply);
    if (decimal !== null) this.distance.setCurrentMeasureValue(convertToMeter(decimal));
    this.cancelTransaction(DISTANCE_METER_TRANSACTION);
    this.distance.setIsMeasuring(false);
  };
}

let instance: BtManager | undefined;

export function getBtManager(): BtManager {
  instance ??= new BtManager();
  return instance;
}
