import { cancelAllConnections } from './btLink';
import type { ConnectionCanceller } from './StartScreenModel';

/** The start screen's view of the Bluetooth link. */
export const btConnections: ConnectionCanceller = { cancelAllConnections };

/** On Android the Bluetooth layer is part of the one bundle: there is nothing to fetch. */
export function loadBtConnections(): Promise<void> {
  return Promise.resolve();
}
