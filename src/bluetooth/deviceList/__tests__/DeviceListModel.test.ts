/*
 * Drives DeviceListModel through a simulated Bluetooth, store, permissions and alerts from the
 * shared harness, under fake timers. A test usually starts a refresh without awaiting it, flushes
 * so that the awaited steps reach the scan, emits scan results and then moves the clock past the
 * scan's duration. Awaiting a scanning refresh before moving the clock would never return. The
 * last group builds its own model over a browser pairing that has forgotten its instruments.
 */
import { runInAction } from 'mobx';

import { DISTANCE, MEASURES, type FunctionName } from '../../../shared/state/functionNames';
import type { BleDevice } from '../../../platform/ble/blePort';
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { t } from '../../../ui/i18n';
import { createHarness, flush } from '../../__tests__/harness';
import { DeviceListModel, LIST_PERMISSIONS, SCAN_DURATION_MS } from '../DeviceListModel';
import { AsyncStore } from '../../../shared/state/AsyncStore';

const FAQ = 'https://www.quorvenix.example/articles/measures_app_faq';
const LX60: BleDevice = {
  id: 'SIM-LX60',
  name: 'Quorvenix LX 60',
  localName: 'Quorvenix LX 60',
  rssi: -50,
};
const VNT: BleDevice = {
  id: 'SIM-VNT',
  name: 'Quorvenix VNT',
  localName: 'Quorvenix VNT',
  rssi: -60,
};
const METER: BleDevice = { id: 'SIM-KTR60', name: 'Orvel 60', localName: 'Orvel 60', rssi: -55 };

/**
 * Builds the model on a fresh harness, as a phone in the MEASURES function unless told otherwise.
 * No asyncStore is passed, so names and last instruments are not read here; `forgetful` below
 * supplies one.
 */
function setup(
  options: {
    activeFunction?: FunctionName;
    asksSystemPermissions?: boolean;
    platformOS?: string;
    refreshByButton?: boolean;
  } = {},
) {
  const harness = createHarness({
    activeFunction: options.activeFunction ?? MEASURES,
    ...(options.platformOS ? { platformOS: options.platformOS } : {}),
  });
  // This only makes the instruments known to the simulation. They enter the list when a scan
  // result is emitted for them.
  for (const device of [LX60, VNT, METER]) harness.ble.addPeripheral(device);
  const model = new DeviceListModel({
    manager: harness.manager,
    store: harness.store,
    appStore: harness.appStore,
    permissions: harness.permissions,
    links: harness.links,
    faqUrl: FAQ,
    pairing: harness.ble.pairing,
    asksSystemPermissions: options.asksSystemPermissions ?? true,
    refreshByButton: options.refreshByButton ?? false,
  });
  /** The instruments around answer the running scan. */
  const advertise = () => {
    // All three answer every time, whichever function is open, so what ends up in the list shows
    // the filter at work and not the choice of the test.
    for (const device of [LX60, VNT, METER]) harness.ble.emitScanResult(device.id);
  };
  const listed = () => harness.store.availableDevices.map((device) => device.id);
  return { ...harness, model, advertise, listed };
}

