import { runInAction } from 'mobx';

import type { AppStore } from '../shared/state/AppStore';
import { DISTANCE } from '../shared/state/functionNames';
import { FunctionTabsModel, type FunctionTabRoute } from '../ui/functionTabs/FunctionTabsModel';
import { t } from '../ui/i18n';

export type DistanceTabKey = 'newProject' | 'myProjects';

export interface DistanceTabRoute extends FunctionTabRoute {
  key: DistanceTabKey;
}

export interface QuorvenixDistanceMeterDependencies {
  appStore: AppStore;
  hideKeyboard: () => void;
}

function distanceTabRoutes(): DistanceTabRoute[] {
  return [
    { key: 'newProject', title: t('tabs.newProject') },
    { key: 'myProjects', title: t('tabs.myProjects') },
  ];
}

/** The distance meter function's screen: its two tabs, following `currentTab`. */
export class QuorvenixDistanceMeterModel {
  readonly tabs: FunctionTabsModel<DistanceTabRoute>;

  constructor(deps: QuorvenixDistanceMeterDependencies) {
    // Before anything of the screen is built: the device list and its items read it at once.
    runInAction(() => {
      deps.appStore.activeFunction = DISTANCE;
    });
    this.tabs = new FunctionTabsModel(distanceTabRoutes(), deps.appStore, deps.hideKeyboard);
  }
}
