/*
 * Gives the screens one object through which they scan, connect, command the level and ask the
 * distance meter. The constructor settles the dependencies and builds the parts over the same
 * BtStore; scanning, connecting and the meter also share one Connections object. After that the
 * methods hold no logic of their own: a call goes to one part or to a conversion function, and its
 * result comes back unchanged. getBtManager keeps a single instance, so callers that use it work
 * with the same parts.
 */
import { Platform } from 'react-native';

import { getAppStore, type AppStore } from '../shared/state/AppStore';
import { getAsyncStore, type AsyncStore } from '../shared/state/AsyncStore';
import type { BleDevice, BleState } from '../platform/ble/blePort';
import { getLinkOpener } from '../platform/links/links';
import type { LinkOpener } from '../platform/links/linksPort';
import { getLocation } from '../platform/location/location';
import type { LocationPort } from '../platform/location/locationPort';
import { getPermissions } from '../platform/permissions/permissions';
import type { PermissionsPort } from '../platform/permissions/permissionsPort';
import { showAlert } from '../ui/alerts';
import { AdapterWatch } from './manager/adapterWatch';
import { getBtStore, type BtStore } from './BtStore';
import { ConnectionAttempts } from './manager/connectionAttempts';
import { Connections } from './manager/connections';
import { getDeviceDataStore, type DeviceDataStore } from './DeviceDataStore';
import { DeviceScan, type ScanResultHandler } from './manager/deviceScan';
import { getDistanceMeasurementStore, type DistanceMeasurementStore } from './distanceMeterState';
import { DistanceRequests } from './manager/distanceRequests';
import { LevelLink } from './manager/levelLink';
import {
  getCalculatedPercentage,
  getCalculatedPythagorean,
  getInchPerFoot,
  getIndentifierBoolean,
  getIndentifierNumber,
} from './protocol/levelConversions';
import { requestScanPermissions } from './manager/scanPermissions';

export { CONNECTION_GUARD_MS } from './manager/connectionAttempts';
export { BLUETOOTH_NOT_ENABLED, type ScanResultHandler } from './manager/deviceScan';
export { DISTANCE_METER_TRANSACTION } from './manager/distanceRequests';
export { MEASURE_MONITORING } from './manager/levelLink';
export { LOCATION_RATIONALE } from './manager/scanPermissions';

/**
 * Taken from showAlert itself, so a substitute passed to the constructor has to keep its
 * signature.
 */
export type AlertFunction = typeof showAlert;

/**
 * The constructor takes these as a Partial: a caller names the ones it wants to replace and the
 * rest come from the app's shared getters.
 */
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

/**
 * The app's one link to the instruments. The work is done by its parts: the adapter's state
 * (`AdapterWatch`), the permissions scanning needs (`scanPermissions`), scanning and the device
 * list's entries (`DeviceScan`), the open connections (`Connections`) and connecting one at a
 * time (`ConnectionAttempts`), the level's notifications and commands (`LevelLink`) and the
 * meter's requests (`DistanceRequests`). This class puts them together over the app's stores and
 * ports and is what the screens call.
 */
export class BtManager {
  readonly store: BtStore;
  private readonly permissions: PermissionsPort;
  private readonly platformOS: string;
  private readonly adapter: AdapterWatch;
  private readonly scan: DeviceScan;
  private readonly connections: Connections;
  private readonly attempts: ConnectionAttempts;
  private readonly level: LevelLink;
  private readonly meter: DistanceRequests;

  /**
   * The order of the steps matters. Connections must exist before the scan, the attempts and the
   * meter, and the scan and the level before the attempts, because each is handed over as it
   * stands at that moment; built later, it would arrive as undefined.
   */
  constructor(dependencies: Partial<BtManagerDependencies> = {}) {
    // With ?? the getter runs only when no store was given, so passing one keeps the shared
    // BtStore, and the Bluetooth port its constructor asks for, from being created here. The other
    // dependencies follow the same rule.
    const store = dependencies.store ?? getBtStore();
    const deviceData = dependencies.deviceData ?? getDeviceDataStore();
    const appStore = dependencies.appStore ?? getAppStore();
    const links = dependencies.links ?? getLinkOpener();
    const alert = dependencies.showAlert ?? showAlert;
    this.store = store;
    this.permissions = dependencies.permissions ?? getPermissions();
    // Kept in a field because it is needed twice: by the adapter watch now and by
    // requestPermissions later. Both therefore go by the same platform, also when a caller
    // overrides it.
    this.platformOS = dependencies.platformOS ?? Platform.OS;
    this.adapter = new AdapterWatch({
      store,
      links,
      showAlert: alert,
      platformOS: this.platformOS,
    });
    this.connections = new Connections(store);
    this.scan = new DeviceScan({
      store,
      appStore,
      location: dependencies.location ?? getLocation(),
      links,
      showAlert: alert,
      connections: this.connections,
    });
    this.level = new LevelLink(store, deviceData);
    this.attempts = new ConnectionAttempts({
      store,
      deviceData,
      appStore,
      asyncStore: dependencies.asyncStore ?? getAsyncStore(),
      showAlert: alert,
      connections: this.connections,
      scan: this.scan,
      level: this.level,
    });
    this.meter = new DistanceRequests({
      store,
      deviceData,
      distance: dependencies.distance ?? getDistanceMeasurementStore(),
      connections: this.connections,
    });
  }

