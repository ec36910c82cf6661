import {
  alreadyConnectedError,
  BleError,
  cancelledError,
  characteristicNotFoundError,
  deviceNotFoundError,
  disconnectedError,
  notConnectedError,
  poweredOffError,
  sameUuid,
  servicesNotDiscoveredError,
  quietly,
} from './bleCore';
import type {
  BleCharacteristic,
  BleDevice,
  BlePort,
  BleScanOptions,
  BleState,
  BleSubscription,
  DisconnectListener,
  InstrumentPairing,
  MonitorListener,
  MonitorSubscription,
  ScanListener,
} from './blePort';
import { DisconnectListeners, MonitorTable, StateListeners } from './bleListeners';

/** What a connection attempt to a peripheral does. */
export type ConnectionOutcome = 'succeed' | 'fail' | 'never';

/** What a peripheral does on its side of the link: the simulated instruments answer here. */
export interface PeripheralBehaviour {
  /** The app wrote this value (Base64) to one of the peripheral's characteristics. */
  written?(serviceUUID: string, characteristicUUID: string, base64Value: string): void;
  /** Monitors of the peripheral's characteristics were added or ended. */
  monitorsChanged?(): void;
  /** The connection ended, whichever side ended it. */
  disconnected?(): void;
}

export interface PeripheralOptions {
  outcome?: ConnectionOutcome;
  /** Service UUID to its characteristic UUIDs; without it every pair is accepted. */
  services?: Record<string, string[]>;
  behaviour?: PeripheralBehaviour;
}

/** The clock the central runs on; tests hand in Jest's fake timers or their own. */
export interface CentralTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface MemoryBleOptions {
  /**
   * With timers, everything the central answers on its own (scan reports, errors, connections)
   * comes from a timer, as from a radio; without, from the next microtask.
   */
  timers?: CentralTimers;
  /** How long a connection takes to come up (with timers). */
  connectDelayMs?: number;
  /** With it, a running scan reports every peripheral at once and again at this interval. */
  scanIntervalMs?: number;
}

export interface WrittenValue {
  deviceId: string;
  serviceUUID: string;
  characteristicUUID: string;
  value: string;
}

export interface ActiveMonitor {
  transactionId: string;
  deviceId: string;
  serviceUUID: string;
  characteristicUUID: string;
}

interface Peripheral {
  device: BleDevice;
  outcome: ConnectionOutcome;
  services?: Record<string, string[]>;
  behaviour: PeripheralBehaviour;
  failWrites: boolean;
}

interface PendingAttempt {
  resolve: (device: BleDevice) => void;
  reject: (error: BleError) => void;
}

/**
 * A central in memory with the library's semantics: the tests' central and, with the simulated
 * instruments as its peripherals, the simulator's. Tests add peripherals, push scan results and
 * notifications, choose how connection attempts end, disconnect peripherals and read every value
 * written. Notifications and the errors that end a monitor reach the listener at once; promises
 * settle as promises do.
 */
export class MemoryBle implements BlePort {
  adapterState: BleState = 'PoweredOn';
  readonly writes: WrittenValue[] = [];
  readonly connectCalls: string[] = [];
  readonly cancelConnectionCalls: string[] = [];
  readonly cancelledTransactions: string[] = [];
  readonly scanCalls: { uuids: string[] | null; options: BleScanOptions | null }[] = [];
  stopScanCalls = 0;
  /** The peripheral a successful pairing adds; with none set, pairing is unavailable. */
  pairablePeripheral: BleDevice | null = null;
  /** While set, disconnection reports wait for `releaseDisconnections`, as a slow stack's do. */
  holdDisconnections = false;
  /** Disconnection reports come this much later (with timers), as a slow stack's do. */
  disconnectionDelayMs = 0;

  private readonly peripherals = new Map<string, Peripheral>();
  private readonly connected = new Map<string, { discovered: boolean }>();
  private readonly pending = new Map<string, PendingAttempt>();
  private readonly monitors = new MonitorTable((id) =>
    this.peripherals.get(id)?.behaviour.monitorsChanged?.(),
  );
  private readonly disconnectListeners = new DisconnectListeners();
  private readonly stateListeners = new StateListeners(() => this.state());
  private scanListener: ScanListener | null = null;
  private scanTimers: unknown[] = [];
  private nextTransaction = 1;
  private heldReports: (() => void)[] = [];

  constructor(private readonly options: MemoryBleOptions = {}) {}

  readonly pairing: InstrumentPairing = {
    available: () => this.pairablePeripheral !== null,
    pairInstrument: async () => {
      const device = this.pairablePeripheral;
      if (!device) throw new Error('Pairing is not available');
      this.addPeripheral(device);
      this.emitScanResult(device.id);
    },
  };

  // ---- test controls -------------------------------------------------------------------------

