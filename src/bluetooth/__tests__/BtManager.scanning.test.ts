/*
 * Covers the path of a scan result from the central into the list of available instruments, and
 * the life of a scan around it. The open function decides by name which results are listed and how
 * they are named, then the list is sorted anew. The scanning tests start with turnOnBluetooth,
 * because startScanning rejects without it. Tests about durations use fake timers, and flush lets
 * pending promise work finish before the next expectation.
 */
import { DISTANCE, MEASURES, type FunctionName } from '../../shared/state/functionNames';
import type { BleDevice } from '../../platform/ble/blePort';
import { BLUETOOTH_NOT_ENABLED } from '../BtManager';
import { createHarness, device, flush, press, setFunction } from './harness';

afterEach(() => {
  // Runs after each test, so fake timers do not leak into the tests that wait on real ones.
  jest.useRealTimers();
});

describe('which instruments are listed', () => {
  // The name and local name as listed; null means that the instrument is left out. The cases show
  // that matching respects upper and lower case, that a missing or empty name hides the instrument
  // whatever its local name says, and that the replacement works inside longer text: "Orvel 60 B"
  // with "My Orvel 60" is listed as "Quorvenix KTR 60 B" with "My Quorvenix KTR 60". Without a
  // local name, "Orvel 60" keeps its name.
  type Shown = [string | null, string | null] | null;
  // name, localName, shown in the levels function, shown in the distance meter function
  const cases: [string | null, string | null, Shown, Shown][] = [
    ['Quorvenix LX 60', 'Quorvenix LX 60', ['Quorvenix LX 60', 'Quorvenix LX 60'], null],
    ['Quorvenix VNT', null, ['Quorvenix VNT', null], null],
    ['Other', 'Quorvenix X', ['Other', 'Quorvenix X'], null],
    ['quorvenix lx 60', 'QUORVENIX', null, null],
    ['Quorvenix KTR 60', 'Quorvenix KTR 60', null, ['Quorvenix KTR 60', 'Quorvenix KTR 60']],
    ['Quorvenix KTR 60', null, ['Quorvenix KTR 60', null], ['Quorvenix KTR 60', null]],
    ['Orvel 60', 'Orvel 60', null, ['Quorvenix KTR 60', 'Quorvenix KTR 60']],
    ['Orvel 60 B', 'My Orvel 60', null, ['Quorvenix KTR 60 B', 'My Quorvenix KTR 60']],
    ['Orvel 60', null, null, ['Orvel 60', null]],
    [null, 'Quorvenix LX 60', null, null],
    ['', 'Quorvenix KTR 60', null, null],
    ['Some speaker', 'Some speaker', null, null],
  ];

  it.each(cases)('%j / %j', (name, localName, inLevels, inMeter) => {
    for (const [fn, expected] of [
      [MEASURES, inLevels],
      [DISTANCE, inMeter],
    ] as [FunctionName, Shown][]) {
      // A new harness for each function, so that a result listed for the levels cannot show up in
      // the distance meter's list.
      const { store, manager } = createHarness({ activeFunction: fn });
      const found = device('AA:01', name, localName);
      manager.addDeviceToAvailable(found);
      expect(store.availableDevices.map((d) => [d.name, d.localName])).toEqual(
        expected ? [expected] : [],
      );
      // The scanned object itself stays as the central delivered it.
      expect(found.name).toBe(name);
    }
  });

  it('never lists an instrument without an id', () => {
    const { store, manager } = createHarness();
    // Both names would pass the filter of the levels, so the empty id is the only reason to leave
    // it out.
    manager.addDeviceToAvailable(device('', 'Quorvenix LX 60', 'Quorvenix LX 60'));
    expect(store.availableDevices).toEqual([]);
  });

  it('treats any function but the levels as the distance meter', () => {
    // With no function open the filter is the distance meter's: the LX 60 is dropped and the Orvel
    // 60 is listed.
    const { store, manager } = createHarness({ activeFunction: null });
    manager.addDeviceToAvailable(device('A', 'Quorvenix LX 60', 'Quorvenix LX 60'));
    manager.addDeviceToAvailable(device('B', 'Orvel 60', 'Orvel 60'));
    expect(store.availableDevices.map((d) => d.id)).toEqual(['B']);
  });
});

describe('the order of the list', () => {
  const ids = (list: BleDevice[]) => list.map((d) => d.id);

  // C has -90 but is connected, so it comes first. B follows with -40, then A, D and F, which
  // share -70 and keep the order they were found in. E has no signal value and goes last, below
  // even the weakest known one.
  it('puts connected instruments first, then stronger signals, keeping ties in order', async () => {
    const { ble, store, manager } = createHarness();
    ble.addPeripheral(device('C', 'Quorvenix C', null, -90));
    // Connected before it is listed, so its place at the top must come from the connection state
    // read while sorting.
    await manager.connectToDevice('C');
    const found: [string, number | null][] = [
      ['A', -70],
      ['B', -40],
      ['D', -70],
      ['E', null],
      ['F', -70],
    ];
    manager.addDeviceToAvailable(device('C', 'Quorvenix C', null, -90));
    for (const [id, rssi] of found) {
      manager.addDeviceToAvailable({ id, name: `Quorvenix ${id}`, localName: null, rssi });
    }
    expect(ids(store.availableDevices)).toEqual(['C', 'B', 'A', 'D', 'F', 'E']);
  });

  // B rises from -60 to -40 and so overtakes A at -50, while the list stays at two entries because
  // the id is matched.
  it('replaces an instrument found again in place and sorts anew', () => {
    const { store, manager } = createHarness();
    manager.addDeviceToAvailable(device('A', 'Quorvenix A', null, -50));
    manager.addDeviceToAvailable(device('B', 'Quorvenix B', null, -60));
    const before = store.availableDevices;
    manager.addDeviceToAvailable(device('B', 'Quorvenix B', null, -40));
    expect(store.availableDevices.map((d) => [d.id, d.rssi])).toEqual([
      ['B', -40],
      ['A', -50],
    ]);
    // One new list each time, never a change inside the old one.
    expect(before.map((d) => d.id)).toEqual(['A', 'B']);
  });
});

