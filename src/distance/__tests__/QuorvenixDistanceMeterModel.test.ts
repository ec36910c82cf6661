/*
 * Checks that the tab model and the app store's currentTab stay in step. The model takes its first
 * index from the store; after start, a change on either side reaches the other, until the returned
 * stop function is called.
 */
import { runInAction } from 'mobx';

import { AppStore } from '../../shared/state/AppStore';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { QuorvenixDistanceMeterModel } from '../QuorvenixDistanceMeterModel';

describe('distance meter tabs', () => {
  it('are "New project" and "My Projects", start on currentTab and follow it both ways', () => {
    // The language is set before the model is created, so that the route titles come out in
    // German.
    setTranslationHelper(new TranslationHelper('de_DE'));
    const appStore = new AppStore();
    runInAction(() => {
      appStore.currentTab = 1;
    });
    const hideKeyboard = jest.fn();
    const model = new QuorvenixDistanceMeterModel({ appStore, hideKeyboard });
    expect(model.tabs.navigationState.index).toBe(1);
    expect(model.tabs.navigationState.routes).toEqual([
      { key: 'newProject', title: 'Neues Projekt' },
      { key: 'myProjects', title: 'Meine Projekte' },
    ]);
    const stop = model.tabs.start();

    model.tabs.onTabIndexChange(0);
    expect(appStore.currentTab).toBe(0);
    runInAction(() => {
      appStore.currentTab = 1;
    });
    expect(model.tabs.navigationState.index).toBe(1);
    // Two tab changes, one from each side, hide the keyboard twice.
    expect(hideKeyboard).toHaveBeenCalledTimes(2);
    stop();
  });
});
