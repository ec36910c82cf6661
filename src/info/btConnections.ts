import { cancelDeviceConnection, cancelTransaction, connectedDeviceIds } from './btLink';
import type { ConnectionCanceller } from './StartScreenModel';

/** The start screen's view of the Bluetooth link: the connected instruments and their cancels. */
export const btConnections: ConnectionCanceller = {
  connectedDeviceIds,
  cancelTransaction,
  cancelDeviceConnection,
};

/** On Android the Bluetooth layer is part of the one bundle: there is nothing to fetch. */
export function loadBtConnections(): Promise<void> {
  return Promise.resolve();
}
