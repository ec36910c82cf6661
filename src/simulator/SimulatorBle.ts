import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../bluetooth/protocol/base64';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_CHARACTERISTIC_UUID,
} from '../bluetooth/protocol/levelConstants';
import { disconnectedError, sameUuid } from '../platform/ble/bleCore';
import type { BleDevice } from '../platform/ble/blePort';
import { MemoryBle } from '../platform/ble/ble.memory';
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
  /** The levels' readings sway slowly until an angle is set (on unless false). */
  sway?: boolean;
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
  /** Disconnections are reported this many milliseconds late, as by a slow phone stack. */
  setDisconnectionDelay(ms: number): void;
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
  commands: string[];
  frameTimer: unknown;
}

const LEVEL_SERVICES: Record<string, string[]> = {
  [SERVICE_UUID]: [WRITE_CHARACTERISTIC_UUID, MONITOR_CHARACTERISTIC_UUID],
};
const METER_SERVICES: Record<string, string[]> = {
  [SERVICE_UUID_DISTANCE_METER]: [WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER],
};
const LEVEL_NOTIFICATIONS = {
  serviceUUID: SERVICE_UUID,
  characteristicUUID: MONITOR_CHARACTERISTIC_UUID,
};
const METER_NOTIFICATIONS = {
  serviceUUID: SERVICE_UUID_DISTANCE_METER,
  characteristicUUID: WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
};

/**
 * The fake central of the tests with the simulated instruments as its peripherals. They speak
 * the instruments' wire protocols: levels send their frames in notifications of at most 20 bytes
 * and obey the setting commands; the distance meter answers measuring requests. Everything the
 * instruments send comes from a timer, never from inside the caller's own call, as from a radio.
 */
export class SimulatorBle extends MemoryBle {
  private readonly timers: SimulatorTimers;
  private readonly instruments = new Map<string, Instrument>();
  /** Only set while tracing, so ordinary runs pay nothing for the log. */
  private trace: FrameDelivery[] | null = null;
  private traced: FrameDelivery[] = [];

  readonly control: SimulatorControl;

  constructor(options: SimulatorOptions = {}) {
    const timers = options.timers ?? systemTimers;
    super({
      timers,
      connectDelayMs: options.connectDelayMs ?? CONNECT_DELAY_MS,
      scanIntervalMs: SCAN_INTERVAL_MS,
    });
    this.timers = timers;
    for (const info of SIMULATED_INSTRUMENTS) {
      const instrument: Instrument = {
        info,
        level: null,
        meter: null,
        commands: [],
        frameTimer: null,
      };
      if (info.kind === 'level') {
        instrument.level = new SimulatedLevel(info.frameTag, {
          ...(info.id === 'SIM-VNT' ? { angle: 12.4 } : {}),
          sway: options.sway ?? true,
        });
      } else {
        instrument.meter = new SimulatedDistanceMeter(this.timers, (reply) =>
          this.notify(
            info.id,
            METER_NOTIFICATIONS.serviceUUID,
            METER_NOTIFICATIONS.characteristicUUID,
            encodeLatin1ToBase64(reply),
          ),
        );
      }
      this.instruments.set(info.id, instrument);
      this.addPeripheral(deviceOf(info), {
        services: instrument.level ? LEVEL_SERVICES : METER_SERVICES,
        behaviour: {
          written: (_service, _characteristic, value) => this.written(instrument, value),
          monitorsChanged: () => this.monitorsChanged(instrument),
          disconnected: () => instrument.meter?.abort(),
        },
      });
    }
    this.control = this.createControl();
  }

  /** Whether an identifier belongs to a simulated instrument. */
  owns(id: string): boolean {
    return this.instruments.has(id);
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
          for (const value of values) this.notifyAll(instrument.info.id, value);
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
        this.instrument(id);
        this.setConnectionOutcome(id, connectable ? 'succeed' : 'never');
      },
      disconnect: (id) => {
        this.instrument(id);
        this.disconnect(id, disconnectedError(id));
      },
      setDisconnectionDelay: (ms) => {
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
          throw new RangeError('The delay is a number of milliseconds, 0 or more');
        }
        this.disconnectionDelayMs = ms;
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
    if (state === this.adapterState) return;
    this.setState(state);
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

  private written(instrument: Instrument, base64Value: string) {
    const text = decodeBase64ToLatin1(base64Value);
    instrument.commands.push(text ?? base64Value);
    if (text === null) return;
    if (instrument.level?.handleCommand(text)) this.sendFrameSoon(instrument);
    instrument.meter?.handleWrite(text);
  }

  private levelMonitored(id: string): boolean {
    return this.activeMonitors().some(
      (m) =>
        m.deviceId === id &&
        sameUuid(m.serviceUUID, SERVICE_UUID) &&
        sameUuid(m.characteristicUUID, MONITOR_CHARACTERISTIC_UUID),
    );
  }

  /** A level sends while the app listens: at once when listening starts, then every second. */
  private monitorsChanged(instrument: Instrument) {
    if (!instrument.level) return;
    const monitored = this.levelMonitored(instrument.info.id);
    if (monitored && instrument.frameTimer === null) {
      instrument.frameTimer = this.timers.setInterval(() => {
        instrument.level?.advance();
        this.sendFrame(instrument);
      }, FRAME_INTERVAL_MS);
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
      const delivered = this.notify(
        id,
        LEVEL_NOTIFICATIONS.serviceUUID,
        LEVEL_NOTIFICATIONS.characteristicUUID,
        value,
      );
      if (at !== null && delivered > 0) this.trace?.push({ id, frame: chunks.join(''), at });
    });
  }
}

function deviceOf(info: SimulatedInstrumentInfo): BleDevice {
  return { id: info.id, name: info.name, localName: info.localName, rssi: info.rssi };
}
