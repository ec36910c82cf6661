/** A `started` that nobody awaits must not count as an unhandled failure. */
export function quietly(started: Promise<void>): Promise<void> {
  // The handler sits on a side branch. The original promise is returned, so a caller who does
  // await it still sees the failure.
  started.catch(() => undefined);
  return started;
}

/**
 * Apart from 'UnknownError', the fallback, each code has an entry in the native adapter's number
 * table; a new library code needs adding in both places.
 */
export type BleErrorCode =
  | 'OperationCancelled'
  | 'OperationStartFailed'
  | 'BluetoothUnsupported'
  | 'BluetoothUnauthorized'
  | 'BluetoothPoweredOff'
  | 'DeviceNotFound'
  | 'DeviceConnectionFailed'
  | 'DeviceAlreadyConnected'
  | 'DeviceDisconnected'
  | 'DeviceNotConnected'
  | 'ServicesNotDiscovered'
  | 'CharacteristicNotFound'
  | 'CharacteristicWriteFailed'
  | 'CharacteristicNotifyChangeFailed'
  | 'ScanStartFailed'
  | 'LocationServicesDisabled'
  | 'UnknownError';

export class BleError extends Error {
  constructor(
    readonly errorCode: BleErrorCode,
    message: string,
  ) {
    super(message);
    // Without this the error would print under the inherited name 'Error'.
    this.name = 'BleError';
  }
}

/** The message the library gives a cancelled transaction or connection attempt. */
export const CANCELLED_MESSAGE = 'Operation was cancelled';

export function cancelledError(): BleError {
  return new BleError('OperationCancelled', CANCELLED_MESSAGE);
}

// The errors the library gives for the other failures the app meets, with its messages.

export function poweredOffError(): BleError {
  return new BleError('BluetoothPoweredOff', 'BluetoothLE is powered off');
}

export function deviceNotFoundError(id: string): BleError {
  return new BleError('DeviceNotFound', `Device ${id} was not found`);
}

export function alreadyConnectedError(id: string): BleError {
  return new BleError('DeviceAlreadyConnected', `Device ${id} is already connected`);
}

/**
 * For a call that needs a connection when there is none; `disconnectedError` is for a connection
 * that existed and ended, as the in-memory central tells its monitors.
 */
export function notConnectedError(id: string): BleError {
  return new BleError('DeviceNotConnected', `Device ${id} is not connected`);
}

export function disconnectedError(id: string): BleError {
  return new BleError('DeviceDisconnected', `Device ${id} was disconnected`);
}

/**
 * The device is connected but discovery has not run on this connection; the in-memory central asks
 * for it again after each reconnect.
 */
export function servicesNotDiscoveredError(id: string): BleError {
  return new BleError('ServicesNotDiscovered', `Services for device ${id} not discovered`);
}

export function characteristicNotFoundError(characteristicUUID: string): BleError {
  return new BleError('CharacteristicNotFound', `Characteristic ${characteristicUUID} not found`);
}

/**
 * Ignores letter case only: '180D' equals '180d', but a short UUID does not equal its full 128-bit
 * form.
 */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
