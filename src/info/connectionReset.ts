import { getBtManager } from '../bluetooth/BtManager';

/** Ends every connection and every attempt in flight; yes when there was one. */
export const cancelAllConnections = (): boolean => getBtManager().cancelAllConnections();

export { getAppStore } from '../shared/state/AppStore';
