import type { BaseFolders, FileSystemPort } from './files';

export const MEMORY_BASES: BaseFolders = {
  documents: 'memory:///documents/',
  cache: 'memory:///cache/',
  downloads: 'memory:///downloads/',
};

export class MemoryFileSystem implements FileSystemPort {
  constructor(readonly bases: BaseFolders = MEMORY_BASES) {}
}
