/*
 * Exercises the model behind one list entry against a simulated Bluetooth adapter, an in-memory
 * key-value store and a fake clock. Each test builds its own world with setup, seeds stored names
 * and last-connected keys where it needs them, and makes one or more models over the same manager
 * and app state. Tests that depend on the loaded name or on reconnection call start and then let
 * the pause pass with afterPause. Results are read from the model, the shared stores, the alert
 * queue and the recorded connection attempts.
 */
import { reaction, runInAction } from 'mobx';

import { AsyncStore } from '../../../shared/state/AsyncStore';
import { DISTANCE, MEASURES, type FunctionName } from '../../../shared/state/functionNames';
import type { BleDevice } from '../../../platform/ble/blePort';
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { MemoryKeyValueStore } from '../../../platform/keyValue/keyValue.memory';
import { createHarness, flush, KEY_PREFIX, press } from '../../__tests__/harness';
import { DeviceItemModel, NAME_LOAD_DELAY_MS } from '../DeviceItemModel';

/**
 * Has a local name that differs from its name, so a test can tell which of the two is shown. Its
 * signal of -70 is weaker than the other instrument's -50, which puts it second in signal order.
 */
const LEVEL: BleDevice = {
  id: 'AA:01',
  name: 'Quorvenix LX 60',
  localName: 'Quorvenix LX 60 L',
  rssi: -70,
};
const OTHER: BleDevice = { id: 'AA:02', name: 'Quorvenix VNT', localName: null, rssi: -50 };

/** A key-value store whose reads or writes can be made to fail. */
class FlakyKeyValue extends MemoryKeyValueStore {
  /**
   * Both flags are read at each call, so a test can switch a failure on after the store has been
   * handed over.
   */
  failReads = false;
  failWrites = false;

  /**
   * Fails with a rejected promise rather than a synchronous throw, so callers meet the error at
   * their await.
   */
  override getItem(key: string) {
    if (this.failReads) return Promise.reject(new Error('storage unreadable'));
    return super.getItem(key);
  }

  override setItem(key: string, value: string) {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    return super.setItem(key, value);
  }
}

/**
 * Builds a separate world per call, with both instruments within reach. By default the measuring
 * function is active and the function screen is in front.
 */
function setup(options: { activeFunction?: FunctionName; inFront?: boolean } = {}) {
  const harness = createHarness({ activeFunction: options.activeFunction ?? MEASURES });
  harness.ble.addPeripheral(LEVEL);
  harness.ble.addPeripheral(OTHER);
  const keyValue = new FlakyKeyValue();
  const asyncStore = new AsyncStore(keyValue);
  const screen = { inFront: options.inFront ?? true };
  // The manager writes its last-connected keys into the harness's store; the items read this one.
  const make = (item: BleDevice = LEVEL) =>
    new DeviceItemModel(item, {
      manager: harness.manager,
      appStore: harness.appStore,
      asyncStore,
      // Asked at call time, so a change to screen.inFront also reaches models that already exist.
      isScreenInFront: () => screen.inFront,
    });
  // Fills the store's list directly, without a scan.
  const list = (...devices: BleDevice[]) => harness.store.setAvailableDevices(devices);
  // Puts the value straight into the map, past setItem, so failWrites does not affect seeding.
  // Callers give the key without its prefix.
  const stored = (key: string, value: string) => keyValue.entries.set(KEY_PREFIX + key, value);
  return { ...harness, keyValue, asyncStore, screen, make, list, stored };
}

/** Lets the 400 ms pause pass and everything it starts settle. */
async function afterPause() {
  // Advancing the clock fires the timer callback at once, but the promises it starts settle only
  // during the flush, so both steps are needed in this order.
  jest.advanceTimersByTime(NAME_LOAD_DELAY_MS);
  await flush(30);
}

