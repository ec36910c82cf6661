import type { BlePort } from './ble';

export declare function createBle(): BlePort;
