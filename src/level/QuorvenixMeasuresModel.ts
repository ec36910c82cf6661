import { runInAction } from 'mobx';

import type { AppStore } from '../app/AppStore';
import { STORE_KEYS, type AsyncStore } from '../app/AsyncStore';
import { MEASURES } from '../app/functionNames';
import type { DeviceDataStore, SavedRecord } from '../bluetooth/DeviceDataStore';
import { FunctionTabsModel, type FunctionTabRoute } from '../ui/functionTabs/FunctionTabsModel';
import { diagnosticLog } from '../platform/diagnosticLog';
import { t } from '../ui/i18n';

export type MeasuresTabKey = 'measure' | 'data';

export interface MeasuresTabRoute extends FunctionTabRoute {
  key: MeasuresTabKey;
}

export interface QuorvenixMeasuresDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  asyncStore: Pick<AsyncStore, 'getItem'>;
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

  /**
   * Reads "saveData" into the live store. A stored text that is not a list of records is left
   * untouched in the store and the in-memory list stays empty.
   */
  async loadSaveData(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.deps.asyncStore.getItem(STORE_KEYS.saveData);
    } catch (error) {
      diagnosticLog.error('QuorvenixMeasures.loadSaveData', error);
      return;
    }
    const records = stored === null ? [] : parseRecords(stored);
    runInAction(() => {
      this.deps.deviceData.saveData = records ?? [];
    });
  }
}

function parseRecords(stored: string): SavedRecord[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    diagnosticLog.error('QuorvenixMeasures.loadSaveData', error);
    return null;
  }
  if (parsed === null) return [];
  if (!Array.isArray(parsed) || !parsed.every(isRecord)) {
    diagnosticLog.error('QuorvenixMeasures.loadSaveData', 'The stored measurements are no list');
    return null;
  }
  return parsed;
}

function isRecord(value: unknown): value is SavedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
