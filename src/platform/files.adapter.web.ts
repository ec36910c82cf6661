import type { FileSystemPort } from './files';

// Paths inside the origin's private file system; downloads become browser downloads.
export function createFileSystem(): FileSystemPort {
  return {
    bases: {
      documents: '/documents/',
      cache: '/cache/',
      downloads: '/downloads/',
    },
  };
}
