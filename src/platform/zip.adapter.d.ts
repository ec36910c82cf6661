import type { ZipPort } from './zipCore';

export declare function createZip(): ZipPort;
