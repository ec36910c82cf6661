import { getBtManager } from '../bluetooth/BtManager';
import { getBtStore } from '../bluetooth/BtStore';
import type { ConnectionCanceller } from './StartScreenModel';

/** The start screen's view of the Bluetooth link: the connected instruments and their cancels. */
export const btConnections: ConnectionCanceller = {
  connectedDeviceIds: () => getBtStore().connectedDevices.map((device) => device.id),
  cancelTransaction: (id) => getBtManager().cancelTransaction(id),
  cancelDeviceConnection: (id) => getBtManager().cancelDeviceConnection(id),
};
