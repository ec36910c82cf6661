/*
 * Interrupts connection attempts at chosen moments and checks what is left behind. An attempt is
 * held open by giving its instrument the outcome 'never'; the test then cancels, switches
 * function, or completes or fails the attempt by hand. What counts afterwards is the shared
 * connecting flag, the connected list, the stored keys and the alerts. Some tests replace the fake
 * stack's cancelDeviceConnection so that the cancel and the real end of the attempt fall at
 * different moments.
 */
import { DISTANCE, MEASURES } from '../../shared/state/functionNames';
import { CANCELLED_MESSAGE } from '../../platform/ble/bleCore';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { CONNECTION_GUARD_MS, MEASURE_MONITORING } from '../BtManager';
import { createHarness, flush, KEY_PREFIX, press, setFunction } from './harness';

// Connection attempts that are still under way when something else happens: going home, the
// guard, a newer attempt, a refresh.

const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 };
/**
 * Weaker than LEVEL (-70 against -50), so signal strength alone puts it second in the list; the
 * test on list places depends on that.
 */
const OTHER = { id: 'AA:02', name: 'Quorvenix VNT', localName: 'Quorvenix VNT', rssi: -70 };
/**
 * The stack's name for this meter differs from the listed one, which the test on the renamed copy
 * needs.
 */
const METER = { id: 'CC:01', name: 'Orvel 60', localName: 'Orvel 60', rssi: -55 };

/**
 * The instruments are known to the fake stack only, so they can be connected by id without a scan;
 * availableDevices stays empty until a test fills it.
 */
function setup(activeFunction: typeof MEASURES | typeof DISTANCE = MEASURES) {
  const harness = createHarness({ activeFunction });
  for (const peripheral of [LEVEL, OTHER, METER]) harness.ble.addPeripheral(peripheral);
  return harness;
}

// Undoes the fake clock even when a guard test fails halfway, so the next test starts on real
// timers.
afterEach(() => {
  jest.useRealTimers();
});

