/*
 * Follows connections through BtManager from the first call to the disconnection, with a fake
 * stack whose outcome per instrument a test can set. A successful attempt fills the store, writes
 * the last-connected key of the open function and, for levels, starts monitoring. A failed one
 * either rejects at once, when silent, or waits behind an alert whose Retry and Cancel decide what
 * the first caller gets. The disconnection tests then check which state is cleared, which is kept,
 * and whose handler runs.
 */
import { DISTANCE, MEASURES } from '../../shared/state/functionNames';
import { CANCELLED_MESSAGE } from '../../platform/ble/bleCore';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { CONNECTION_GUARD_MS, DISTANCE_METER_TRANSACTION, MEASURE_MONITORING } from '../BtManager';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
  WRITE_COMMAND_UNIT_MM_PER_M,
} from '../protocol/levelConstants';
import { createHarness, flush, KEY_PREFIX, press } from './harness';

const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 };
const OTHER = { id: 'AA:02', name: 'Quorvenix VNT', localName: 'Quorvenix VNT', rssi: -70 };

/**
 * Unless a test sets another outcome, connecting to either instrument succeeds.
 */
function setup(activeFunction: typeof MEASURES | typeof DISTANCE = MEASURES) {
  const harness = createHarness({ activeFunction });
  harness.ble.addPeripheral(LEVEL);
  harness.ble.addPeripheral(OTHER);
  return harness;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('connecting', () => {
  it('connects, remembers the level and monitors it after discovery', async () => {
    const { ble, store, deviceData, keyValue, manager } = setup();
    const result = await manager.connectToDevice(LEVEL.id);
    // Lets work queued behind the resolved connection run before its effects are read.
    await flush();

    expect(result).toEqual(LEVEL);
    expect(store.connectedDevices.map((d) => d.id)).toEqual([LEVEL.id]);
    expect(store.connectedDeviceName).toBe('Quorvenix LX 60');
    expect(store.connecting).toBe(false);
    expect(deviceData.deviceId).toBe(LEVEL.id);
    expect(keyValue.entries.get(`${KEY_PREFIX}lastConnectedMeasureDevice`)).toBe(LEVEL.id);
    expect(keyValue.entries.has(`${KEY_PREFIX}lastConnectedDistanceMeter`)).toBe(false);
    // Compares the whole list, so a second monitor would fail the test. MEASURE_MONITORING is also
    // the id under which going home stops the notifications.
    expect(ble.activeMonitors()).toEqual([
      {
        transactionId: MEASURE_MONITORING,
        deviceId: LEVEL.id,
        serviceUUID: SERVICE_UUID,
        characteristicUUID: MONITOR_CHARACTERISTIC_UUID,
      },
    ]);
  });

  it('a level whose notifications cannot be switched on is a failed connection, closed again', async () => {
    const { ble, store, alerts, keyValue, manager } = createHarness({ activeFunction: MEASURES });
    // The level offers its write characteristic but not the one it reports on.
    ble.addPeripheral(LEVEL, { services: { [SERVICE_UUID]: [WRITE_CHARACTERISTIC_UUID] } });
    // Must stay uncalled: the link was open for a moment, but the caller never got a connection
    // that could be lost.
    const onDisconnected = jest.fn();
    const attempt = manager.connectToDevice(LEVEL.id, onDisconnected);
    await flush();

    expect(alerts.current?.title).toBe('Device could not be connected');
    expect(ble.isConnected(LEVEL.id)).toBe(false);
    expect(store.connectedDevices).toEqual([]);
    expect(store.connecting).toBe(false);
    // The instrument is not remembered, so the key may be written only once monitoring has been
    // set up.
    expect(keyValue.entries.has(`${KEY_PREFIX}lastConnectedMeasureDevice`)).toBe(false);
    press(alerts, 'Cancel');
    await expect(attempt).rejects.toThrow(/not found/);
    expect(onDisconnected).not.toHaveBeenCalled();
  });

  // A level is used on purpose: connectToDevice does not look at the name here, and the open
  // function alone decides the key and whether monitoring starts.
  it('in the distance meter function only discovers and remembers the meter', async () => {
    const { ble, keyValue, manager } = setup(DISTANCE);
    await manager.connectToDevice(LEVEL.id);
    await flush();

    expect(ble.activeMonitors()).toEqual([]);
    expect(keyValue.entries.get(`${KEY_PREFIX}lastConnectedDistanceMeter`)).toBe(LEVEL.id);
    expect(keyValue.entries.has(`${KEY_PREFIX}lastConnectedMeasureDevice`)).toBe(false);
    // Discovery happened: a write to the meter goes through.
    await manager.sendToDevice(WRITE_COMMAND_UNIT_MM_PER_M);
    expect(ble.writes).toHaveLength(1);
  });

  it('fails a second attempt while the first runs, and the first goes on', async () => {
    const { ble, alerts, manager } = setup();
    // Not awaited, so the flag is still up when the second call arrives.
    const first = manager.connectToDevice(LEVEL.id);
    await expect(manager.connectToDevice(OTHER.id)).rejects.toThrow(
      'You are already connecting to a Device.',
    );
    await expect(first).resolves.toEqual(LEVEL);
    // The refused attempt never reached the stack, and it raised no alert although it was not
    // silent.
    expect(ble.connectCalls).toEqual([LEVEL.id]);
    expect(alerts.queue).toHaveLength(0);
  });

  it('answers true for the connected instrument without writing the store or monitoring again', async () => {
    const { ble, store, keyValue, manager } = setup();
    await manager.connectToDevice(LEVEL.id);
    await flush();
    // Removes the key written by the first connection, so that a second write would be seen.
    keyValue.entries.clear();

    // The answer is true and not the instrument, so a caller has to cope with both kinds of
    // result.
    await expect(manager.connectToDevice(LEVEL.id)).resolves.toBe(true);
    await flush();

    expect(store.connecting).toBe(false);
    expect(keyValue.entries.size).toBe(0);
    expect(ble.connectCalls).toEqual([LEVEL.id]);
    expect(ble.activeMonitors()).toHaveLength(1);
    // No transaction was cancelled, which shows that the running monitor was left alone and not
    // stopped and started again.
    expect(ble.cancelledTransactions).toEqual([]);
  });

  it('closes the open connection before connecting to another instrument', async () => {
    const { ble, store, manager } = setup();
    await manager.connectToDevice(LEVEL.id);
    await manager.connectToDevice(OTHER.id);
    await flush();

    // One cancel, for the old instrument only; the caller did not have to disconnect it first.
    expect(ble.cancelConnectionCalls).toEqual([LEVEL.id]);
    expect(ble.isConnected(LEVEL.id)).toBe(false);
    expect(store.connectedDevices.map((d) => d.id)).toEqual([OTHER.id]);
    expect(ble.activeMonitors().map((m) => m.deviceId)).toEqual([OTHER.id]);
  });
});

describe('failed connections', () => {
  it('gives up after 15 s: cancels the attempt and shows the connection-error alert', async () => {
    jest.useFakeTimers();
    const { ble, store, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    const attempt = manager.connectToDevice(LEVEL.id);
    // Passed for both outcomes, so it shows whether the promise has settled at all, and it also
    // keeps the later rejection from going unhandled.
    const settled = jest.fn();
    attempt.then(settled, settled);

    // Stops at 14,999 ms, the last moment at which the attempt must still be untouched; the single
    // millisecond below makes it 15,000.
    jest.advanceTimersByTime(CONNECTION_GUARD_MS - 1);
    await flush();
    expect(ble.cancelConnectionCalls).toEqual([]);
    expect(store.connecting).toBe(true);

    jest.advanceTimersByTime(1);
    await flush();
    expect(ble.cancelConnectionCalls).toEqual([LEVEL.id]);
    // The flag is already down while the alert is open, so the waiting alert does not block other
    // attempts.
    expect(store.connecting).toBe(false);
    expect(alerts.current).toMatchObject({
      title: 'Device could not be connected',
      message: 'Because of a Connection Problem we were unable to connect the chosen Device.',
      cancelable: false,
    });
    expect(alerts.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Retry', undefined],
    ]);
    // The caller is kept waiting on purpose: Retry could still give it a connection.
    expect(settled).not.toHaveBeenCalled();

    press(alerts, 'Cancel');
    // Cancel passes on the error that ended the attempt. After the guard that is the cancellation;
    // after a failure in the stack it is the stack's own message, as in the failed Retry below.
    await expect(attempt).rejects.toThrow(CANCELLED_MESSAGE);
    expect(store.connectedDevices).toEqual([]);
  });

  it('Retry connects and the first caller gets the instrument and its disconnection', async () => {
    const { ble, store, deviceData, keyValue, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'fail');
    const onDisconnected = jest.fn();
    const attempt = manager.connectToDevice(LEVEL.id, onDisconnected);
    await flush();
    expect(alerts.current?.title).toBe('Device could not be connected');

    // Changed before the button is pressed, because Retry starts a new attempt on the stack.
    ble.setConnectionOutcome(LEVEL.id, 'succeed');
    press(alerts, 'Retry');
    await expect(attempt).resolves.toEqual(LEVEL);
    await flush();
    // Two calls on the stack for one call of connectToDevice by the test.
    expect(ble.connectCalls).toEqual([LEVEL.id, LEVEL.id]);
    expect(keyValue.entries.get(`${KEY_PREFIX}lastConnectedMeasureDevice`)).toBe(LEVEL.id);
    expect(deviceData.deviceId).toBe(LEVEL.id);
    expect(onDisconnected).not.toHaveBeenCalled();

    // The handler given with the first, failed call has been carried over to the retried
    // connection.
    ble.disconnect(LEVEL.id);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(store.connectedDevices).toEqual([]);
  });

  it('a failed Retry shows the alert again and Cancel then fails the first caller', async () => {
    const { ble, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'fail');
    const attempt = manager.connectToDevice(LEVEL.id);
    await flush();
    press(alerts, 'Retry');
    await flush();
    // One and not two: pressing Retry removed the first alert before the new failure queued its
    // own.
    expect(alerts.queue).toHaveLength(1);
    press(alerts, 'Cancel');
    await expect(attempt).rejects.toThrow(`Device ${LEVEL.id} connection failed`);
    expect(alerts.queue).toHaveLength(0);
  });

  it('a silent attempt fails without any alert', async () => {
    const { ble, store, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'fail');
    // The promise rejects without a button press, since a silent attempt has no alert to wait for.
    await expect(manager.connectToDevice(LEVEL.id, undefined, true)).rejects.toThrow(
      'connection failed',
    );
    expect(alerts.queue).toHaveLength(0);
    expect(store.connecting).toBe(false);
  });

  it('a silent attempt that never answers ends at the guard without an alert', async () => {
    jest.useFakeTimers();
    const { ble, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    const attempt = manager.connectToDevice(LEVEL.id, undefined, true);
    // The guard covers silent attempts too. Without it an automatic reconnection to an instrument
    // out of reach would keep the flag set for good.
    jest.advanceTimersByTime(CONNECTION_GUARD_MS);
    await expect(attempt).rejects.toThrow(CANCELLED_MESSAGE);
    expect(alerts.queue).toHaveLength(0);
  });

  it('accepts a new attempt once the guard has cleared the flag', async () => {
    jest.useFakeTimers();
    const { ble, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    void manager.connectToDevice(LEVEL.id).catch(() => undefined);
    jest.advanceTimersByTime(CONNECTION_GUARD_MS);
    // Gives the cancelled attempt time to fail, which is what lowers the flag and queues the alert
    // pressed below.
    await flush();
    press(alerts, 'Cancel');
    await expect(manager.connectToDevice(OTHER.id)).resolves.toEqual(OTHER);
  });
});

describe('disconnection', () => {
  it('removes the instrument, resets the live reading and runs the handler once', async () => {
    const { ble, store, deviceData, manager } = setup();
    const onDisconnected = jest.fn();
    await manager.connectToDevice(LEVEL.id, onDisconnected);
    await flush();
    // Values other than the reset ones, so that what the disconnection clears can be told from
    // what it keeps.
    deviceData.deviceData = '12.5';
    deviceData.unit = '3';
    deviceData.mode = '2';
    deviceData.hold = true;

    ble.disconnect(LEVEL.id);

    // Nothing is awaited after the disconnect: the clean-up happens inside the stack's callback.
    expect(store.connectedDevices).toEqual([]);
    // The reading, unit and direction are reset, while the shown name, mode, hold and deviceId
    // outlive the connection.
    expect(store.connectedDeviceName).toBe('Quorvenix LX 60');
    expect(deviceData.deviceData).toBeNull();
    expect(deviceData.unit).toBe('1');
    expect(deviceData.direction).toEqual({ right: false, left: false, upsideDown: false });
    expect(deviceData.mode).toBe('2');
    expect(deviceData.hold).toBe(true);
    expect(deviceData.deviceId).toBe(LEVEL.id);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    // The listener is removed together with the connection. If it stayed, the next disconnection
    // of the same instrument would run the old handler again.
    expect(ble.disconnectListenerCount(LEVEL.id)).toBe(0);

    // A later connection to the same instrument runs only its own handler.
    const second = jest.fn();
    await manager.connectToDevice(LEVEL.id, second);
    ble.disconnect(LEVEL.id);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a late report of a replaced instrument touches only its own entry and handler', async () => {
    const { ble, store, deviceData, manager } = setup();
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    await manager.connectToDevice(LEVEL.id, onFirst);
    // Withholds LEVEL's report while OTHER connects, which leaves both entries in the store for a
    // while.
    ble.holdDisconnections = true;
    await manager.connectToDevice(OTHER.id, onSecond);
    await flush();
    // By now the live reading belongs to OTHER, so the late report must not clear it.
    deviceData.deviceData = '3.5';
    expect(store.connectedDevices.map((d) => d.id)).toEqual([LEVEL.id, OTHER.id]);

    // Delivers LEVEL's report. Its entry goes and its handler runs once, but the reading stays 3.5
    // and OTHER's monitor goes on, because the live data now carry OTHER's id.
    ble.releaseDisconnections();

    expect(store.connectedDevices.map((d) => d.id)).toEqual([OTHER.id]);
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(onSecond).not.toHaveBeenCalled();
    expect(deviceData.deviceId).toBe(OTHER.id);
    expect(deviceData.deviceData).toBe('3.5');
    expect(ble.activeMonitors().map((m) => m.deviceId)).toEqual([OTHER.id]);
  });

  it('going home stops the level monitoring, then closes every connection', async () => {
    const { ble, store, manager } = setup();
    // With nothing connected or pending the answer is false, and no transaction is cancelled
    // needlessly.
    expect(manager.cancelAllConnections()).toBe(false);
    expect(ble.cancelledTransactions).toEqual([]);

    await manager.connectToDevice(LEVEL.id);
    await flush();
    // Answers before anything has closed: true means that there was something to close.
    expect(manager.cancelAllConnections()).toBe(true);
    expect(ble.cancelledTransactions).toEqual([MEASURE_MONITORING]);
    // The connection closes only once the stack has stopped the notifications.
    expect(ble.cancelConnectionCalls).toEqual([]);
    await flush();
    expect(ble.cancelConnectionCalls).toEqual([LEVEL.id]);
    expect(store.connectedDevices).toEqual([]);
    expect(ble.activeMonitors()).toEqual([]);
  });

  it('cancelling an unknown transaction or connection is only logged', async () => {
    // Taken before the calls and given back in the finally block, so a failing expectation does
    // not leave the log captured for later tests.
    const log = captureLog();
    try {
      const { manager } = setup();
      manager.cancelTransaction(DISTANCE_METER_TRANSACTION);
      manager.cancelDeviceConnection(LEVEL.id);
      await flush();
      // The whole log is compared: the connection cancel leaves this one entry, the transaction
      // cancel none. Neither call throws, so callers need no handling of their own.
      expect(log.entries).toEqual([
        {
          level: 'error',
          context: 'BtManager.cancelDeviceConnection',
          message: `Device ${LEVEL.id} is not connected`,
        },
      ]);
    } finally {
      log.restore();
    }
  });
});