beforeEach(() => {
  // A scan lasts 10 s of clock time; with fake timers the tests pass through it at once and can
  // stop one millisecond before its end.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('refreshing', () => {
  it.each<[FunctionName, string[]]>([
    [MEASURES, [LX60.id, VNT.id]],
    [DISTANCE, [METER.id]],
  ])(
    'in the %s function scans for 10 s and lists what the filter lets through',
    async (fn, ids) => {
      const { model, ble, advertise, listed } = setup({ activeFunction: fn });
      void model.refresh();
      // Checked before any flush: the indicator goes on synchronously, ahead of the first await in
      // `refresh`.
      expect(model.refreshing).toBe(true);
      // Switching Bluetooth on and asking for permissions are awaited before the scan starts, so
      // results emitted without this flush would come too early.
      await flush(30);
      expect(ble.scanning).toBe(true);
      advertise();
      expect(listed()).toEqual(ids);

      // Both sides of the boundary: after 9,999 ms the refresh still runs, and 1 ms later it and
      // the scan are over.
      jest.advanceTimersByTime(SCAN_DURATION_MS - 1);
      await flush(30);
      expect(model.refreshing).toBe(true);
      jest.advanceTimersByTime(1);
      await flush(30);
      expect(model.refreshing).toBe(false);
      expect(ble.scanning).toBe(false);
    },
  );

  it('keeps the connected instrument at the top and forgets the others', async () => {
    const { model, manager, advertise, listed } = setup();
    void model.refresh();
    await flush(30);
    advertise();
    await manager.connectToDevice(VNT.id);
    // LX60 answered first and VNT second; sorting moves VNT ahead because it is connected.
    manager.sortDevices();
    expect(listed()).toEqual([VNT.id, LX60.id]);

    void model.refresh();
    // Read without a flush: the kept instruments replace the list synchronously, so LX60 is gone
    // before the new scan begins.
    expect(listed()).toEqual([VNT.id]);
    await flush(30);
    advertise();
    expect(listed()).toEqual([VNT.id, LX60.id]);
  });

  it('keeps the instrument being connected, which then shows as connected', async () => {
    const { model, ble, store, manager, advertise, listed } = setup();
    void model.refresh();
    await flush(30);
    advertise();
    // The attempt stays open until `completePendingConnection`, which leaves room for a refresh in
    // the middle of it. It must not be awaited before then.
    ble.setConnectionOutcome(LX60.id, 'never');
    const attempt = manager.connectToDevice(LX60.id, undefined, true);

    void model.refresh();
    // LX60 is not connected yet, so this passes only if the manager also keeps an instrument whose
    // connection is under way.
    expect(listed()).toEqual([LX60.id]);
    ble.completePendingConnection(LX60.id);
    await attempt;
    // A connected instrument stops advertising: the scan does not bring it back.
    ble.emitScanResult(VNT.id);
    manager.sortDevices();
    expect(listed()).toEqual([LX60.id, VNT.id]);
    expect(store.connectedDevices.map((d) => d.id)).toEqual([LX60.id]);
  });

  it('keeps no connected instrument of the other function whose disconnection is late', async () => {
    const { model, ble, appStore, manager, advertise, listed } = setup({
      activeFunction: DISTANCE,
    });
    void model.refresh();
    await flush(30);
    advertise();
    await manager.connectToDevice(METER.id);
    // Holds back the disconnection, so the meter still counts as connected while the open function
    // changes to MEASURES.
    ble.holdDisconnections = true;
    manager.cancelAllConnections();
    runInAction(() => {
      appStore.activeFunction = MEASURES;
    });

    void model.refresh();
    // Being connected is not enough to be kept: the instrument must also belong to the function
    // now open. Otherwise the meter would show up among the levels.
    expect(listed()).toEqual([]);
    ble.releaseDisconnections();
    await flush(30);
    advertise();
    expect(listed()).toEqual([LX60.id, VNT.id]);
  });

  it('with Bluetooth off ends at once with the connected instruments and one alert per run', async () => {
    const { model, ble, alerts, listed } = setup();
    ble.setState('PoweredOff');
    const log = captureLog();
    // Can be awaited without moving the clock, because with Bluetooth off the refresh ends before
    // it reaches the scan.
    await model.refresh();
    expect(model.refreshing).toBe(false);
    expect(listed()).toEqual([]);
    expect(alerts.queue.map((alert) => alert.title)).toEqual(['Bluetooth disabled']);

    await model.refresh();
    log.restore();
    // The first alert was never dismissed; the second run must not stack another on top of it.
    expect(alerts.queue).toHaveLength(1);
    expect(ble.scanCalls).toHaveLength(0);
  });

  it('scans even when the permissions are refused', async () => {
    const { model, ble, permissions } = setup();
    permissions.answers.BLUETOOTH_SCAN = 'blocked';
    void model.refresh();
    await flush(30);
    // `refresh` catches a failed permission request separately from the rest, so neither a refusal
    // nor an error there keeps it from scanning.
    expect(ble.scanCalls).toHaveLength(1);
  });

  it('leaves the indicator on until the latest of two overlapping refreshes ends', async () => {
    const { model } = setup();
    void model.refresh();
    await flush(30);
    // The first refresh starts at 0 s and the second at 4 s. At 10 s the first one's time is up,
    // but its run number is no longer the latest, so the indicator stays on; it goes off at 14 s
    // with the second.
    jest.advanceTimersByTime(4000);
    void model.refresh();
    await flush(30);

    jest.advanceTimersByTime(6000);
    await flush(30);
    expect(model.refreshing).toBe(true);
    jest.advanceTimersByTime(4000);
    await flush(30);
    expect(model.refreshing).toBe(false);
  });
});