beforeEach(() => {
  // Has to happen before a model starts; a pause begun on the real clock would not react to
  // advanceTimersByTime.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the name an item shows', () => {
  // The rows go down the order of preference: stored name, then local name, then name. An empty
  // local name counts the same as a missing one.
  it.each([
    ['the stored name', 'Wall level', LEVEL, 'Wall level'],
    ['the local name', null, LEVEL, 'Quorvenix LX 60 L'],
    ['the name without a local name', null, OTHER, 'Quorvenix VNT'],
    ['the name when the local name is empty', null, { ...OTHER, localName: '' }, 'Quorvenix VNT'],
  ])('is empty for 400 ms, then %s', async (_, storedName, item, shown) => {
    const { make, stored } = setup();
    // A row with null leaves the key unset, as for an instrument that was never renamed.
    if (storedName) stored(`deviceName:${item.id}`, storedName);
    const model = make(item);
    model.start();
    expect(model.getDeviceName()).toBe('');
    expect(model.deviceNameInputValue).toBe('');

    // At 399 ms the name must still be missing. The afterPause below adds another 400 ms, so the
    // clock stands at 799 ms when the name is checked.
    jest.advanceTimersByTime(NAME_LOAD_DELAY_MS - 1);
    await flush(30);
    expect(model.nameLoaded).toBe(false);

    await afterPause();
    expect(model.nameLoaded).toBe(true);
    expect(model.getDeviceName()).toBe(shown);
    expect(model.deviceNameInputValue).toBe(shown);
  });

  it('shows the advertised name when the stored one cannot be read', async () => {
    const { make, keyValue } = setup();
    // Rejects the reads of the last-connected key as well as those of the name.
    keyValue.failReads = true;
    const log = captureLog();
    const model = make();
    model.start();
    await afterPause();
    // Restored before the assertions, so a failing one does not leave the log captured for later
    // tests.
    log.restore();

    expect(model.nameLoaded).toBe(true);
    expect(model.getDeviceName()).toBe('Quorvenix LX 60 L');
    expect(log.entries.some((entry) => entry.context === 'DeviceListItem.loadName')).toBe(true);
  });
});