  addPeripheral(device: Partial<BleDevice> & { id: string }, options: PeripheralOptions = {}) {
    this.peripherals.set(device.id, {
      device: { name: null, localName: null, rssi: null, ...device },
      outcome: options.outcome ?? 'succeed',
      services: options.services,
      behaviour: options.behaviour ?? {},
      failWrites: false,
    });
  }

  hasPeripheral(id: string): boolean {
    return this.peripherals.has(id);
  }

  connectionOutcome(id: string): ConnectionOutcome {
    return this.peripheral(id).outcome;
  }

  setConnectionOutcome(id: string, outcome: ConnectionOutcome) {
    this.peripheral(id).outcome = outcome;
  }

  setWriteFailure(id: string, failing: boolean) {
    this.peripheral(id).failWrites = failing;
  }

  setState(state: BleState) {
    this.adapterState = state;
    if (state !== 'PoweredOn') {
      this.endScan();
      const error = poweredOffError();
      for (const [id, attempt] of [...this.pending]) {
        this.pending.delete(id);
        attempt.reject(error);
      }
      for (const id of [...this.connected.keys()]) this.endConnection(id, error);
    }
    this.stateListeners.emit(state);
  }

  get scanning(): boolean {
    return this.scanListener !== null;
  }

  /** Delivers a scan result of a known peripheral (with changes) or of any device; false when no scan runs. */
  emitScanResult(device: string | BleDevice, changes: Partial<BleDevice> = {}): boolean {
    const listener = this.scanListener;
    if (!listener) return false;
    const base = typeof device === 'string' ? this.peripheral(device).device : device;
    listener(null, { ...base, ...changes });
    return true;
  }

  /** A scan error ends the scan, as the library's does. */
  emitScanError(error = new BleError('ScanStartFailed', 'Cannot start scanning operation')) {
    const listener = this.scanListener;
    this.endScan();
    listener?.(error, null);
  }

  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  isConnected(id: string): boolean {
    return this.connected.has(id);
  }

  completePendingConnection(id: string) {
    const attempt = this.takePending(id);
    this.connected.set(id, { discovered: false });
    attempt.resolve(this.snapshot(id));
  }

  failPendingConnection(id: string, error = connectionFailed(id)) {
    this.takePending(id).reject(error);
  }

  /** Delivers a notification value; answers how many monitors received it. */
  notify(deviceId: string, serviceUUID: string, characteristicUUID: string, value: string): number {
    return this.monitors.deliver(deviceId, value, { serviceUUID, characteristicUUID });
  }

  /** Delivers a value to every monitor of the peripheral, whatever its characteristic. */
  notifyAll(deviceId: string, value: string): number {
    return this.monitors.deliver(deviceId, value);
  }

  /** The peripheral ends the connection (out of range, switched off). */
  disconnect(id: string, error = disconnectedError(id)) {
    if (this.connected.has(id)) this.endConnection(id, error);
  }

  /** Delivers the disconnection reports held back so far, oldest first. */
  releaseDisconnections() {
    const reports = this.heldReports;
    this.heldReports = [];
    for (const report of reports) report();
  }

  activeMonitors(): ActiveMonitor[] {
    return this.monitors
      .list()
      .map(({ transactionId, deviceId, serviceUUID, characteristicUUID }) => ({
        transactionId,
        deviceId,
        serviceUUID,
        characteristicUUID,
      }));
  }

  disconnectListenerCount(id: string): number {
    return this.disconnectListeners.count(id);
  }

  // ---- the port ------------------------------------------------------------------------------

  state(): Promise<BleState> {
    return Promise.resolve(this.adapterState);
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    return this.stateListeners.subscribe(listener, emitCurrentState);
  }

  startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    this.scanCalls.push({ uuids, options });
    this.endScan();
    if (this.adapterState !== 'PoweredOn') {
      this.soon(() => listener(poweredOffError(), null));
      return Promise.resolve();
    }
    this.scanListener = listener;
    const { timers, scanIntervalMs } = this.options;
    if (timers && scanIntervalMs !== undefined) {
      const report = () => {
        if (this.scanListener !== listener) return;
        for (const { device } of this.peripherals.values()) listener(null, { ...device });
      };
      this.scanTimers = [timers.setTimeout(report, 0), timers.setInterval(report, scanIntervalMs)];
    }
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    this.stopScanCalls += 1;
    this.endScan();
    return Promise.resolve();
  }

  connectToDevice(id: string): Promise<BleDevice> {
    this.connectCalls.push(id);
    const peripheral = this.peripherals.get(id);
    if (!peripheral) return Promise.reject(deviceNotFoundError(id));
    if (this.adapterState !== 'PoweredOn') return Promise.reject(poweredOffError());
    if (this.connected.has(id)) return Promise.reject(alreadyConnectedError(id));
    // A new attempt replaces a pending one, which then fails as cancelled.
    this.pending.get(id)?.reject(cancelledError());
    this.pending.delete(id);
    if (peripheral.outcome === 'fail') return Promise.reject(connectionFailed(id));
    return new Promise<BleDevice>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (peripheral.outcome === 'succeed') {
        this.soon(() => {
          if (this.pending.get(id)?.resolve === resolve) this.completePendingConnection(id);
        }, this.options.connectDelayMs ?? 0);
      }
    });
  }

  cancelDeviceConnection(id: string): Promise<BleDevice> {
    this.cancelConnectionCalls.push(id);
    const attempt = this.pending.get(id);
    if (attempt) {
      this.pending.delete(id);
      attempt.reject(cancelledError());
      return Promise.resolve(this.snapshot(id));
    }
    if (this.connected.has(id)) {
      this.endConnection(id, null);
      return Promise.resolve(this.snapshot(id));
    }
    return Promise.reject(notConnectedError(id));
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    const connection = this.connected.get(id);
    if (!connection) return Promise.reject(notConnectedError(id));
    connection.discovered = true;
    return Promise.resolve(this.snapshot(id));
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): MonitorSubscription {
    const tid = transactionId ?? `memory-${this.nextTransaction++}`;
    const problem = this.characteristicProblem(id, serviceUUID, characteristicUUID);
    if (problem) {
      this.soon(() => listener(problem, null));
      return { remove: () => undefined, started: quietly(Promise.reject(problem)) };
    }
    const subscription = this.monitors.add({
      transactionId: tid,
      deviceId: id,
      serviceUUID,
      characteristicUUID,
      listener,
    });
    return { ...subscription, started: Promise.resolve() };
  }

  cancelTransaction(transactionId: string): Promise<void> {
    this.cancelledTransactions.push(transactionId);
    this.monitors.cancel(transactionId);
    return Promise.resolve();
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    return this.disconnectListeners.subscribe(id, listener);
  }

  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    const problem = this.characteristicProblem(id, serviceUUID, characteristicUUID);
    if (problem) return Promise.reject(problem);
    if (this.peripherals.get(id)?.failWrites) {
      return Promise.reject(
        new BleError(
          'CharacteristicWriteFailed',
          `Characteristic ${characteristicUUID} write failed`,
        ),
      );
    }
    this.writes.push({ deviceId: id, serviceUUID, characteristicUUID, value: base64Value });
    this.peripherals.get(id)?.behaviour.written?.(serviceUUID, characteristicUUID, base64Value);
    return Promise.resolve({
      deviceID: id,
      serviceUUID,
      uuid: characteristicUUID,
      value: base64Value,
    });
  }

  // ---- inside --------------------------------------------------------------------------------

  private peripheral(id: string): Peripheral {
    const peripheral = this.peripherals.get(id);
    if (!peripheral) throw new Error(`No peripheral "${id}" was added`);
    return peripheral;
  }

  private snapshot(id: string): BleDevice {
    const device = this.peripherals.get(id)?.device;
    return device ? { ...device } : { id, name: null, localName: null, rssi: null };
  }

  private takePending(id: string): PendingAttempt {
    const attempt = this.pending.get(id);
    if (!attempt) throw new Error(`No connection attempt to "${id}" is pending`);
    this.pending.delete(id);
    return attempt;
  }

  private characteristicProblem(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): BleError | null {
    const connection = this.connected.get(id);
    if (!connection) return notConnectedError(id);
    if (!connection.discovered) return servicesNotDiscoveredError(id);
    const services = this.peripherals.get(id)?.services;
    if (!services) return null;
    const entry = Object.entries(services).find(([service]) => sameUuid(service, serviceUUID));
    if (!entry?.[1].some((uuid) => sameUuid(uuid, characteristicUUID))) {
      return characteristicNotFoundError(characteristicUUID);
    }
    return null;
  }

  /** Runs the callback from a timer when the central has timers, else on the next microtask. */
  private soon(callback: () => void, ms = 0) {
    const { timers } = this.options;
    if (timers) timers.setTimeout(callback, ms);
    else void Promise.resolve().then(callback);
  }

  private endScan() {
    this.scanListener = null;
    const { timers } = this.options;
    const [first, repeat] = this.scanTimers;
    this.scanTimers = [];
    if (timers && first !== undefined) {
      timers.clearTimeout(first);
      timers.clearInterval(repeat);
    }
  }

  private endConnection(id: string, error: BleError | null) {
    this.connected.delete(id);
    this.peripherals.get(id)?.behaviour.disconnected?.();
    this.monitors.endDevice(id, disconnectedError(id));
    const device = this.snapshot(id);
    const report = () => this.disconnectListeners.report(id, error, device);
    if (this.holdDisconnections) this.heldReports.push(report);
    else if (this.disconnectionDelayMs > 0 && this.options.timers) {
      this.soon(report, this.disconnectionDelayMs);
    } else report();
  }
}

function connectionFailed(id: string): BleError {
  return new BleError('DeviceConnectionFailed', `Device ${id} connection failed`);
}
