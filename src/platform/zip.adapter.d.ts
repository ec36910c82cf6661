/*
 * Types createZip for importers; it holds no implementation.
 */
import type { ZipPort } from './zip';

export declare function createZip(): ZipPort;