describe('automatic reconnection', () => {
  it('connects the last level silently after the pause and opens its screen with its name', async () => {
    const { make, stored, ble, appStore, store } = setup();
    stored('lastConnectedMeasureDevice', LEVEL.id);
    stored(`deviceName:${LEVEL.id}`, 'Wall level');
    const model = make();
    model.start();
    // One millisecond short of the pause, even after a flush, no attempt may have been made.
    jest.advanceTimersByTime(NAME_LOAD_DELAY_MS - 1);
    await flush(30);
    expect(ble.connectCalls).toEqual([]);

    await afterPause();
    expect(ble.connectCalls).toEqual([LEVEL.id]);
    expect(store.connectedDevices.map((d) => d.id)).toEqual([LEVEL.id]);
    // Disabled because the instrument is connected, not because an attempt is running; the next
    // line tells the two apart.
    expect(model.buttonDisabled).toBe(true);
    expect(model.connecting).toBe(false);
    expect(appStore.currentDeviceScreen).toEqual({
      kind: 'level',
      deviceId: LEVEL.id,
      deviceName: 'Wall level',
    });
    expect(appStore.isOnDeviceScreen).toBe(true);
  });

  it('in the distance meter function follows the meter key and opens the meter panel', async () => {
    const { make, stored, ble, appStore } = setup({ activeFunction: DISTANCE });
    // The two keys name different instruments, so reading the measuring key here would connect
    // OTHER and fail the test.
    stored('lastConnectedMeasureDevice', OTHER.id);
    stored('lastConnectedDistanceMeter', LEVEL.id);
    const levelItem = make(LEVEL);
    const otherItem = make(OTHER);
    levelItem.start();
    otherItem.start();
    await afterPause();

    expect(ble.connectCalls).toEqual([LEVEL.id]);
    expect(appStore.currentDeviceScreen).toEqual({
      kind: 'distanceMeter',
      deviceId: LEVEL.id,
      deviceName: 'Quorvenix LX 60 L',
    });
    expect(appStore.isOnDeviceProjectView).toBe(true);
    expect(appStore.isOnDeviceScreen).toBe(false);
  });

  // Each row breaks one condition for reconnecting and leaves the rest as in the successful case.
  it.each([
    ['another screen lies over the function screen', { inFront: false }, LEVEL.id],
    ['the key names another instrument', {}, OTHER.id],
  ])('is skipped when %s', async (_, options, last) => {
    const { make, stored, ble, appStore } = setup(options);
    stored('lastConnectedMeasureDevice', last);
    const model = make();
    model.start();
    await afterPause();

    expect(ble.connectCalls).toEqual([]);
    expect(appStore.currentDeviceScreen).toBeNull();
    // The name is loaded all the same.
    expect(model.getDeviceName()).toBe('Quorvenix LX 60 L');
  });

  it('shows nothing when the instrument cannot be reached', async () => {
    const { make, stored, ble, alerts, appStore } = setup();
    // The same outcome raises an alert when the user presses Connect; an automatic attempt must
    // fail without one.
    ble.setConnectionOutcome(LEVEL.id, 'fail');
    stored('lastConnectedMeasureDevice', LEVEL.id);
    const log = captureLog();
    const model = make();
    model.start();
    await afterPause();
    log.restore();

    expect(ble.connectCalls).toEqual([LEVEL.id]);
    expect(alerts.queue).toHaveLength(0);
    expect(model.buttonDisabled).toBe(false);
    expect(appStore.currentDeviceScreen).toBeNull();
  });

  it('does nothing once the item is no longer listed', async () => {
    const { make, stored, ble } = setup();
    stored('lastConnectedMeasureDevice', LEVEL.id);
    const model = make();
    model.start();
    // Stopped before the pause ends, so neither the name nor the key may be acted on afterwards.
    model.stop();
    await afterPause();

    expect(ble.connectCalls).toEqual([]);
    expect(model.nameLoaded).toBe(false);
  });

  it('has its instrument at the top of the list before its name shows', async () => {
    const { make, stored, list, store } = setup();
    stored('lastConnectedMeasureDevice', LEVEL.id);
    // Starts in signal order, -50 before -70, so the remembered level has to move up to pass.
    list(OTHER, LEVEL);
    const model = make();
    const other = make(OTHER);
    const orderWhenShown: string[][] = [];
    // The expression turns from false to true once, when the first of the two names loads, and the
    // second name leaves it true. The array therefore gets a single snapshot, taken at the moment
    // a row first becomes visible.
    const stop = reaction(
      () => model.nameLoaded || other.nameLoaded,
      (shown) => shown && orderWhenShown.push(store.availableDevices.map((d) => d.id)),
    );
    model.start();
    other.start();
    await afterPause();
    stop();
    expect(orderWhenShown).toEqual([[LEVEL.id, OTHER.id]]);
  });

  it('does not connect when the item goes while its key is being read', async () => {
    const { make, stored, ble } = setup();
    stored('lastConnectedMeasureDevice', LEVEL.id);
    const model = make();
    model.start();
    // Advanced without a flush: the timer has fired, but the storage read it started has not
    // settled. The stop below falls into that gap, which afterPause would have closed.
    jest.advanceTimersByTime(NAME_LOAD_DELAY_MS);
    model.stop();
    await flush(30);
    expect(ble.connectCalls).toEqual([]);
  });

  it('an item that goes while it reconnects ends its own attempt', async () => {
    const { make, stored, ble, store, appStore } = setup();
    // This outcome keeps the attempt open, so there is something to end when the item goes.
    ble.setConnectionOutcome(LEVEL.id, 'never');
    stored('lastConnectedMeasureDevice', LEVEL.id);
    const model = make();
    model.start();
    await afterPause();
    expect(ble.isPending(LEVEL.id)).toBe(true);

    model.stop();
    await flush(30);
    // Ending the attempt must also clear the shared connecting state, or the store would go on
    // reporting an attempt that no longer exists.
    expect(ble.isPending(LEVEL.id)).toBe(false);
    expect(store.connecting).toBe(false);
    expect(appStore.currentDeviceScreen).toBeNull();
  });

  it("an item that goes leaves another item's attempt alone", async () => {
    const { make, stored, ble } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    stored('lastConnectedMeasureDevice', LEVEL.id);
    const model = make();
    const other = make(OTHER);
    model.start();
    other.start();
    await afterPause();
    // This item has no attempt of its own, and the pending one belongs to the level. Stopping must
    // therefore check whose attempt it is before ending it.
    other.stop();
    await flush(30);
    expect(ble.isPending(LEVEL.id)).toBe(true);
  });
});