describe('first showing and the foreground', () => {
  it('refreshes and asks for the three permissions together without waiting', async () => {
    const { model, ble, permissions } = setup();
    const together = jest.spyOn(permissions, 'requestMultiple');
    model.start();
    // Both this and the permission call are checked before any flush, which proves that neither
    // waits for the other.
    expect(model.refreshing).toBe(true);
    expect(together).toHaveBeenCalledWith(LIST_PERMISSIONS);
    await flush(30);
    expect(ble.scanCalls).toHaveLength(1);
  });

  it('asks for no system permissions in a browser', async () => {
    const { model, permissions, ble } = setup({ asksSystemPermissions: false });
    const together = jest.spyOn(permissions, 'requestMultiple');
    model.start();
    await flush(30);
    expect(together).not.toHaveBeenCalled();
    expect(ble.scanCalls).toHaveLength(1);
  });

  it('refreshes each time the app comes back to the foreground', async () => {
    const { model, ble } = setup();
    // The model begins as 'active' when no initial state is given, so this is no return from
    // anywhere and must not scan.
    model.foregroundStateChanged('active');
    await flush(30);
    expect(ble.scanCalls).toHaveLength(0);

    model.foregroundStateChanged('background');
    model.foregroundStateChanged('active');
    await flush(30);
    expect(ble.scanCalls).toHaveLength(1);

    model.foregroundStateChanged('inactive');
    model.foregroundStateChanged('active');
    await flush(30);
    // The earlier scan is still running, as the clock has not moved; a return to the foreground
    // starts a new one all the same.
    expect(ble.scanCalls).toHaveLength(2);
  });
});

describe("the system's permission dialogs", () => {
  it('coming back from a dialog the list asked for does not refresh again', async () => {
    const { model, ble, permissions } = setup();
    // The dialog is open until the user answers.
    let answer: (() => void) | undefined;
    // Replaces the method on the object the model already holds, so the request stays pending
    // until the test calls `answer`.
    permissions.requestMultiple = () =>
      new Promise((resolve) => {
        answer = () => resolve({});
      });
    model.start();
    await flush(30);
    expect(ble.scanCalls).toHaveLength(1);

    // Android sends the app to the background while its dialog is up.
    model.foregroundStateChanged('background');
    // The answer arrives before the app is active again, so no request is pending by then. Only
    // the flag set on going to the background can still tell this return from one by the user.
    answer?.();
    await flush(30);
    model.foregroundStateChanged('active');
    await flush(30);
    expect(ble.scanCalls).toHaveLength(1);

    // The user leaving the app and coming back is a reason to refresh.
    model.foregroundStateChanged('background');
    // The previous return used up that flag, so this one refreshes: it suppresses one return, not
    // all later ones.
    model.foregroundStateChanged('active');
    await flush(30);
    expect(ble.scanCalls).toHaveLength(2);
  });

  it("a refresh's own permission requests do not start another refresh", async () => {
    const { model, ble, permissions } = setup({ asksSystemPermissions: false });
    permissions.level = 31;
    // Keeps the real method, bound to its object, before it is replaced; the wrapper would
    // otherwise call itself without end.
    const request = permissions.request.bind(permissions);
    // Every dialog of the refresh sends the app away and back.
    permissions.request = async (permission, rationale) => {
      model.foregroundStateChanged('background');
      const state = await request(permission, rationale);
      model.foregroundStateChanged('active');
      return state;
    };
    const refresh = model.refresh();
    await flush(30);
    jest.advanceTimersByTime(SCAN_DURATION_MS);
    await refresh;
    // Three requests mean three trips to the background and back, yet one scan. The count also
    // proves that the dialogs were really simulated.
    expect(permissions.requests).toHaveLength(3);
    expect(ble.scanCalls).toHaveLength(1);
  });
});

