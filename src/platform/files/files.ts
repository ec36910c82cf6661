/*
 * Holds the one file system the program shares; setFileSystem has to run before the first
 * getFileSystem, which otherwise throws, while withTrailingSlash depends on neither.
 */
import type { FileSystemPort } from './filesPort';

let current: FileSystemPort | undefined;

export function getFileSystem(): FileSystemPort {
  if (!current)
    throw new Error(
      'The files port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setFileSystem(fileSystem: FileSystemPort): void {
  current = fileSystem;
}

export function withTrailingSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}