describe('the Connect button', () => {
  it('shows a spinner while connecting, then "Connected", disabled, at the top of the list', async () => {
    const { make, list, store, appStore } = setup();
    list(OTHER, LEVEL);
    const model = make();
    model.start();
    await afterPause();

    // Not awaited yet, because the spinner is checked while the attempt runs. The model has to
    // report connecting before connectToDevice first yields.
    const attempt = model.connectToDevice();
    expect(model.connecting).toBe(true);
    expect(model.buttonDisabled).toBe(true);
    await attempt;

    expect(model.connecting).toBe(false);
    expect(model.buttonDisabled).toBe(true);
    expect(model.isConnected).toBe(true);
    // The level now stands first despite its weaker signal: being connected outranks signal order.
    expect(store.availableDevices.map((d) => d.id)).toEqual([LEVEL.id, OTHER.id]);
    expect(appStore.currentDeviceScreen).toEqual({
      kind: 'level',
      deviceId: LEVEL.id,
      deviceName: 'Quorvenix LX 60 L',
    });
    expect(appStore.isOnDeviceScreen).toBe(true);
  });

  it('a connection made before the name was loaded gets the stored name on its screen', async () => {
    const { make, stored, appStore } = setup();
    stored(`deviceName:${LEVEL.id}`, 'Wall level');
    const model = make();
    model.start();
    // Connects before the pause has passed, so the screen opens with the advertised name even
    // though another one is stored.
    await model.connectToDevice();
    expect(appStore.currentDeviceScreen?.deviceName).toBe('Quorvenix LX 60 L');

    // Loading the name must also correct the screen that is already open, not just the list entry.
    await afterPause();
    expect(appStore.currentDeviceScreen?.deviceName).toBe('Wall level');
    expect(appStore.isOnDeviceScreen).toBe(true);
  });

  it('returns to "Connect", enabled, when the user cancels the connection-error alert', async () => {
    const { make, ble, alerts, appStore } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'fail');
    const log = captureLog();
    const model = make();
    // The attempt settles only after the alert has been answered, so awaiting it here would block
    // the test.
    const attempt = model.connectToDevice();
    await flush(30);
    expect(alerts.current?.title).toBe('Device could not be connected');
    // The button stays busy while the alert is open, so no second attempt can be started behind
    // it.
    expect(model.connecting).toBe(true);

    press(alerts, 'Cancel');
    await attempt;
    log.restore();
    expect(model.connecting).toBe(false);
    expect(model.buttonDisabled).toBe(false);
    expect(appStore.currentDeviceScreen).toBeNull();
  });

  it('ends in the alert after the 15 s guard when the instrument never answers', async () => {
    const { make, ble, alerts } = setup();
    ble.setConnectionOutcome(LEVEL.id, 'never');
    const model = make();
    void model.connectToDevice();
    // 14999 ms must leave the alert queue empty; the single millisecond added below reaches 15000
    // and brings the alert.
    jest.advanceTimersByTime(14999);
    await flush(30);
    expect(alerts.queue).toHaveLength(0);

    jest.advanceTimersByTime(1);
    await flush(30);
    expect(alerts.current?.title).toBe('Device could not be connected');
  });
});

describe('the device screen', () => {
  it('a tap on the card opens it only while the instrument is connected', async () => {
    const { make, appStore } = setup();
    const model = make();
    model.showDeviceDetail();
    expect(appStore.currentDeviceScreen).toBeNull();

    await model.connectToDevice();
    // Connecting has already opened the screen. Without hiding it first, the check after the tap
    // would pass even if the tap did nothing.
    runInAction(() => {
      appStore.isOnDeviceScreen = false;
    });
    model.showDeviceDetail();
    expect(appStore.isOnDeviceScreen).toBe(true);
  });

  it('goes away on disconnection and the button reads "Connect" again', async () => {
    const { make, list, ble, appStore, store } = setup();
    list(OTHER, LEVEL);
    const model = make();
    await model.connectToDevice();

    // The checks follow without a flush, so the disconnection has to reach the model and the
    // stores synchronously.
    ble.disconnect(LEVEL.id);
    expect(model.buttonDisabled).toBe(false);
    expect(model.isConnected).toBe(false);
    expect(appStore.currentDeviceScreen).toBeNull();
    expect(appStore.isOnDeviceScreen).toBe(false);
    expect(appStore.isOnDeviceProjectView).toBe(false);
    // Back to signal order.
    expect(store.availableDevices.map((d) => d.id)).toEqual([OTHER.id, LEVEL.id]);
  });

  it("stays when a replaced instrument's disconnection arrives after the new one connected", async () => {
    const { make, ble, appStore } = setup();
    const first = make(LEVEL);
    const second = make(OTHER);
    await first.connectToDevice();
    // Holds back the first instrument's disconnection, so that it arrives only after the second
    // one has connected and opened its screen.
    ble.holdDisconnections = true;

    await second.connectToDevice();
    ble.releaseDisconnections();
    await flush();

    // The late event still frees the first entry's button, but it must not close a screen that now
    // belongs to another deviceId.
    expect(first.buttonDisabled).toBe(false);
    expect(appStore.currentDeviceScreen?.deviceId).toBe(OTHER.id);
    expect(appStore.isOnDeviceScreen).toBe(true);
  });
});