  // ---- adapter -------------------------------------------------------------------------------

  /** Completes with true once the adapter state is known; follows its changes from then on. */
  turnOnBluetooth(): Promise<true> {
    // The adapter's changes come back through onConnectionStateChange, so a reported state and a
    // direct call of that method take the same path. The arrow keeps "this" bound to the manager.
    return this.adapter.turnOn((state) => this.onConnectionStateChange(state));
  }

  onConnectionStateChange(state: BleState) {
    this.adapter.stateChanged(state);
  }

  // ---- permissions ---------------------------------------------------------------------------

  /** True when every permission scanning needs is granted. */
  requestPermissions(): Promise<boolean> {
    return requestScanPermissions(this.permissions, this.platformOS);
  }

  // ---- scanning and the list -----------------------------------------------------------------

  startScanning(durationMs?: number, onResult?: ScanResultHandler): Promise<true> {
    // Both arguments may be undefined and are passed on that way; no default duration is set here.
    return this.scan.startScanning(durationMs, onResult);
  }

  showGPSDialog() {
    this.scan.showGPSDialog();
  }

  belongsToOpenFunction(device: BleDevice): boolean {
    return this.scan.belongsToOpenFunction(device);
  }

  addDeviceToAvailable(device: BleDevice) {
    this.scan.addDeviceToAvailable(device);
  }

  devicesKeptOnRefresh(): BleDevice[] {
    return this.scan.devicesKeptOnRefresh();
  }

  sortDevices() {
    this.scan.sortDevices();
  }

  // ---- connections ---------------------------------------------------------------------------

  connectToDevice(
    id: string,
    onDisconnected?: () => void,
    silent = false,
  ): Promise<BleDevice | true> {
    // The promise can give plain true instead of a device, so a caller has to rule that out before
    // reading device members from the result. Unless the caller says otherwise, silent is false.
    return this.attempts.connectToDevice(id, onDisconnected, silent);
  }

  cancelConnectionAttempt(id: string) {
    // Goes to the attempts, whereas cancelDeviceConnection goes to the connections; the two are
    // not interchangeable.
    this.attempts.cancelConnectionAttempt(id);
  }

  cancelAllConnections(): boolean {
    // Handled by the attempts, which hold the shared Connections as well, and not by Connections
    // directly. The boolean is theirs, passed back as it is.
    return this.attempts.cancelAllConnections();
  }

  isDeviceConnected(id: string | null | undefined): boolean {
    // Null and undefined are accepted, so a caller can ask with an id that has not been set yet.
    return this.connections.isConnected(id);
  }

  cancelTransaction(transactionId: string) {
    this.connections.cancelTransaction(transactionId);
  }

  cancelDeviceConnection(id: string) {
    this.connections.cancelDeviceConnection(id);
  }

  // ---- level ---------------------------------------------------------------------------------

  sendToDevice(command: string): Promise<void> {
    // Takes no device id, unlike the connection methods: the command alone is passed to the level
    // link, which works from the stores it was given.
    return this.level.sendToDevice(command);
  }

  getCalculatedPythagorean(base: number, angle: number): number {
    // Inside a method the bare name means the imported function, not the method of the same name,
    // so this does not call itself. Adding "this." would make it recurse without end. The same
    // holds for the four methods below.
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
    // The result has three values: 0, 1 and undefined. Compare with undefined to find a missing
    // result, since a plain truth test would treat 0 the same way.
    return getIndentifierNumber(flag);
  }

  // ---- distance meter ------------------------------------------------------------------------

  measureDistance() {
    // Nothing is returned, so a caller has no value or promise to wait for here. The meter part
    // was given the distance store and the device data store when it was built.
    this.meter.measureDistance();
  }
}

let instance: BtManager | undefined;

export function getBtManager(): BtManager {
  // Built at the first call and without arguments, so the defaults are taken from the shared
  // getters at that moment. Later calls return the same object.
  instance ??= new BtManager();
  return instance;
}
