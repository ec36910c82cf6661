/*
 * Pins down how the store of live readings starts, what a reset clears and what it keeps, that
 * MobX observers see its changes, and that the getter shares one instance. The first three tests
 * create their own store, so they leave nothing behind in the shared one.
 */
import { autorun, runInAction } from 'mobx';

import { DeviceDataStore, getDeviceDataStore } from './DeviceDataStore';
import { encodeLatin1ToBase64 } from './protocol/base64';
import { LevelFrameHandler } from './protocol/levelFrames';

describe('DeviceDataStore', () => {
  it('starts with no reading, degrees, ABS and the selector tables', () => {
    const store = new DeviceDataStore();
    expect(store).toMatchObject({
      deviceData: null,
      deviceId: null,
      direction: { right: false, left: false, upsideDown: false },
      mode: '1',
      unit: '1',
      hold: false,
      voice: false,
      currentDataDetail: null,
      exportState: [],
      deletableData: null,
    });
    // toEqual compares the whole table, so an added or missing mode fails here, while
    // toMatchObject above checks just the members it lists.
    expect(store.modes).toEqual({ '1': 'ABS', '2': 'INC' });
    expect(store.units).toEqual({ '1': '°', '2': 'mm/m', '3': '%', '4': 'in/ft' });
  });

  it('resets the live reading but keeps mode, hold, voice and instrument', () => {
    const store = new DeviceDataStore();
    // A real notification fills the store. A new store has mode '1' with hold and voice false, so
    // the '2', true and true expected after the reset show that the frame's values were kept.
    new LevelFrameHandler(store).handleNotification(null, {
      value: encodeLatin1ToBase64('*Q;21403001;1.0;1.0;\r'),
    });
    store.deviceId = 'AA:BB';
    // Zero is falsy yet differs from the initial null, so a reset that cleared this member would
    // be noticed.
    store.deletableData = 0;
    expect(store.deviceData).toBe('0.2031');

    store.reset();
    expect(store).toMatchObject({
      deviceData: null,
      unit: '1',
      direction: { right: false, left: false, upsideDown: false },
      mode: '2',
      hold: true,
      voice: true,
      deviceId: 'AA:BB',
      deletableData: 0,
    });
  });

  it('lets observers follow the reading', () => {
    const store = new DeviceDataStore();
    const seen: (string | null)[] = [];
    // autorun runs once straight away, which records the first null, and again after each change
    // of deviceData: '1.0' from the action, then null from the reset.
    const stop = autorun(() => {
      seen.push(store.deviceData);
    });
    runInAction(() => {
      store.deviceData = '1.0';
    });
    store.reset();
    stop();
    expect(seen).toEqual([null, '1.0', null]);
  });

  it('is one instance for the whole run', () => {
    expect(getDeviceDataStore()).toBe(getDeviceDataStore());
  });
});