describe('renaming', () => {
  // Length is counted on the raw text, without trimming: two spaces make 2 characters and are
  // accepted, while a single letter is not.
  it.each([
    ['', true],
    ['A', true],
    ['AB', false],
    ['  ', false],
  ])('input %j disables Rename: %s', (text, disabled) => {
    const { make } = setup();
    const model = make();
    model.onModalInputChange(text);
    expect(model.renameButtonDisabled).toBe(disabled);
  });

  it('opens with Rename disabled while the input holds fewer than 2 characters', async () => {
    const { make } = setup();
    const model = make();
    // The name has not been loaded yet, so the input is empty and its length of 0 keeps Rename
    // disabled.
    model.onEdit();
    expect(model.modalVisible).toBe(true);
    expect(model.renameButtonDisabled).toBe(true);

    model.start();
    await afterPause();
    // Opening again after loading fills the input with the shown name, which is long enough to
    // enable Rename at once.
    model.onEdit();
    expect(model.renameButtonDisabled).toBe(false);
  });

  it('does not store a one-letter name and keeps Rename disabled until the input changes', async () => {
    const { make, keyValue } = setup();
    const model = make();
    model.onEdit();
    model.onModalInputChange('A');
    // Calls the method directly, as the keyboard's done key does, so the disabled button offers no
    // protection here.
    await model.renameDevice();

    expect(keyValue.entries.size).toBe(0);
    expect(model.modalVisible).toBe(true);
    expect(model.renameButtonDisabled).toBe(true);
  });

  it('stores the name as typed, closes the dialog and a new item shows it', async () => {
    const { make, keyValue } = setup();
    const model = make();
    model.start();
    await afterPause();
    model.onEdit();
    // 213 characters with a space at each end, so trimming or shortening the name would show up in
    // the comparison below.
    const name = ` Wall level ${'x'.repeat(200)} `;
    model.onModalInputChange(name);
    await model.renameDevice();

    expect(keyValue.entries.get(`${KEY_PREFIX}deviceName:${LEVEL.id}`)).toBe(name);
    expect(model.modalVisible).toBe(false);
    expect(model.getDeviceName()).toBe(name);

    // As after a restart: a fresh item over the same store.
    const again = make();
    again.start();
    await afterPause();
    expect(again.getDeviceName()).toBe(name);
  });

  it('renames the shown device screen of a connected instrument without moving the list', async () => {
    const { make, appStore } = setup();
    const model = make();
    await model.connectToDevice();
    // Brings the list back to the front, so the test can see whether renaming changes that flag.
    runInAction(() => {
      appStore.isOnDeviceScreen = false;
    });

    model.onEdit();
    model.onModalInputChange('Wall level');
    await model.renameDevice();
    expect(appStore.currentDeviceScreen).toEqual({
      kind: 'level',
      deviceId: LEVEL.id,
      deviceName: 'Wall level',
    });
    expect(appStore.isOnDeviceScreen).toBe(false);
  });

  it('Cancel closes the dialog and puts the shown name back', async () => {
    const { make } = setup();
    const model = make();
    model.start();
    await afterPause();
    model.onEdit();
    model.onModalInputChange('Something else');
    // The typed text has to be dropped, or the next opening would start from a name that was never
    // confirmed.
    model.cancelRename();

    expect(model.modalVisible).toBe(false);
    expect(model.deviceNameInputValue).toBe('Quorvenix LX 60 L');
  });

  it('keeps the dialog open with the typed name when it cannot be stored', async () => {
    const { make, keyValue } = setup();
    // Writing the new name now rejects with "storage full", the message looked for in the log at
    // the end.
    keyValue.failWrites = true;
    const log = captureLog();
    const model = make();
    model.onEdit();
    model.onModalInputChange('Wall level');
    await model.renameDevice();
    log.restore();

    expect(model.modalVisible).toBe(true);
    expect(model.deviceNameInputValue).toBe('Wall level');
    // Rename stays enabled, so the user can try again without typing anything.
    expect(model.renameButtonDisabled).toBe(false);
    // The model was never started, so no name has been loaded. Null shows that the typed name is
    // not taken over when storing it fails.
    expect(model.deviceName).toBeNull();
    expect(log.entries.map((entry) => entry.message)).toContain('storage full');
  });
});
