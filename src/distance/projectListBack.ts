import { runInAction } from 'mobx';

import type { AppStore } from '../shared/state/AppStore';
import type { DistanceMeterStore } from './DistanceMeterStore';

/**
 * The back key on the project list: a selection ends first, then the "New project" tab opens;
 * on the first tab the key goes to the next handler.
 */
export function projectListBack(
  appStore: Pick<AppStore, 'currentTab'>,
  selection: Pick<DistanceMeterStore, 'isMultiSelect' | 'selectionCount' | 'deselectMulti'>,
): boolean {
  if (appStore.currentTab !== 1) return false;
  runInAction(() => {
    if (selection.isMultiSelect && selection.selectionCount > 0) selection.deselectMulti();
    else appStore.currentTab = 0;
  });
  return true;
}
