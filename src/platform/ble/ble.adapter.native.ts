/*
 * Puts react-native-ble-plx behind the app's Bluetooth port and picks the port a native build
 * uses. Calls go to a single manager, created late, which is the adapter's only state. On the way
 * back, the library's devices and characteristics are copied into plain port objects, and its
 * errors become the app's `BleError`, whether they come as a rejected promise or as a listener's
 * first argument.
 */
import {
  BleManager,
  type BleError as PlxError,
  type Characteristic,
  type Device,
} from 'react-native-ble-plx';

import { BleError, type BleErrorCode } from './bleCore';
import type {
  BleCharacteristic,
  BleConfig,
  BleDevice,
  BlePort,
  BleScanOptions,
  BleState,
  BleSubscription,
  DisconnectListener,
  MonitorListener,
  ScanListener,
} from './blePort';
import { CombinedBle } from './combinedBle';

// The library's numeric error codes that the app tells apart; others keep their message only.
const ERROR_CODES: Record<number, BleErrorCode> = {
  2: 'OperationCancelled',
  4: 'OperationStartFailed',
  100: 'BluetoothUnsupported',
  101: 'BluetoothUnauthorized',
  102: 'BluetoothPoweredOff',
  200: 'DeviceConnectionFailed',
  201: 'DeviceDisconnected',
  203: 'DeviceAlreadyConnected',
  204: 'DeviceNotFound',
  205: 'DeviceNotConnected',
  303: 'ServicesNotDiscovered',
  401: 'CharacteristicWriteFailed',
  403: 'CharacteristicNotifyChangeFailed',
  404: 'CharacteristicNotFound',
  600: 'ScanStartFailed',
  601: 'LocationServicesDisabled',
};

/**
 * Copies just these four fields, so callers never hold the library's own device object. Only null
 * and undefined turn into null; an rssi of 0 stays 0.
 */
export function toDevice(device: Device): BleDevice {
  return {
    id: device.id,
    name: device.name ?? null,
    localName: device.localName ?? null,
    rssi: device.rssi ?? null,
  };
}

export function toCharacteristic(characteristic: Characteristic): BleCharacteristic {
  return {
    deviceID: characteristic.deviceID,
    serviceUUID: characteristic.serviceUUID,
    uuid: characteristic.uuid,
    value: characteristic.value ?? null,
  };
}

/**
 * Takes whatever was thrown or reported. A `BleError` comes back as the same object, so converting
 * twice does no harm.
 */
export function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  const plx = error as Partial<PlxError> | null;
  // For example, errorCode 201 gives 'DeviceDisconnected', while a number missing from the table
  // gives undefined and ends as 'UnknownError' with its message kept.
  const code = typeof plx?.errorCode === 'number' ? ERROR_CODES[plx.errorCode] : undefined;
  // Without a usable message the value itself is turned into text, and null or undefined reads
  // 'Unknown error'.
  const message =
    typeof plx?.message === 'string' && plx.message
      ? plx.message
      : String(error ?? 'Unknown error');
  return new BleError(code ?? 'UnknownError', message);
}

/**
 * Both handlers go to the same `then`, so only the library's own rejection is converted; an
 * exception thrown inside `map` rejects the result as it is.
 */
function mapped<T, R>(promise: Promise<T>, map: (value: T) => R): Promise<R> {
  return promise.then(map, (error: unknown) => {
    throw toBleError(error);
  });
}

/** The port over react-native-ble-plx; the native manager comes into being at first use. */
export class PlxBle implements BlePort {
  private instance: BleManager | undefined;

  /**
   * Takes a factory rather than a manager, so that constructing the adapter does not yet create
   * the native one.
   */
  constructor(private readonly createManager: () => BleManager = () => new BleManager()) {}

  /**
   * Every method must reach the manager through this getter. If the factory throws, the field
   * stays unset and the next use tries again.
   */
  private get manager(): BleManager {
    this.instance ??= this.createManager();
    return this.instance;
  }

  state(): Promise<BleState> {
    // The cast changes nothing at run time: the library's state strings reach the app as they are,
    // so `BleState` has to spell them the same way.
    return mapped(this.manager.state(), (state) => state as BleState);
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    return this.manager.onStateChange((state) => listener(state as BleState), emitCurrentState);
  }

  startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    // Failures have two ways out: a rejected promise is converted by `mapped`, an error given to
    // the callback is converted right there.
    return mapped(
      this.manager.startDeviceScan(uuids, options, (error, device) =>
        listener(error ? toBleError(error) : null, device ? toDevice(device) : null),
      ),
      () => undefined,
    );
  }

  stopDeviceScan(): Promise<void> {
    return mapped(this.manager.stopDeviceScan(), () => undefined);
  }

  connectToDevice(id: string): Promise<BleDevice> {
    return mapped(this.manager.connectToDevice(id), toDevice);
  }

  cancelDeviceConnection(id: string): Promise<BleDevice> {
    return mapped(this.manager.cancelDeviceConnection(id), toDevice);
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    return mapped(this.manager.discoverAllServicesAndCharacteristicsForDevice(id), toDevice);
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): BleSubscription {
    // The subscription returned is the library's own. The `transactionId` given here is the one to
    // pass to `cancelTransaction`.
    return this.manager.monitorCharacteristicForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      (error, characteristic) =>
        listener(
          error ? toBleError(error) : null,
          characteristic ? toCharacteristic(characteristic) : null,
        ),
      transactionId,
    );
  }

  cancelTransaction(transactionId: string): Promise<void> {
    return mapped(this.manager.cancelTransaction(transactionId), () => undefined);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    // When the library reports no device, a record with the requested id stands in, so the
    // listener can still tell which connection ended.
    return this.manager.onDeviceDisconnected(id, (error, device: Device | null) =>
      listener(
        error ? toBleError(error) : null,
        device ? toDevice(device) : { id, name: null, localName: null, rssi: null },
      ),
    );
  }

  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    return mapped(
      this.manager.writeCharacteristicWithoutResponseForDevice(
        id,
        serviceUUID,
        characteristicUUID,
        base64Value,
      ),
      toCharacteristic,
    );
  }
}

/** The phone's central; a build with the simulator lists the simulated instruments beside it. */
export function createBle(config: BleConfig = {}): BlePort {
  // Built even when a simulator is configured, which is cheap because the native manager waits for
  // its first use.
  const plx = new PlxBle();
  return config.simulator ? new CombinedBle(config.simulator, plx) : plx;
}
