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
  OwnCentral,
  ScanListener,
} from './blePort';
import { quietly } from './bleCore';
import { diagnosticLog } from '../diagnosticLog/diagnosticLog';

type Simulated = OwnCentral | null;

/**
 * The simulated instruments beside the platform's own central. Identifiers decide which side
 * serves a call. While the simulator is on, its adapter state is the state the app sees, so the
 * browser tests can switch "Bluetooth" off and on. The simulator may still be loading when the
 * app starts: every call waits for it.
 */
export class CombinedBle implements BlePort {
  readonly pairing: InstrumentPairing | undefined;
  private simulator: Simulated = null;
  private loaded: boolean;
  private readonly ready: Promise<void>;

  constructor(
    simulator: Simulated | Promise<Simulated>,
    private readonly other: BlePort,
  ) {
    const pairing = other.pairing;
    this.pairing = pairing && {
      available: () => pairing.available(),
      pairInstrument: () => pairing.pairInstrument(),
      pairedBefore: async () => (await pairing.pairedBefore?.()) ?? [],
      pairAgain: (id) => pairing.pairAgain?.(id) ?? Promise.resolve(null),
    };
    if (simulator instanceof Promise) {
      this.loaded = false;
      this.ready = simulator.then(
        (loaded) => {
          this.simulator = loaded;
          this.loaded = true;
        },
        (error: unknown) => {
          // The instruments of the platform still serve.
          diagnosticLog.error('simulator.load', error);
          this.loaded = true;
        },
      );
    } else {
      this.simulator = simulator;
      this.loaded = true;
      this.ready = Promise.resolve();
    }
  }

  private sideOf(id: string): BlePort {
    return this.simulator?.owns(id) ? this.simulator : this.other;
  }

  private get stateSide(): BlePort {
    return this.simulator ?? this.other;
  }

  /** A subscription made now that reaches its side once the simulator is there. */
  private whenLoaded(subscribe: () => MonitorSubscription): MonitorSubscription {
    if (this.loaded) return subscribe();
    let removed = false;
    let inner: MonitorSubscription | null = null;
    const started = this.ready.then(() => {
      if (removed) return undefined;
      inner = subscribe();
      return inner.started;
    });
    return {
      remove: () => {
        removed = true;
        inner?.remove();
      },
      started: quietly(started),
    };
  }

  async state(): Promise<BleState> {
    await this.ready;
    return this.stateSide.state();
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    return this.whenLoaded(() => this.stateSide.onStateChange(listener, emitCurrentState));
  }

  async startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    await this.ready;
    const simulated = this.simulator?.startDeviceScan(uuids, options, listener);
    const state = await this.state();
    // The platform's instruments are listed only while "Bluetooth" is on, as a real scan would.
    const own =
      state === 'PoweredOn'
        ? this.other.startDeviceScan(uuids, options, listener).catch((error: unknown) => {
            diagnosticLog.warn('ble.scan', error);
          })
        : undefined;
    await Promise.all([simulated, own]);
  }

  async stopDeviceScan(): Promise<void> {
    await this.ready;
    await Promise.all([this.simulator?.stopDeviceScan(), this.other.stopDeviceScan()]);
  }

  async connectToDevice(id: string): Promise<BleDevice> {
    await this.ready;
    return this.sideOf(id).connectToDevice(id);
  }

  async cancelDeviceConnection(id: string): Promise<BleDevice> {
    await this.ready;
    return this.sideOf(id).cancelDeviceConnection(id);
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    await this.ready;
    return this.sideOf(id).discoverAllServicesAndCharacteristicsForDevice(id);
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): MonitorSubscription {
    return this.whenLoaded(() => {
      // One transaction lives on one side: a new monitor under a known id ends the old one first.
      if (transactionId !== undefined) {
        const otherSide = this.sideOf(id) === this.other ? this.simulator : this.other;
        void otherSide?.cancelTransaction(transactionId);
      }
      return this.sideOf(id).monitorCharacteristicForDevice(
        id,
        serviceUUID,
        characteristicUUID,
        listener,
        transactionId,
      );
    });
  }

  async cancelTransaction(transactionId: string): Promise<void> {
    await this.ready;
    await Promise.all([
      this.simulator?.cancelTransaction(transactionId),
      this.other.cancelTransaction(transactionId),
    ]);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    return this.whenLoaded(() => this.sideOf(id).onDeviceDisconnected(id, listener));
  }

  async writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    await this.ready;
    return this.sideOf(id).writeCharacteristicWithoutResponseForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      base64Value,
    );
  }
}
