/*
 * Tests the levels screen's model over real stores, with only the record loading and the keyboard
 * mocked. The tab tests check both directions between currentTab and the shown index; the last
 * test checks that loading is passed on to the record store.
 */
import { runInAction } from 'mobx';

import { AppStore } from '../../shared/state/AppStore';
import { DeviceDataStore } from '../../bluetooth/DeviceDataStore';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { QuorvenixMeasuresModel } from '../QuorvenixMeasuresModel';

function setup(currentTab = 0) {
  // Set before the model is built, because the tab titles are translated in its constructor.
  setTranslationHelper(new TranslationHelper('en_US'));
  const appStore = new AppStore();
  // currentTab is written before the model exists, so the tests see how the tabs pick up a value
  // they find.
  runInAction(() => {
    appStore.currentTab = currentTab;
  });
  const deviceData = new DeviceDataStore();
  const records = { load: jest.fn(() => Promise.resolve()) };
  const hideKeyboard = jest.fn();
  const model = new QuorvenixMeasuresModel({ appStore, deviceData, records, hideKeyboard });
  return { model, appStore, deviceData, records, hideKeyboard };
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
    // start has not been called here: a tap reaches the store and the index without it.
    model.tabs.onTabIndexChange(1);
    expect(appStore.currentTab).toBe(1);
    expect(model.tabs.navigationState.index).toBe(1);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
  });

  it('follow writes of currentTab from elsewhere while the screen exists', () => {
    const { model, appStore, hideKeyboard } = setup();
    // From here on the tabs observe currentTab until stop is called.
    const stop = model.tabs.start();
    runInAction(() => {
      appStore.currentTab = 1;
    });
    expect(model.tabs.navigationState.index).toBe(1);
    runInAction(() => {
      appStore.currentTab = 0;
    });
    expect(model.tabs.navigationState.index).toBe(0);
    // Two outside writes, 0 to 1 and back, hide the keyboard once each.
    expect(hideKeyboard).toHaveBeenCalledTimes(2);

    stop();
    runInAction(() => {
      appStore.currentTab = 1;
    });
    // After stop the store says 1, but the index stays at the last followed value, 0.
    expect(model.tabs.navigationState.index).toBe(0);
  });

  it.each([
    [5, 1],
    [-1, 0],
  ])('show an existing tab for currentTab %d', (written, shown) => {
    // With two tabs the valid indexes are 0 and 1, so 5 is shown as 1 and -1 as 0.
    const { model } = setup(written);
    expect(model.tabs.navigationState.index).toBe(shown);
  });
});

describe('saved measurements', () => {
  it('are loaded through the record store', async () => {
    const { model, records } = setup();
    await model.loadSaveData();
    expect(records.load).toHaveBeenCalledTimes(1);
  });
});
