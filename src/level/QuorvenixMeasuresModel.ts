import { runInAction } from 'mobx';

import type { AppStore } from '../shared/state/AppStore';
import { MEASURES } from '../shared/state/functionNames';
import type { DeviceDataStore } from '../bluetooth/DeviceDataStore';
import type { SaveDataStore } from '../records/SaveDataStore';
import { FunctionTabsModel, type FunctionTabRoute } from '../ui/functionTabs/FunctionTabsModel';
import { t } from '../ui/i18n';

export type MeasuresTabKey = 'measure' | 'data';

export interface MeasuresTabRoute extends FunctionTabRoute {
  key: MeasuresTabKey;
}

export interface QuorvenixMeasuresDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  records: Pick<SaveDataStore, 'load'>;
  hideKeyboard: () => void;
}

function measuresTabRoutes(): MeasuresTabRoute[] {
  return [
    { key: 'measure', title: t('tabs.measure') },
    { key: 'data', title: t('tabs.data') },
  ];
}

/** The levels function's screen: its two tabs and the saved measurements both tabs use. */
export class QuorvenixMeasuresModel {
  readonly tabs: FunctionTabsModel<MeasuresTabRoute>;

  constructor(private readonly deps: QuorvenixMeasuresDependencies) {
    // Before anything of the screen is built: the device list and its items read it at once.
    runInAction(() => {
      deps.appStore.activeFunction = MEASURES;
    });
    this.tabs = new FunctionTabsModel(measuresTabRoutes(), deps.appStore, deps.hideKeyboard);
  }

  /** Reads "saveData" into the live store; the record store keeps an unreadable text aside. */
  loadSaveData(): Promise<void> {
    return this.deps.records.load();
  }
}
