import { createSimulator } from '../simulator/createSimulator';
import type { SimulatorBle } from '../simulator/SimulatorBle';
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
  ScanListener,
} from './ble';
import { diagnosticLog } from './diagnosticLog';
import { WebBluetoothBle } from './webBluetooth';

/**
 * The simulated instruments beside the instruments paired through Web Bluetooth. Identifiers
 * decide which side serves a call. While the simulator is on, its adapter state is the state the
 * app sees, so the browser tests can switch "Bluetooth" off and on.
 */
export class CombinedBle implements BlePort {
  readonly pairing: InstrumentPairing;

  constructor(
    private readonly simulator: SimulatorBle | null,
    private readonly web: WebBluetoothBle,
  ) {
    this.pairing = web.pairing;
  }

  private sideOf(id: string): BlePort {
    return this.simulator?.owns(id) ? this.simulator : this.web;
  }

  state(): Promise<BleState> {
    return (this.simulator ?? this.web).state();
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    return (this.simulator ?? this.web).onStateChange(listener, emitCurrentState);
  }

  async startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    const simulated = this.simulator?.startDeviceScan(uuids, options, listener);
    const state = await this.state();
    // Paired instruments are listed only while "Bluetooth" is on, as a real scan would.
    const paired =
      state === 'PoweredOn'
        ? this.web.startDeviceScan(uuids, options, listener).catch((error: unknown) => {
            diagnosticLog.warn('webBluetooth.scan', error);
          })
        : undefined;
    await Promise.all([simulated, paired]);
  }

  async stopDeviceScan(): Promise<void> {
    await Promise.all([this.simulator?.stopDeviceScan(), this.web.stopDeviceScan()]);
  }

  connectToDevice(id: string): Promise<BleDevice> {
    return this.sideOf(id).connectToDevice(id);
  }

  cancelDeviceConnection(id: string): Promise<BleDevice> {
    return this.sideOf(id).cancelDeviceConnection(id);
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    return this.sideOf(id).discoverAllServicesAndCharacteristicsForDevice(id);
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): BleSubscription {
    // One transaction lives on one side: a new monitor under a known id ends the old one first.
    if (transactionId !== undefined) {
      const other = this.sideOf(id) === this.web ? this.simulator : this.web;
      void other?.cancelTransaction(transactionId);
    }
    return this.sideOf(id).monitorCharacteristicForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      listener,
      transactionId,
    );
  }

  async cancelTransaction(transactionId: string): Promise<void> {
    await Promise.all([
      this.simulator?.cancelTransaction(transactionId),
      this.web.cancelTransaction(transactionId),
    ]);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    return this.sideOf(id).onDeviceDisconnected(id, listener);
  }

  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    return this.sideOf(id).writeCharacteristicWithoutResponseForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      base64Value,
    );
  }
}

/** The simulator is on unless the page address says `?simulator=off`. */
export function simulatorWanted(search: string): boolean {
  return new URLSearchParams(search).get('simulator') !== 'off';
}

export function createBle(): BlePort {
  const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
  const simulator = simulatorWanted(search) ? createSimulator().ble : null;
  return new CombinedBle(simulator, new WebBluetoothBle());
}