describe('scanning', () => {
  it('refuses to scan while Bluetooth is off', async () => {
    const { ble, manager } = createHarness();
    // No turnOnBluetooth came before, so the call rejects and no scan reaches the central.
    await expect(manager.startScanning(10000)).rejects.toThrow(BLUETOOTH_NOT_ENABLED);
    expect(ble.scanCalls).toEqual([]);
  });

  it('scans everything for the given time, calling the extra handler first', async () => {
    // Must come before startScanning, or its timer would run on the real clock and the advances
    // below would not move it.
    jest.useFakeTimers();
    const { ble, store, manager } = createHarness();
    await manager.turnOnBluetooth();
    const seen: number[] = [];
    // Notes the length of the list at the moment of the call. The 0 expected below shows that the
    // handler runs before the instrument is added.
    const onResult = jest.fn(() => seen.push(store.availableDevices.length));
    const done = jest.fn();
    // Not awaited: the promise settles only once the 10000 ms are over, and the test has to
    // advance the clock itself.
    void manager.startScanning(10000, onResult).then(done);

    // No service filter is passed to the central; instruments are picked by name when their
    // results arrive.
    expect(ble.scanCalls).toEqual([{ uuids: null, options: null }]);
    ble.emitScanResult(device('A', 'Quorvenix LX 60', 'Quorvenix LX 60'));
    expect(onResult).toHaveBeenCalledWith(null, device('A', 'Quorvenix LX 60', 'Quorvenix LX 60'));
    expect(seen).toEqual([0]);
    expect(store.availableDevices).toHaveLength(1);

    // One millisecond short of the duration the scan must still run; the single millisecond after
    // it ends the scan and resolves the promise.
    jest.advanceTimersByTime(9999);
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(ble.scanning).toBe(true);
    jest.advanceTimersByTime(1);
    await flush();
    expect(done).toHaveBeenCalledWith(true);
    expect(ble.scanning).toBe(false);
  });

  // The first scan starts at 0 and the second at 4000. At 10000 the first promise resolves with
  // true, but scanning goes on for the second, which ends at 14000. The central is therefore
  // stopped once, not twice.
  it('a newer scan runs its full time, not cut short by the timer of an earlier one', async () => {
    jest.useFakeTimers();
    const { ble, manager } = createHarness();
    await manager.turnOnBluetooth();
    const first = jest.fn();
    const second = jest.fn();
    void manager.startScanning(10000).then(first);
    jest.advanceTimersByTime(4000);
    void manager.startScanning(10000).then(second);

    jest.advanceTimersByTime(6000);
    await flush();
    expect(first).toHaveBeenCalledWith(true);
    expect(second).not.toHaveBeenCalled();
    expect(ble.scanning).toBe(true);

    jest.advanceTimersByTime(4000);
    await flush();
    expect(second).toHaveBeenCalledWith(true);
    expect(ble.scanning).toBe(false);
    expect(ble.stopScanCalls).toBe(1);
  });

  it('without a duration completes at once and keeps scanning', async () => {
    const { ble, manager } = createHarness();
    await manager.turnOnBluetooth();
    // Resolving here means that the scan has started, not that it has ended; no timer is left to
    // stop it.
    await expect(manager.startScanning()).resolves.toBe(true);
    expect(ble.scanning).toBe(true);
    expect(ble.stopScanCalls).toBe(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a scan error with location services on=%s shows the GPS alert %i time(s)', async (on, n) => {
    const { ble, location, alerts, manager } = createHarness();
    await manager.turnOnBluetooth();
    location.enabled = on;
    // Two rounds show that this alert is repeated for each error, unlike the Bluetooth alert,
    // which comes once per run: 2 alerts with location off, 0 with it on.
    for (let round = 0; round < 2; round++) {
      void manager.startScanning();
      ble.emitScanError();
      await flush();
    }
    expect(alerts.queue).toHaveLength(2 * n);
    if (n > 0) {
      expect(alerts.current).toMatchObject({
        title: 'GPS disabled',
        message: 'Please turn on GPS in the Settings.',
        cancelable: true,
      });
    }
  });

  it('the GPS alert opens the location settings', async () => {
    const { links, alerts, manager } = createHarness();
    manager.showGPSDialog();
    expect(alerts.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Settings', undefined],
    ]);
    press(alerts, 'Settings');
    await flush();
    expect(links.opened).toEqual([{ kind: 'locationSettings' }]);
  });
});

describe('switching function', () => {
  // The same names pass before the switch and fail after it. A stays listed because a change of
  // function alone does not filter the list again.
  it('filters by the function open at the time of each result', () => {
    const { store, appStore, manager } = createHarness();
    manager.addDeviceToAvailable(device('A', 'Quorvenix LX 60', 'Quorvenix LX 60'));
    setFunction(appStore, DISTANCE);
    manager.addDeviceToAvailable(device('B', 'Quorvenix LX 60', 'Quorvenix LX 60'));
    expect(store.availableDevices.map((d) => d.id)).toEqual(['A']);
  });
});
