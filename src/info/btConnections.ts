import type { AppStore } from '../app/AppStore';
import { cancelAllConnections, getAppStore } from './btLink';
import type { ConnectionCanceller } from './StartScreenModel';

/** The start screen's view of the Bluetooth link. */
export const btConnections: ConnectionCanceller = { cancelAllConnections };

/** On Android the Bluetooth layer is part of the one bundle: there is nothing to fetch. */
export function loadBtConnections(): Promise<void> {
  return Promise.resolve();
}

/** The function screens' tab, which the start screen sets back once it closed a connection. */
export const appTabs: Pick<AppStore, 'currentTab'> = {
  get currentTab() {
    return getAppStore().currentTab;
  },
  set currentTab(tab) {
    getAppStore().currentTab = tab;
  },
};
