import { runInAction } from 'mobx';

import { AppStore } from '../../app/AppStore';
import { AsyncStore } from '../../app/AsyncStore';
import { DeviceDataStore } from '../../bluetooth/DeviceDataStore';
import { captureLog } from '../../platform/diagnosticLog';
import { MemoryKeyValueStore } from '../../platform/keyValue.memory';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { QuorvenixMeasuresModel } from '../QuorvenixMeasuresModel';

const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
const RECORD = { data: '1.5', date: '2024-05-01T10:00:00.000Z', unit: '°', comment: '' };

function setup(currentTab = 0) {
  setTranslationHelper(new TranslationHelper('en_US'));
  const appStore = new AppStore();
  runInAction(() => {
    appStore.currentTab = currentTab;
  });
  const deviceData = new DeviceDataStore();
  const keyValue = new MemoryKeyValueStore();
  const asyncStore = new AsyncStore(keyValue);
  const hideKeyboard = jest.fn();
  const model = new QuorvenixMeasuresModel({ appStore, deviceData, asyncStore, hideKeyboard });
  return { model, appStore, deviceData, keyValue, asyncStore, hideKeyboard };
}

describe('tabs', () => {
  it('are "Measure" and "Data" and start on the tab currentTab names', () => {
    const { model } = setup(1);
    expect(model.tabs.navigationState).toEqual({
      index: 1,
      routes: [
        { key: 'measure', title: 'Measure' },
        { key: 'data', title: 'Data' },
      ],
    });
  });

  it('a tap or swipe writes currentTab and hides the keyboard', () => {
    const { model, appStore, hideKeyboard } = setup();
    model.tabs.onTabIndexChange(1);
    expect(appStore.currentTab).toBe(1);
    expect(model.tabs.navigationState.index).toBe(1);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
  });

  it('follow writes of currentTab from elsewhere while the screen exists', () => {
    const { model, appStore, hideKeyboard } = setup();
    const stop = model.tabs.start();
    runInAction(() => {
      appStore.currentTab = 1;
    });
    expect(model.tabs.navigationState.index).toBe(1);
    runInAction(() => {
      appStore.currentTab = 0;
    });
    expect(model.tabs.navigationState.index).toBe(0);
    expect(hideKeyboard).toHaveBeenCalledTimes(2);

    stop();
    runInAction(() => {
      appStore.currentTab = 1;
    });
    expect(model.tabs.navigationState.index).toBe(0);
  });

  it.each([
    [5, 1],
    [-1, 0],
  ])('show an existing tab for currentTab %d', (written, shown) => {
    const { model } = setup(written);
    expect(model.tabs.navigationState.index).toBe(shown);
  });
});

describe('saved measurements', () => {
  it('are loaded from "saveData" into the store', async () => {
    const { model, keyValue, deviceData } = setup();
    keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([RECORD, { ...RECORD, data: '2.0' }]));
    await model.loadSaveData();
    expect(deviceData.saveData).toEqual([RECORD, { ...RECORD, data: '2.0' }]);
  });

  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('are an empty list when the key is %s', async (_, stored) => {
    const { model, keyValue, deviceData } = setup();
    runInAction(() => {
      deviceData.saveData = [RECORD];
    });
    if (stored !== undefined) keyValue.entries.set(SAVE_DATA_KEY, stored);
    await model.loadSaveData();
    expect(deviceData.saveData).toEqual([]);
  });

  it.each([
    ['broken JSON', '[{"data": "1.5"'],
    ['an object', '{"data": "1.5"}'],
    ['a list of texts', '["1.5"]'],
  ])('stay empty and the stored value untouched for %s', async (_, stored) => {
    const { model, keyValue, deviceData } = setup();
    keyValue.entries.set(SAVE_DATA_KEY, stored);
    const log = captureLog();
    await model.loadSaveData();
    log.restore();

    expect(deviceData.saveData).toEqual([]);
    expect(keyValue.entries.get(SAVE_DATA_KEY)).toBe(stored);
    expect(log.entries).toHaveLength(1);
    expect(log.entries[0]?.context).toBe('QuorvenixMeasures.loadSaveData');
  });

  it('are left as they were when the store cannot be read', async () => {
    const { model, asyncStore, deviceData } = setup();
    runInAction(() => {
      deviceData.saveData = [RECORD];
    });
    jest.spyOn(asyncStore, 'getItem').mockRejectedValue(new Error('storage unreadable'));
    const log = captureLog();
    await model.loadSaveData();
    log.restore();

    expect(deviceData.saveData).toEqual([RECORD]);
    expect(log.entries.map((entry) => entry.message)).toEqual(['storage unreadable']);
  });
});