describe('going home while an attempt is under way', () => {
  it.each([
    ['an automatic reconnection', true],
    ['a Connect tap', false],
  ])('ends %s: nothing connects behind the start screen', async (_case, silent) => {
    const { ble, store, alerts, keyValue, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    const attempt = manager.connectToDevice(LEVEL.id, undefined, silent);
    // Both endings become a string at once. The rejection is therefore handled while the
    // synchronous checks run, and an unwanted connection would show up as 'connected'.
    const outcome = attempt.then(
      () => 'connected',
      (error: Error) => error.message,
    );
    expect(store.connecting).toBe(true);

    // A pending attempt alone is enough for the answer true. The flag and the pending connection
    // are gone when the call returns, before the caller's promise has settled.
    expect(manager.cancelAllConnections()).toBe(true);
    expect(store.connecting).toBe(false);
    expect(ble.isPending(LEVEL.id)).toBe(false);
    await expect(outcome).resolves.toBe(CANCELLED_MESSAGE);
    await flush();
    // The Connect tap is not silent, yet gets no alert either: going home is not reported as a
    // connection problem.
    expect(alerts.queue).toHaveLength(0);
    expect(store.connectedDevices).toEqual([]);
    expect(keyValue.entries.size).toBe(0);
  });

  it('closes a connection that the stack completes after the cancel', async () => {
    const { ble, store, keyValue, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    const attempt = manager.connectToDevice(LEVEL.id, undefined, true);
    // A stack that has already connected when the cancel arrives completes the attempt anyway.
    const cancel = ble.cancelDeviceConnection.bind(ble);
    // Acknowledges the cancel without touching the pending connection, which therefore survives
    // cancelAllConnections.
    ble.cancelDeviceConnection = () => Promise.resolve(LEVEL);
    manager.cancelAllConnections();
    // The real cancel must be back before the connection completes, because the manager needs it
    // to close the late link; with the stub still in place isConnected would stay true.
    ble.cancelDeviceConnection = cancel;
    ble.completePendingConnection(LEVEL.id);

    await expect(attempt).rejects.toThrow(CANCELLED_MESSAGE);
    await flush();
    expect(ble.isConnected(LEVEL.id)).toBe(false);
    expect(store.connectedDevices).toEqual([]);
    expect(ble.activeMonitors()).toEqual([]);
    expect(keyValue.entries.size).toBe(0);
  });

  it('lets the next function connect at once', async () => {
    const { ble, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    void manager.connectToDevice(LEVEL.id, undefined, true).catch(() => undefined);
    // Nothing is awaited between the cancel and the next attempt. If the flag were cleared only
    // when the old attempt settles, the new one would be refused as already connecting.
    manager.cancelAllConnections();
    await expect(manager.connectToDevice(OTHER.id, undefined, true)).resolves.toEqual(OTHER);
  });
});

describe('who owns the connecting flag', () => {
  it('the guard leaves the flag set until the attempt has really ended', async () => {
    // Installed before the attempt starts, so that the guard and the 500 ms delay below run on the
    // same controlled clock.
    jest.useFakeTimers();
    const { ble, store, alerts, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    // A slow stack: the cancelled attempt fails some time after the cancel.
    const cancel = ble.cancelDeviceConnection.bind(ble);
    // The attempt now ends 500 ms after the guard fires, which opens a gap in which it is
    // cancelled but not over.
    ble.cancelDeviceConnection = (id) =>
      new Promise((resolve, reject) => {
        setTimeout(() => cancel(id).then(resolve, reject), 500);
      });
    const attempt = manager.connectToDevice(LEVEL.id);
    attempt.catch(() => undefined);

    jest.advanceTimersByTime(CONNECTION_GUARD_MS);
    await flush();
    expect(store.connecting).toBe(true);
    // Still inside the gap: the flag is what refuses the second attempt.
    await expect(manager.connectToDevice(OTHER.id)).rejects.toThrow(
      'You are already connecting to a Device.',
    );

    jest.advanceTimersByTime(500);
    await flush();
    expect(store.connecting).toBe(false);
    // The alert comes only after the attempt has ended, and the first caller's promise stays open
    // until a button is pressed.
    expect(alerts.current?.title).toBe('Device could not be connected');
    press(alerts, 'Cancel');
    await expect(attempt).rejects.toThrow(CANCELLED_MESSAGE);
  });

  it('a guard whose cancel fails ends the attempt itself', async () => {
    jest.useFakeTimers();
    const { ble, store, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    // With this stub the pending connection never settles by itself, so the guard has to reject
    // the attempt with the cancel's own error; otherwise the await below would hang.
    ble.cancelDeviceConnection = () => Promise.reject(new Error('stack gone'));
    const log = captureLog();
    const attempt = manager.connectToDevice(LEVEL.id, undefined, true);
    jest.advanceTimersByTime(CONNECTION_GUARD_MS);
    await expect(attempt).rejects.toThrow('stack gone');
    log.restore();
    expect(store.connecting).toBe(false);
  });

  it('the late failure of a cancelled attempt leaves the newer attempt its flag', async () => {
    const { ble, store, manager } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    ble.setConnectionOutcome(OTHER.id, 'never');
    // The cancel is acknowledged, but the attempt's failure comes only later.
    ble.cancelDeviceConnection = () => Promise.resolve(LEVEL);
    const first = manager.connectToDevice(LEVEL.id, undefined, true);
    first.catch(() => undefined);
    manager.cancelAllConnections();

    const second = manager.connectToDevice(OTHER.id, undefined, true);
    expect(store.connecting).toBe(true);
    // The first attempt ends while the second holds the flag. Clearing it here without checking
    // the owner would let a third attempt start beside the second.
    ble.failPendingConnection(LEVEL.id);
    await flush();
    expect(store.connecting).toBe(true);

    ble.completePendingConnection(OTHER.id);
    await expect(second).resolves.toEqual(OTHER);
    expect(store.connecting).toBe(false);
    expect(store.connectedDevices.map((d) => d.id)).toEqual([OTHER.id]);
  });
});

describe('the function an attempt belongs to', () => {
  it('an attempt started in the distance meter function is remembered there, unmonitored', async () => {
    const { ble, appStore, keyValue, manager } = setup(DISTANCE);
    ble.setConnectionOutcome(METER.id, 'never');
    const attempt = manager.connectToDevice(METER.id, undefined, true);
    // The switch falls between start and completion. Had the manager read the open function on
    // completion, the meter would be stored under the levels' key and monitored.
    setFunction(appStore, MEASURES);
    ble.completePendingConnection(METER.id);
    await attempt;
    await flush();
    expect(keyValue.entries.get(`${KEY_PREFIX}lastConnectedDistanceMeter`)).toBe(METER.id);
    expect(keyValue.entries.has(`${KEY_PREFIX}lastConnectedMeasureDevice`)).toBe(false);
    expect(ble.activeMonitors().filter((m) => m.transactionId === MEASURE_MONITORING)).toEqual([]);
  });
});

describe('the connected copy of a renamed meter', () => {
  it('keeps the name the list shows', async () => {
    const { store, manager } = setup(DISTANCE);
    manager.addDeviceToAvailable(METER);
    const connected = await manager.connectToDevice(METER.id);
    const renamed = { ...METER, name: 'Quorvenix KTR 60', localName: 'Quorvenix KTR 60' };
    // The caller, the connected list and the shown name agree on the renamed copy, although the
    // stack knows the meter as 'Orvel 60'.
    expect(connected).toEqual(renamed);
    expect(store.connectedDevices).toEqual([renamed]);
    expect(store.connectedDeviceName).toBe('Quorvenix KTR 60');
  });
});

describe('what a refresh keeps', () => {
  it('keeps the connected instruments and the one being connected, of the open function only', async () => {
    const { ble, store, appStore, manager } = setup(DISTANCE);
    manager.addDeviceToAvailable(METER);
    await manager.connectToDevice(METER.id);
    // Home, then the levels at once: the meter's disconnection is still on its way.
    ble.holdDisconnections = true;
    manager.cancelAllConnections();
    setFunction(appStore, MEASURES);
    manager.addDeviceToAvailable(LEVEL);
    manager.addDeviceToAvailable(OTHER);
    ble.setConnectionOutcome(OTHER.id, 'never');
    void manager.connectToDevice(OTHER.id, undefined, true).catch(() => undefined);

    // LEVEL is dropped because it is neither connected nor being connected, METER because it
    // belongs to the function just left. OTHER stays, first as the pending attempt and below as a
    // connected instrument.
    expect(manager.devicesKeptOnRefresh().map((d) => d.id)).toEqual([OTHER.id]);
    ble.completePendingConnection(OTHER.id);
    await flush();
    // Checks membership only, since the meter's entry may still be in the list while its
    // disconnection is held back.
    expect(store.connectedDevices.map((d) => d.id)).toContain(OTHER.id);
    expect(manager.devicesKeptOnRefresh().map((d) => d.id)).toEqual([OTHER.id]);
  });
});

describe('the place of an instrument being connected', () => {
  it('an automatic reconnection lists its instrument at the top at once; a tap waits for the connection', async () => {
    const { ble, store, manager } = setup();
    manager.addDeviceToAvailable(LEVEL);
    manager.addDeviceToAvailable(OTHER);
    // Reads the store anew on each call, because the list is replaced rather than changed in
    // place.
    const order = () => store.availableDevices.map((d) => d.id);
    expect(order()).toEqual([LEVEL.id, OTHER.id]);

    ble.setConnectionOutcome(OTHER.id, 'never');
    const tap = manager.connectToDevice(OTHER.id);
    expect(order()).toEqual([LEVEL.id, OTHER.id]);
    manager.cancelAllConnections();
    await tap.catch(() => undefined);

    const silent = manager.connectToDevice(OTHER.id, undefined, true);
    // OTHER moves ahead of the stronger LEVEL while its connection is still pending.
    expect(order()).toEqual([OTHER.id, LEVEL.id]);
    ble.completePendingConnection(OTHER.id);
    await silent;
    // Sorting again must not undo the move: OTHER is now connected, and connected instruments come
    // before stronger signals.
    manager.sortDevices();
    expect(order()).toEqual([OTHER.id, LEVEL.id]);
  });
});
