/*
 * Runs the app's Bluetooth manager over SimulatorBle on fake timers, from the scan through
 * connecting to live readings, measuring and alerts. Each test starts from scanned, then acts
 * through the manager or the simulator's control hook. The simulated instruments send from timers,
 * so a step that waits for them is followed by advance before the stores are checked.
 */
import { runInAction } from 'mobx';

import { DISTANCE, MEASURES } from '../shared/state/functionNames';
import { createHarness, flush, press } from '../bluetooth/__tests__/harness';
import { CONNECTION_GUARD_MS } from '../bluetooth/BtManager';
import { commandForUnit } from '../bluetooth/protocol/levelCommands';
import { SimulatorBle } from './SimulatorBle';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Due timers run first, then the promise continuations they release. With 0 it still fires
 * zero-delay timers, which is how the simulator sends a frame after a command.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}

async function scanned(activeFunction: typeof MEASURES | typeof DISTANCE) {
  const harness = createHarness({ activeFunction, ble: new SimulatorBle() });
  await harness.manager.turnOnBluetooth();
  // Kept as a promise rather than awaited here: the fake clock moves only in advance, so awaiting
  // first would never end.
  const scan = harness.manager.startScanning(10000);
  await advance(10000);
  await scan;
  return harness;
}

describe('the app over the simulated instruments', () => {
  it('lists both levels in the levels function, strongest first', async () => {
    const { store } = await scanned(MEASURES);
    expect(store.availableDevices.map((d) => [d.id, d.name])).toEqual([
      ['SIM-LX60', 'Quorvenix LX 60'],
      ['SIM-VNT', 'Quorvenix VNT'],
    ]);
  });

  it('lists only the meter, renamed, in the distance meter function', async () => {
    const { store } = await scanned(DISTANCE);
    expect(store.availableDevices.map((d) => [d.id, d.name, d.localName])).toEqual([
      ['SIM-KTR60', 'Quorvenix KTR 60', 'Quorvenix KTR 60'],
    ]);
  });

  it('shows the level live and follows its settings', async () => {
    const { ble, deviceData, manager } = await scanned(MEASURES);
    const connection = manager.connectToDevice('SIM-LX60');
    await advance(200);
    await connection;
    // The 200 ms brought the connection up; the first frame leaves on a zero-delay timer once
    // monitoring starts, not after the one-second interval.
    await advance(0);
    expect(deviceData.deviceData).toBe('1.5');

    ble.control.setLevel('SIM-LX60', { angle: 1 });
    await advance(0);
    expect(deviceData.deviceData).toBe('1.0');

    void manager.sendToDevice(commandForUnit('2'));
    await advance(0);
    expect(deviceData.unit).toBe('2');
    expect(deviceData.deviceData).toBe('17.0');
    // setLevel changes the instrument without a write, so the log holds only the unit command the
    // app sent.
    expect(ble.control.commands('SIM-LX60')).toEqual(['*set;u;2;\n']);

    ble.control.disconnect('SIM-LX60');
    expect(deviceData.deviceData).toBeNull();
  });

  it('measures with the distance meter', async () => {
    const { ble, distance, manager } = await scanned(DISTANCE);
    const connection = manager.connectToDevice('SIM-KTR60');
    await advance(200);
    await connection;
    // 23456 tenths of a millimetre are 2345.6 mm, shown below as 2.3456 m.
    ble.control.setDistance('SIM-KTR60', 23456);
    runInAction(() => {
      distance.isMeasuring = true;
    });
    manager.measureDistance();
    await advance(0);
    expect(ble.control.commands('SIM-KTR60')).toEqual(['ATK001#', 'ATK001#']);
    await advance(300);
    expect(distance.currentMeasureValue).toBe('2.3456 m');
    expect(distance.isMeasuring).toBe(false);
  });

  it('an unconnectable instrument ends in the connection-error alert after the guard', async () => {
    const { ble, alerts, manager } = await scanned(MEASURES);
    // The attempt now neither succeeds nor fails by itself, so it takes the manager's guard time
    // to bring up the alert.
    ble.control.setConnectable('SIM-VNT', false);
    const attempt = manager.connectToDevice('SIM-VNT');
    await advance(CONNECTION_GUARD_MS);
    expect(alerts.current?.title).toBe('Device could not be connected');
    ble.control.setConnectable('SIM-VNT', true);
    press(alerts, 'Retry');
    await advance(200);
    // The promise of the first call stays open across the alert and resolves through the retry.
    await expect(attempt).resolves.toMatchObject({ id: 'SIM-VNT' });
  });

  it('Bluetooth switched off in the simulator shows the alert once and stops scans', async () => {
    const { ble, store, alerts, manager } = await scanned(MEASURES);
    ble.control.setAdapterState('PoweredOff');
    expect(store.enabled).toBe(false);
    expect(alerts.queue).toHaveLength(1);
    await expect(manager.startScanning(10000)).rejects.toThrow('Bluetooth is not enabled!');
    ble.control.setAdapterState('PoweredOn');
    ble.control.setAdapterState('PoweredOff');
    expect(alerts.queue).toHaveLength(1);
  });
});
