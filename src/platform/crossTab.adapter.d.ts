/*
 * Types the factory by the port alone and carries no runtime code.
 */
import type { CrossTabPort } from './crossTab';

export declare function createCrossTab(): CrossTabPort;
