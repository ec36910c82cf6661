import type { AppStore } from '../shared/state/AppStore';
import { cancelAllConnections, getAppStore } from './connectionReset';
import type { ConnectionCanceller } from './StartScreenModel';

/** The start screen's view of the Bluetooth link. */
export const startConnections: ConnectionCanceller = { cancelAllConnections };

/** On Android the Bluetooth layer is part of the one bundle: there is nothing to fetch. */
export function loadConnectionReset(): Promise<void> {
  return Promise.resolve();
}

/** The function screens' tab, which the start screen sets back once it closed a connection. */
export const functionTabs: Pick<AppStore, 'currentTab'> = {
  get currentTab() {
    return getAppStore().currentTab;
  },
  set currentTab(tab) {
    getAppStore().currentTab = tab;
  },
};
