import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../bluetooth/protocol/base64';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_CHARACTERISTIC_UUID,
} from '../bluetooth/protocol/levelConstants';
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
  type BleCharacteristic,
  type BleDevice,
  type BlePort,
  type BleScanOptions,
  type BleState,
  type BleSubscription,
  type DisconnectListener,
  type MonitorListener,
  type ScanListener,
} from '../platform/ble';
import { DisconnectListeners, MonitorTable, StateListeners } from '../platform/bleListeners';
import { SIMULATED_INSTRUMENTS, type SimulatedInstrumentInfo } from './instruments';
import { SimulatedDistanceMeter } from './SimulatedDistanceMeter';
import { SimulatedLevel, type LevelPatch } from './SimulatedLevel';
import { systemTimers, type SimulatorTimers } from './timers';

/** A level repeats its frame this often while the app listens. */
export const FRAME_INTERVAL_MS = 1000;
/** A scan reports every instrument in range this often. */
export const SCAN_INTERVAL_MS = 1000;
/** How long a connection takes to come up. */
export const CONNECT_DELAY_MS = 200;

export interface SimulatorOptions {
  timers?: SimulatorTimers;
  connectDelayMs?: number;
}

/** A level frame handed to the app, stamped just before its last notification value went out. */
export interface FrameDelivery {
  id: string;
  frame: string;
  /** performance.now() of the page (or process) at delivery. */
  at: number;
}

/** The hook the browser tests and demos drive the simulated instruments with. */
export interface SimulatorControl {
  setAdapterState(state: 'PoweredOn' | 'PoweredOff'): void;
  setLevel(id: string, patch: LevelPatch): void;
  sendRaw(id: string, base64Values: string[]): void;
  setDistance(id: string, tenthsOfMillimetre: number): void;
  setReplying(id: string, replying: boolean): void;
  setConnectable(id: string, connectable: boolean): void;
  disconnect(id: string): void;
  commands(id: string): string[];
  /** Starts (with an empty log) or stops stamping every level frame delivered to the app. */
  traceDeliveries(on: boolean): void;
  /** The frames stamped since tracing was last turned on, oldest first. */
  deliveries(): FrameDelivery[];
}

interface Instrument {
  info: SimulatedInstrumentInfo;
  level: SimulatedLevel | null;
  meter: SimulatedDistanceMeter | null;
  connectable: boolean;
  commands: string[];
  connection: { discovered: boolean } | null;
  attempt: { timer: unknown; reject: (error: BleError) => void } | null;
  frameTimer: unknown;
}

interface Service {
  uuid: string;
  characteristics: string[];
}

const LEVEL_SERVICES: Service[] = [
  { uuid: SERVICE_UUID, characteristics: [WRITE_CHARACTERISTIC_UUID, MONITOR_CHARACTERISTIC_UUID] },
];
const METER_SERVICES: Service[] = [
  {
    uuid: SERVICE_UUID_DISTANCE_METER,
    characteristics: [WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER],
  },
];
const LEVEL_NOTIFICATIONS = {
  serviceUUID: SERVICE_UUID,
  characteristicUUID: MONITOR_CHARACTERISTIC_UUID,
};
const METER_NOTIFICATIONS = {
  serviceUUID: SERVICE_UUID_DISTANCE_METER,
  characteristicUUID: WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
};

/**
 * Simulated instruments behind the Bluetooth port. They speak the instruments' wire protocols:
 * levels send their frames in notifications of at most 20 bytes and obey the setting commands;
 * the distance meter answers measuring requests. Every notification is delivered from a timer,
 * never from inside the caller's own call, as a radio would.
 */
export class SimulatorBle implements BlePort {
  private adapter: BleState = 'PoweredOn';
  private readonly timers: SimulatorTimers;
  private readonly connectDelayMs: number;
  private readonly instruments = new Map<string, Instrument>();
  private readonly monitors = new MonitorTable((id) => this.monitorsChanged(id));
  private readonly disconnectListeners = new DisconnectListeners();
  private readonly stateListeners = new StateListeners(() => this.state());
  private scan: { listener: ScanListener; timers: unknown[] } | null = null;
  private nextTransaction = 1;
  /** Only set while tracing, so ordinary runs pay nothing for the log. */
  private trace: FrameDelivery[] | null = null;
  private traced: FrameDelivery[] = [];

  readonly control: SimulatorControl;

  constructor(options: SimulatorOptions = {}) {
    this.timers = options.timers ?? systemTimers;
    this.connectDelayMs = options.connectDelayMs ?? CONNECT_DELAY_MS;
    for (const info of SIMULATED_INSTRUMENTS) {
      const instrument: Instrument = {
        info,
        level: null,
        meter: null,
        connectable: true,
        commands: [],
        connection: null,
        attempt: null,
        frameTimer: null,
      };
      if (info.kind === 'level') {
        instrument.level = new SimulatedLevel(
          info.frameTag,
          info.id === 'SIM-VNT' ? { angle: 12.4 } : {},
        );
      } else {
        instrument.meter = new SimulatedDistanceMeter(this.timers, (reply) =>
          this.monitors.deliver(info.id, encodeLatin1ToBase64(reply), METER_NOTIFICATIONS),
        );
      }
      this.instruments.set(info.id, instrument);
    }
    this.control = this.createControl();
  }

