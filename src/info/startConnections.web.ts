import type { AppStore } from '../shared/state/AppStore';
import type * as ConnectionReset from './connectionReset';
import { connectionResetSource } from './connectionResetSource';
import type { ConnectionCanceller } from './StartScreenModel';

let link: typeof ConnectionReset | undefined;

/**
 * Fetches the Bluetooth layer (and with it, in the browser, the simulator), which is not part of
 * the start bundle but of the deferred bundle. The start screen asks for it when it is left for a
 * function screen, the only way to a connection, so it is there when the screen comes back.
 */
export function loadConnectionReset(): Promise<unknown> {
  return connectionResetSource.load().then((module) => (link = module));
}

/**
 * The start screen's view of the Bluetooth link. Before the Bluetooth layer was loaded nothing
 * can be connected.
 */
export const startConnections: ConnectionCanceller = {
  cancelAllConnections: () => link?.cancelAllConnections() ?? false,
};

/**
 * The function screens' tab, kept by the app's store that comes with the Bluetooth layer; it is
 * only set once a connection was closed, so once that layer is there.
 */
export const functionTabs: Pick<AppStore, 'currentTab'> = {
  get currentTab() {
    return link?.getAppStore().currentTab ?? 0;
  },
  set currentTab(tab) {
    if (link) link.getAppStore().currentTab = tab;
  },
};
