/*
 * Types the factory that takes no arguments and gives a location port.
 */
import type { LocationPort } from './location';

export declare function createLocation(): LocationPort;
