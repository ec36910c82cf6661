/*
 * Types the Bluetooth factory; its configuration may be left out.
 */
import type { BleConfig, BlePort } from './bleCore';

export declare function createBle(config?: BleConfig): BlePort;
