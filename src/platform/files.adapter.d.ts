/*
 * Types the factory by its port, leaving the implementation out.
 */
import type { FileSystemPort } from './files';

export declare function createFileSystem(): FileSystemPort;
