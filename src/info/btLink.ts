/*
 * Looks up the Bluetooth manager and store on each call, so importing these functions does not
 * call either getter.
 */
import { getBtManager } from '../bluetooth/BtManager';
import { getBtStore } from '../bluetooth/BtStore';

export const connectedDeviceIds = () => getBtStore().connectedDevices.map((device) => device.id);
export const cancelTransaction = (id: string) => getBtManager().cancelTransaction(id);
export const cancelDeviceConnection = (id: string) => getBtManager().cancelDeviceConnection(id);
