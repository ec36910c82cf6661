/*
 * Gives importers the factory's type, with no implementation here.
 */
import type { Reachability } from './reachability';

export declare function createReachability(): Reachability;
