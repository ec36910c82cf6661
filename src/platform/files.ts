import { createFileSystem } from './files.adapter';

/** The three places the app writes to. Every base ends with "/". */
export interface BaseFolders {
  /** The app's private document folder. */
  documents: string;
  /** The app's cache folder; copies handed to the share sheet live here. */
  cache: string;
  /** The phone's public download folder (on the web: files handed to the browser's download). */
  downloads: string;
}

export interface FileSystemPort {
  readonly bases: BaseFolders;
}

let current: FileSystemPort | undefined;

export function getFileSystem(): FileSystemPort {
  current ??= createFileSystem();
  return current;
}

export function setFileSystem(fileSystem: FileSystemPort): void {
  current = fileSystem;
}

export function withTrailingSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}
