import type { BleConfig, BlePort } from './blePort';
import { CombinedBle } from './combinedBle';
import { WebBluetoothBle } from './webBluetooth';

/** Instruments paired through Web Bluetooth, beside the simulated ones when there are any. */
export function createBle(config: BleConfig = {}): BlePort {
  return new CombinedBle(config.simulator ?? null, new WebBluetoothBle(undefined, config.chooser));
}