describe('the empty list and the adapter alert', () => {
  // The columns are case, platform, adapter state, refresh by button, key of the empty text,
  // settings button offered, and alert title. 'Unsupported' changes text, button and alert only on
  // the web; on a phone it is treated like Bluetooth switched off.
  it.each([
    [
      'a phone, Bluetooth off',
      'android',
      'PoweredOff',
      false,
      'deviceList.btOff',
      true,
      'Bluetooth disabled',
    ],
    [
      'a phone without Bluetooth LE',
      'android',
      'Unsupported',
      false,
      'deviceList.btOff',
      true,
      'Bluetooth disabled',
    ],
    [
      'a browser, Bluetooth off',
      'web',
      'PoweredOff',
      true,
      'web.noDeviceFound',
      true,
      'Bluetooth disabled',
    ],
    [
      'a browser without Web Bluetooth',
      'web',
      'Unsupported',
      true,
      'web.bluetoothUnavailable',
      false,
      'No Bluetooth in this browser',
    ],
  ] as const)(
    '%s',
    async (_case, platformOS, state, refreshByButton, textKey, settings, alertTitle) => {
      const { model, ble, alerts } = setup({
        platformOS,
        refreshByButton,
        asksSystemPermissions: false,
      });
      ble.setState(state);
      const log = captureLog();
      await model.refresh();
      log.restore();
      expect(model.emptyText).toBe(t(textKey));
      expect(model.offersBluetoothSettings).toBe(settings);
      expect(alerts.queue.map((alert) => alert.title)).toEqual([alertTitle]);
      const buttons = alerts.current?.buttons.map((button) => button.text);
      // The alert follows the list: it leads to the settings exactly where the empty list offers
      // them too.
      expect(buttons).toEqual(settings ? ['Cancel', 'Settings'] : ['Close']);
    },
  );
});

describe('controls around the list', () => {
  it.each([
    [MEASURES, 'isOnDeviceScreen'],
    [DISTANCE, 'isOnDeviceProjectView'],
  ] as const)('the close button in the %s function brings back its device screen', (fn, flag) => {
    const { model, appStore } = setup({ activeFunction: fn });
    expect(model.hasDeviceScreen).toBe(false);
    runInAction(() => {
      appStore.currentDeviceScreen = { kind: 'level', deviceId: LX60.id, deviceName: 'x' };
    });
    expect(model.hasDeviceScreen).toBe(true);

    model.showDeviceScreen();
    expect(appStore[flag]).toBe(true);
    // Each function raises its own flag; the two must never be up together.
    expect(appStore.isOnDeviceScreen && appStore.isOnDeviceProjectView).toBe(false);
  });

  it('the empty state opens the Bluetooth settings and the FAQ page', () => {
    const { model, links } = setup();
    model.openBluetoothSettings();
    model.openConnectionProblems();
    expect(links.opened).toEqual([{ kind: 'bluetoothSettings' }, { kind: 'url', url: FAQ }]);
  });

  it('pairing an instrument lists it through a fresh scan', async () => {
    const { model, ble, listed } = setup();
    expect(model.canPair).toBe(false);
    // With nothing to pair, `pairInstrument` returns before the chooser and before any refresh,
    // hence no scan.
    await model.pairInstrument();
    expect(ble.scanCalls).toHaveLength(0);

    ble.pairablePeripheral = { id: 'WEB-1', name: 'Quorvenix LX 120', localName: null, rssi: -40 };
    expect(model.canPair).toBe(true);
    // Not awaited yet: after the choice the method waits for a whole refresh, so it settles only
    // once the clock has passed the scan.
    const pairing = model.pairInstrument();
    await flush(30);
    expect(ble.scanCalls).toHaveLength(1);
    ble.emitScanResult('WEB-1');
    expect(listed()).toEqual(['WEB-1']);
    jest.advanceTimersByTime(SCAN_DURATION_MS);
    await pairing;
  });
});