  /** Whether an identifier belongs to a simulated instrument. */
  owns(id: string): boolean {
    return this.instruments.has(id);
  }

  // ---- the port ------------------------------------------------------------------------------

  state(): Promise<BleState> {
    return Promise.resolve(this.adapter);
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    return this.stateListeners.subscribe(listener, emitCurrentState);
  }

  startDeviceScan(
    _uuids: string[] | null,
    _options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    this.endScan();
    if (this.adapter !== 'PoweredOn') {
      this.timers.setTimeout(() => listener(poweredOffError(), null), 0);
      return Promise.resolve();
    }
    const report = () => {
      if (this.scan?.listener !== listener) return;
      for (const { info } of this.instruments.values()) listener(null, deviceOf(info));
    };
    this.scan = {
      listener,
      timers: [
        this.timers.setTimeout(report, 0),
        this.timers.setInterval(report, SCAN_INTERVAL_MS),
      ],
    };
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    this.endScan();
    return Promise.resolve();
  }

  connectToDevice(id: string): Promise<BleDevice> {
    const instrument = this.instruments.get(id);
    if (!instrument) return Promise.reject(deviceNotFoundError(id));
    if (this.adapter !== 'PoweredOn') return Promise.reject(poweredOffError());
    if (instrument.connection) return Promise.reject(alreadyConnectedError(id));
    this.abortAttempt(instrument, cancelledError());
    return new Promise<BleDevice>((resolve, reject) => {
      // An unconnectable instrument leaves the attempt pending until it is cancelled.
      const timer = instrument.connectable
        ? this.timers.setTimeout(() => {
            instrument.attempt = null;
            instrument.connection = { discovered: false };
            resolve(deviceOf(instrument.info));
          }, this.connectDelayMs)
        : null;
      instrument.attempt = { timer, reject };
    });
  }

  cancelDeviceConnection(id: string): Promise<BleDevice> {
    const instrument = this.instruments.get(id);
    if (!instrument) return Promise.reject(deviceNotFoundError(id));
    if (instrument.attempt) {
      this.abortAttempt(instrument, cancelledError());
      return Promise.resolve(deviceOf(instrument.info));
    }
    if (instrument.connection) {
      this.endConnection(instrument, null);
      return Promise.resolve(deviceOf(instrument.info));
    }
    return Promise.reject(notConnectedError(id));
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    const instrument = this.instruments.get(id);
    if (!instrument?.connection) return Promise.reject(notConnectedError(id));
    instrument.connection.discovered = true;
    return Promise.resolve(deviceOf(instrument.info));
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): BleSubscription {
    const tid = transactionId ?? `simulator-${this.nextTransaction++}`;
    const problem = this.characteristicProblem(id, serviceUUID, characteristicUUID);
    if (problem) {
      this.timers.setTimeout(() => listener(problem, null), 0);
      return { remove: () => undefined };
    }
    return this.monitors.add({
      transactionId: tid,
      deviceId: id,
      serviceUUID,
      characteristicUUID,
      listener,
    });
  }

  cancelTransaction(transactionId: string): Promise<void> {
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
    const instrument = this.instrument(id);
    const text = decodeBase64ToLatin1(base64Value);
    instrument.commands.push(text ?? base64Value);
    if (text !== null) {
      if (instrument.level?.handleCommand(text)) this.sendFrameSoon(instrument);
      instrument.meter?.handleWrite(text);
    }
    return Promise.resolve({
      deviceID: id,
      serviceUUID,
      uuid: characteristicUUID,
      value: base64Value,
    });
  }

  // ---- control -------------------------------------------------------------------------------

  private createControl(): SimulatorControl {
    return {
      setAdapterState: (state) => this.setAdapterState(state),
      setLevel: (id, patch) => {
        const instrument = this.instrument(id);
        if (!instrument.level) throw new Error(`${id} is not a level`);
        instrument.level.apply(patch ?? {});
        this.sendFrameSoon(instrument);
      },
      sendRaw: (id, base64Values) => {
        const instrument = this.instrument(id);
        if (!Array.isArray(base64Values) || base64Values.some((v) => typeof v !== 'string')) {
          throw new TypeError('sendRaw takes a list of Base64 texts');
        }
        const values = [...base64Values];
        this.timers.setTimeout(() => {
          for (const value of values) this.monitors.deliver(instrument.info.id, value);
        }, 0);
      },
      setDistance: (id, tenths) => this.meterOf(id).setDistance(tenths),
      setReplying: (id, replying) => {
        if (typeof replying !== 'boolean') throw new TypeError('replying must be true or false');
        this.meterOf(id).replying = replying;
      },
      setConnectable: (id, connectable) => {
        if (typeof connectable !== 'boolean') {
          throw new TypeError('connectable must be true or false');
        }
        this.instrument(id).connectable = connectable;
      },
      disconnect: (id) => {
        const instrument = this.instrument(id);
        if (instrument.connection) this.endConnection(instrument, disconnectedError(id));
      },
      commands: (id) => [...this.instrument(id).commands],
      traceDeliveries: (on) => {
        if (typeof on !== 'boolean') throw new TypeError('traceDeliveries takes true or false');
        if (on) this.traced = [];
        this.trace = on ? this.traced : null;
      },
      deliveries: () => this.traced.map((delivery) => ({ ...delivery })),
    };
  }

