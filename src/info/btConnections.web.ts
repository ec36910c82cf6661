import type { AppStore } from '../app/AppStore';
import type { ConnectionCanceller } from './StartScreenModel';

type BtLink = typeof import('./btLink');

let link: BtLink | undefined;
let loading: Promise<BtLink> | undefined;

/**
 * Fetches the Bluetooth layer (and with it, in the browser, the simulator), which is not part of
 * the start bundle but of the one with the later screens (app/navigation/onDemand.ts). The start screen asks for it when it is
 * left for a function screen, the only way to a connection, so it is there when the screen comes
 * back.
 */
export function loadBtConnections(): Promise<unknown> {
  loading ??= import('../app/navigation/onDemand').then((module) => (link = module.btLink));
  return loading;
}

/**
 * The start screen's view of the Bluetooth link. Before the Bluetooth layer was loaded nothing
 * can be connected.
 */
export const btConnections: ConnectionCanceller = {
  cancelAllConnections: () => link?.cancelAllConnections() ?? false,
};

/**
 * The function screens' tab, kept by the app's store that comes with the Bluetooth layer; it is
 * only set once a connection was closed, so once that layer is there.
 */
export const appTabs: Pick<AppStore, 'currentTab'> = {
  get currentTab() {
    return link?.getAppStore().currentTab ?? 0;
  },
  set currentTab(tab) {
    if (link) link.getAppStore().currentTab = tab;
  },
};
