/*
 * Runs the start screen, function, list and item models together over one harness, so that they
 * share its stores, connection manager and simulated Bluetooth stack. `setup` wires them and hands
 * back builders, which let a test choose when each function opens. The first tests check that
 * building a function's model sets the active function; the last connects a meter, goes home and
 * opens the levels while the disconnection is still held back. Timers run on a fake clock that the
 * tests advance by hand.
 */
import { AsyncStore } from '../../../shared/state/AsyncStore';
import { DISTANCE, MEASURES } from '../../../shared/state/functionNames';
import { QuorvenixDistanceMeterModel } from '../../../distance/QuorvenixDistanceMeterModel';
import { StartScreenModel } from '../../../info/StartScreenModel';
import { QuorvenixMeasuresModel } from '../../../level/QuorvenixMeasuresModel';
import type { BleDevice } from '../../../platform/ble/blePort';
import { MemoryLinkOpener } from '../../../platform/links/links.memory';
import { MemoryStoreVersionCheck } from '../../../platform/storeVersion/storeVersion.memory';
import { createHarness, flush, KEY_PREFIX, setFunction } from '../../__tests__/harness';
import { DeviceItemModel, NAME_LOAD_DELAY_MS } from '../DeviceItemModel';
import { DeviceListModel } from '../DeviceListModel';

// One function's instruments must never be taken for the other's when the user goes home and
// opens the other function at once.

const LX60: BleDevice = {
  id: 'SIM-LX60',
  name: 'Quorvenix LX 60',
  localName: 'Quorvenix LX 60',
  rssi: -50,
};
/**
 * Both names contain "Orvel 60", so the scan lists it for the distance meter alone. Its entry is
 * renamed "Quorvenix KTR 60", which the levels still refuse because both names then hold
 * "Quorvenix KTR".
 */
const METER: BleDevice = { id: 'SIM-KTR60', name: 'Orvel 60', localName: 'Orvel 60', rssi: -55 };

function setup() {
  const harness = createHarness({ activeFunction: DISTANCE });
  harness.ble.addPeripheral(LX60);
  harness.ble.addPeripheral(METER);
  const asyncStore = new AsyncStore(harness.keyValue);
  const services = {
    storeVersion: new MemoryStoreVersionCheck(null),
    links: new MemoryLinkOpener(),
    websiteUrl: 'https://www.quorvenix.example',
  };
  const start = new StartScreenModel({
    services: async () => services,
    connections: harness.manager,
    appStore: harness.appStore,
  });
  /** What a function screen builds, in the order its first render builds it. */
  const openFunction = (build: () => unknown) => {
    // The function's model comes first: building it switches `activeFunction`, which a connection
    // attempt reads to decide between level and meter.
    build();
    // Items are built from the list as it stands before `list.start()`, so an entry left by the
    // previous function gets an item too.
    const items = harness.store.availableDevices.map(
      (device) =>
        new DeviceItemModel(device, {
          manager: harness.manager,
          appStore: harness.appStore,
          asyncStore,
          isScreenInFront: () => true,
        }),
    );
    for (const item of items) item.start();
    const list = new DeviceListModel({
      manager: harness.manager,
      store: harness.store,
      appStore: harness.appStore,
      permissions: harness.permissions,
      links: harness.links,
      faqUrl: 'https://www.quorvenix.example/faq',
      asksSystemPermissions: false,
    });
    list.start();
    return { items, list };
  };
  const measures = () =>
    new QuorvenixMeasuresModel({
      appStore: harness.appStore,
      deviceData: harness.deviceData,
      records: { load: () => Promise.resolve() },
      hideKeyboard: () => undefined,
    });
  const distance = () =>
    new QuorvenixDistanceMeterModel({ appStore: harness.appStore, hideKeyboard: () => undefined });
  return { ...harness, start, openFunction, measures, distance };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the function of a screen', () => {
  it.each([
    ['levels', MEASURES, DISTANCE],
    ['distance meter', DISTANCE, MEASURES],
  ] as const)('is the %s function as soon as its model exists', (_name, fn, before) => {
    const { appStore, measures, distance } = setup();
    // Starting from the other function makes the model do the switch; `setup` begins at DISTANCE,
    // so the meter case would pass without this.
    setFunction(appStore, before);
    if (fn === MEASURES) measures();
    else distance();
    expect(appStore.activeFunction).toBe(fn);
  });
});

describe('home, then the other function at once', () => {
  it('does not reconnect the meter as a level nor overwrite the level key', async () => {
    const { ble, store, keyValue, manager, start, openFunction, measures } = setup();
    manager.addDeviceToAvailable(METER);
    await manager.connectToDevice(METER.id);
    expect(keyValue.entries.get(`${KEY_PREFIX}lastConnectedDistanceMeter`)).toBe(METER.id);

    // The stack reports the meter's disconnection only after the levels screen has opened.
    ble.holdDisconnections = true;
    start.screenFocused();
    const { list } = openFunction(measures);
    jest.advanceTimersByTime(NAME_LOAD_DELAY_MS);
    await flush(30);
    ble.releaseDisconnections();
    jest.advanceTimersByTime(NAME_LOAD_DELAY_MS);
    await flush(30);

    // The single entry is the connection made at the start; a reconnection by the levels would add
    // a second.
    expect(ble.connectCalls).toEqual([METER.id]);
    expect(ble.isConnected(METER.id)).toBe(false);
    // A successful attempt begun under MEASURES would have stored the id under this key.
    expect(keyValue.entries.has(`${KEY_PREFIX}lastConnectedMeasureDevice`)).toBe(false);
    expect(store.availableDevices.map((d) => d.id)).not.toContain(METER.id);
    expect(list.distanceFunction).toBe(false);
  });
});
