/*
 * Tests the Bluetooth adapter against a fake library manager, without a radio. Each test programs
 * the fake's answers, calls the adapter, and often takes the listener the adapter registered to
 * play the library's part. The checks cover the two translations at this border: library devices
 * and characteristics become plain objects with few fields, and numeric error codes become the
 * app's named ones.
 */
import { BleManager } from 'react-native-ble-plx';

import { BleError } from './bleCore';
import { createBle, PlxBle, toBleError } from './ble.adapter.native';
import { CombinedBle } from './combinedBle';

type Listener = (error: unknown, value: unknown) => void;

/**
 * The name must begin with "mock": Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to such outer variables. The factory reads it when a manager is constructed, by which
 * time it is initialised.
 */
const mockManager = {
  state: jest.fn(),
  onStateChange: jest.fn(),
  startDeviceScan: jest.fn(),
  stopDeviceScan: jest.fn(),
  connectToDevice: jest.fn(),
  cancelDeviceConnection: jest.fn(),
  discoverAllServicesAndCharacteristicsForDevice: jest.fn(),
  monitorCharacteristicForDevice: jest.fn(),
  cancelTransaction: jest.fn(),
  onDeviceDisconnected: jest.fn(),
  writeCharacteristicWithoutResponseForDevice: jest.fn(),
};

jest.mock('react-native-ble-plx', () => ({ BleManager: jest.fn(() => mockManager) }));

// A library Device carries much more than the app keeps.
const libraryDevice = {
  id: 'AA:BB',
  name: 'Quorvenix LX 60',
  localName: null,
  rssi: -61,
  mtu: 23,
  serviceUUIDs: null,
  connect: () => undefined,
};

const plxError = (errorCode: number, message: string) =>
  Object.assign(new Error(message), { errorCode, reason: null });

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `BleManager` still yields the fake.
  // Answers set in one test also last into the next, so a test should set those it needs.
  jest.clearAllMocks();
});

describe('the react-native-ble-plx adapter', () => {
  it('creates the native manager only at first use', async () => {
    const ble = new PlxBle();
    // Constructing the adapter must not touch the library; the two `state` calls below then share
    // one manager.
    expect(BleManager).not.toHaveBeenCalled();
    mockManager.state.mockResolvedValue('PoweredOn');
    await expect(ble.state()).resolves.toBe('PoweredOn');
    await ble.state();
    expect(BleManager).toHaveBeenCalledTimes(1);
  });

  it('hands scanned and connected devices on as plain objects', async () => {
    const ble = new PlxBle();
    const results: unknown[] = [];
    // Reports one device and one error before the scan promise resolves, so both results are there
    // after the await.
    mockManager.startDeviceScan.mockImplementation((_u, _o, listener: Listener) => {
      listener(null, libraryDevice);
      listener(plxError(601, 'Location services are disabled'), null);
      return Promise.resolve();
    });
    await ble.startDeviceScan(null, null, (error, device) => results.push([error, device]));
    const plain = { id: 'AA:BB', name: 'Quorvenix LX 60', localName: null, rssi: -61 };
    expect(results[0]).toEqual([null, plain]);
    expect(results[1]).toEqual([expect.any(BleError), null]);
    expect((results[1] as [BleError])[0]).toMatchObject({
      errorCode: 'LocationServicesDisabled',
      message: 'Location services are disabled',
    });
    expect(mockManager.startDeviceScan).toHaveBeenCalledWith(null, null, expect.any(Function));

    mockManager.connectToDevice.mockResolvedValue(libraryDevice);
    await expect(ble.connectToDevice('AA:BB')).resolves.toEqual(plain);
    expect(mockManager.connectToDevice).toHaveBeenCalledWith('AA:BB');
  });

  it('passes monitoring through with its transaction and maps values and errors', () => {
    const ble = new PlxBle();
    const subscription = { remove: jest.fn() };
    mockManager.monitorCharacteristicForDevice.mockReturnValue(subscription);
    const received: unknown[] = [];
    // The library's subscription comes back as the same object, so removing it acts on the library
    // directly.
    expect(
      ble.monitorCharacteristicForDevice(
        'AA:BB',
        'svc',
        'chr',
        (e, c) => received.push([e?.errorCode ?? null, c]),
        'measureMonitoring',
      ),
    ).toBe(subscription);
    // Picks out the listener that the adapter gave the library, to feed it raw values; the extra
    // `id` must be dropped and the value stay base64 text.
    const [, , , listener, transactionId] = mockManager.monitorCharacteristicForDevice.mock
      .calls[0] as [string, string, string, Listener, string];
    expect(transactionId).toBe('measureMonitoring');
    listener(null, { deviceID: 'AA:BB', serviceUUID: 'svc', uuid: 'chr', value: 'KjE=', id: 7 });
    listener(plxError(2, 'Operation was cancelled'), null);
    expect(received).toEqual([
      [null, { deviceID: 'AA:BB', serviceUUID: 'svc', uuid: 'chr', value: 'KjE=' }],
      ['OperationCancelled', null],
    ]);
  });

  it('rejects with the app error type, keeping the message', async () => {
    const ble = new PlxBle();
    mockManager.writeCharacteristicWithoutResponseForDevice.mockRejectedValue(
      plxError(205, 'Device AA:BB is not connected'),
    );
    await expect(
      ble.writeCharacteristicWithoutResponseForDevice('AA:BB', 's', 'c', 'QQ=='),
    ).rejects.toMatchObject({
      errorCode: 'DeviceNotConnected',
      message: 'Device AA:BB is not connected',
    });
    // A code without a name of its own falls back to `UnknownError` with its message kept; a
    // thrown plain string becomes the message.
    expect(toBleError(plxError(999, 'odd'))).toMatchObject({
      errorCode: 'UnknownError',
      message: 'odd',
    });
    expect(toBleError('text')).toMatchObject({ errorCode: 'UnknownError', message: 'text' });
  });

  it('gives a plain device to disconnection listeners, also without one from the library', () => {
    const ble = new PlxBle();
    mockManager.onDeviceDisconnected.mockReturnValue({ remove: jest.fn() });
    const seen: unknown[] = [];
    ble.onDeviceDisconnected('AA:BB', (error, device) => seen.push([error, device]));
    const listener = mockManager.onDeviceDisconnected.mock.calls[0]?.[1] as Listener;
    listener(null, libraryDevice);
    // Without a device from the library, the id given at subscription still tells the listener
    // which one was lost.
    listener(null, null);
    expect(seen).toEqual([
      [null, { id: 'AA:BB', name: 'Quorvenix LX 60', localName: null, rssi: -61 }],
      [null, { id: 'AA:BB', name: null, localName: null, rssi: null }],
    ]);
  });

  it('is the library alone, or with simulated instruments beside it when given them', () => {
    expect(createBle()).toBeInstanceOf(PlxBle);
    expect(createBle({ simulator: null })).toBeInstanceOf(PlxBle);
    // A promise gives the combined port even when it resolves to null, since `createBle` returns
    // at once and cannot wait for the answer.
    expect(createBle({ simulator: Promise.resolve(null) })).toBeInstanceOf(CombinedBle);
  });
});