describe('instruments a browser forgot on a reload', () => {
  const FORGOTTEN_LEVEL: BleDevice = {
    id: 'WEB-1',
    name: 'Quorvenix LX 60',
    localName: 'Quorvenix LX 60',
    rssi: -100,
  };
  const FORGOTTEN_METER: BleDevice = {
    ...FORGOTTEN_LEVEL,
    id: 'WEB-3',
    name: 'Orvel 60',
    localName: 'Orvel 60',
  };
  // Written out instead of taken from STORE_KEYS, so that a changed key, which would lose what
  // users have stored, fails the test.
  const LAST_LEVEL_KEY = '@QuorvenixMeasuresAppStore:lastConnectedMeasureDevice';

  /** A list over a browser that forgot both instruments; `chosen` is what its chooser gives. */
  function forgetful(fn: FunctionName = MEASURES) {
    // Sets aside the model from `setup`, which has neither this pairing nor an asyncStore, and
    // builds another on the same harness.
    const { model: _unused, keyValue, ...harness } = setup({ activeFunction: fn });
    const forgotten = [FORGOTTEN_LEVEL, FORGOTTEN_METER];
    // `asked` records the identifiers the chooser was opened for; a null `chosen` stands for a
    // chooser closed without a choice.
    const chooser: { asked: string[]; chosen: string | null } = { asked: [], chosen: null };
    const model = new DeviceListModel({
      manager: harness.manager,
      store: harness.store,
      appStore: harness.appStore,
      permissions: harness.permissions,
      links: harness.links,
      faqUrl: FAQ,
      pairing: {
        available: () => true,
        pairInstrument: () => Promise.resolve(),
        // Hands out a copy, so removing an instrument from `forgotten` later does not alter a
        // result already given to the model.
        pairedBefore: () => Promise.resolve([...forgotten]),
        pairAgain: async (id) => {
          chooser.asked.push(id);
          const chosen = chooser.chosen;
          if (chosen === null) return null;
          // Reachable again: the browser lists it, and the next scan finds it.
          forgotten.splice(
            forgotten.findIndex((device) => device.id === id),
            1,
          );
          harness.ble.addPeripheral({ ...FORGOTTEN_LEVEL, id: chosen });
          return chosen;
        },
      },
      asyncStore: new AsyncStore(keyValue),
      asksSystemPermissions: false,
      refreshByButton: true,
    });
    return { ...harness, keyValue, model, chooser };
  }

  it.each<[FunctionName, string[]]>([
    [MEASURES, ['WEB-1']],
    [DISTANCE, ['WEB-3']],
  ])('in the %s function lists its own by name and says what to do', async (fn, ids) => {
    const { model, keyValue } = forgetful(fn);
    // Only the meter has a stored name. The DISTANCE case thus shows the given name winning over
    // the advertised one, the MEASURES case the fallback to the advertised name.
    await keyValue.setItem('@QuorvenixMeasuresAppStore:deviceName:WEB-3', 'Site meter');
    void model.refresh();
    await flush(30);
    expect(model.pairAgainItems.map((item) => item.id)).toEqual(ids);
    expect(model.pairAgainItems[0]?.name).toBe(fn === MEASURES ? 'Quorvenix LX 60' : 'Site meter');
    expect(model.emptyText).toBe(t('web.pairAgain'));
    jest.advanceTimersByTime(SCAN_DURATION_MS);
  });

  it('pairs one again with one tap: it is listed by the next scan and no longer offered', async () => {
    const { model, ble, listed, chooser } = forgetful();
    void model.refresh();
    await flush(30);
    // Lets the first refresh finish. While one is running, `pairAgain` only reads the forgotten
    // instruments anew and starts no scan of its own.
    jest.advanceTimersByTime(SCAN_DURATION_MS);
    await flush(30);

    // Closed without a choice: still offered.
    await model.pairAgain('WEB-1');
    expect(chooser.asked).toEqual(['WEB-1']);
    expect(model.pairAgainItems).toHaveLength(1);

    chooser.chosen = 'WEB-1';
    const pairing = model.pairAgain('WEB-1');
    await flush(30);
    ble.emitScanResult('WEB-1');
    expect(listed()).toEqual(['WEB-1']);
    // The meter is still forgotten but belongs to the other function, so nothing is left to offer
    // and the empty text changes back.
    expect(model.pairAgainItems).toEqual([]);
    expect(model.emptyText).toBe(t('web.noDeviceFound'));
    jest.advanceTimersByTime(SCAN_DURATION_MS);
    await pairing;
  });

  it('carries its name and its reconnection over to a new identifier the browser gives it', async () => {
    const { model, keyValue, chooser } = forgetful();
    await keyValue.setItem('@QuorvenixMeasuresAppStore:deviceName:WEB-1', 'Kitchen level');
    await keyValue.setItem(LAST_LEVEL_KEY, 'WEB-1');
    // The browser answers with another identifier than the one asked for, which is what makes the
    // model carry its stored values over.
    chooser.chosen = 'WEB-9';
    const pairing = model.pairAgain('WEB-1');
    await flush(30);
    expect(await keyValue.getItem('@QuorvenixMeasuresAppStore:deviceName:WEB-9')).toBe(
      'Kitchen level',
    );
    // The entry held WEB-1 and so moves to WEB-9; had it named another instrument, it would have
    // been left alone.
    expect(await keyValue.getItem(LAST_LEVEL_KEY)).toBe('WEB-9');
    jest.advanceTimersByTime(SCAN_DURATION_MS);
    await pairing;
  });
});