  private setAdapterState(state: 'PoweredOn' | 'PoweredOff') {
    if (state !== 'PoweredOn' && state !== 'PoweredOff') {
      throw new TypeError('The adapter state is "PoweredOn" or "PoweredOff"');
    }
    if (state === this.adapter) return;
    this.adapter = state;
    if (state === 'PoweredOff') {
      this.endScan();
      const error = poweredOffError();
      for (const instrument of this.instruments.values()) {
        this.abortAttempt(instrument, error);
        if (instrument.connection) this.endConnection(instrument, error);
      }
    }
    this.stateListeners.emit(state);
  }

  // ---- inside --------------------------------------------------------------------------------

  private instrument(id: string): Instrument {
    const instrument = this.instruments.get(id);
    if (!instrument) throw new Error(`No simulated instrument "${id}"`);
    return instrument;
  }

  private meterOf(id: string): SimulatedDistanceMeter {
    const meter = this.instrument(id).meter;
    if (!meter) throw new Error(`${id} is not a distance meter`);
    return meter;
  }

  private endScan() {
    if (!this.scan) return;
    const [first, repeat] = this.scan.timers;
    this.timers.clearTimeout(first);
    this.timers.clearInterval(repeat);
    this.scan = null;
  }

  private abortAttempt(instrument: Instrument, error: BleError) {
    const attempt = instrument.attempt;
    if (!attempt) return;
    instrument.attempt = null;
    if (attempt.timer !== null) this.timers.clearTimeout(attempt.timer);
    attempt.reject(error);
  }

  private endConnection(instrument: Instrument, error: BleError | null) {
    const id = instrument.info.id;
    instrument.connection = null;
    instrument.meter?.abort();
    this.monitors.endDevice(id, disconnectedError(id));
    this.disconnectListeners.report(id, error, deviceOf(instrument.info));
  }

  private characteristicProblem(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): BleError | null {
    const instrument = this.instruments.get(id);
    if (!instrument?.connection) return notConnectedError(id);
    if (!instrument.connection.discovered) return servicesNotDiscoveredError(id);
    const services = instrument.level ? LEVEL_SERVICES : METER_SERVICES;
    const service = services.find((s) => sameUuid(s.uuid, serviceUUID));
    if (!service?.characteristics.some((uuid) => sameUuid(uuid, characteristicUUID))) {
      return characteristicNotFoundError(characteristicUUID);
    }
    return null;
  }

  private levelMonitored(id: string): boolean {
    return this.monitors
      .list()
      .some(
        (m) =>
          m.deviceId === id &&
          sameUuid(m.serviceUUID, SERVICE_UUID) &&
          sameUuid(m.characteristicUUID, MONITOR_CHARACTERISTIC_UUID),
      );
  }

  /** A level sends while the app listens: at once when listening starts, then every second. */
  private monitorsChanged(id: string) {
    const instrument = this.instruments.get(id);
    if (!instrument?.level) return;
    const monitored = this.levelMonitored(id);
    if (monitored && instrument.frameTimer === null) {
      instrument.frameTimer = this.timers.setInterval(
        () => this.sendFrame(instrument),
        FRAME_INTERVAL_MS,
      );
      this.sendFrameSoon(instrument);
    } else if (!monitored && instrument.frameTimer !== null) {
      this.timers.clearInterval(instrument.frameTimer);
      instrument.frameTimer = null;
    }
  }

  private sendFrameSoon(instrument: Instrument) {
    this.timers.setTimeout(() => this.sendFrame(instrument), 0);
  }

  private sendFrame(instrument: Instrument) {
    if (!instrument.level) return;
    const id = instrument.info.id;
    const chunks = instrument.level.chunks();
    chunks.forEach((chunk, index) => {
      const value = encodeLatin1ToBase64(chunk);
      // Stamped before the listener runs: the app's handling belongs to the measured time.
      const at = this.trace && index === chunks.length - 1 ? performance.now() : null;
      const delivered = this.monitors.deliver(id, value, LEVEL_NOTIFICATIONS);
      if (at !== null && delivered > 0) this.trace?.push({ id, frame: chunks.join(''), at });
    });
  }
}

function deviceOf(info: SimulatedInstrumentInfo): BleDevice {
  return { id: info.id, name: info.name, localName: info.localName, rssi: info.rssi };
}
