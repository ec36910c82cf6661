import type { FileSystemPort } from './files';

const BASES = {
  documents: '/documents/',
  cache: '/cache/',
  downloads: '/downloads/',
};

function unavailable(operation: string): Promise<never> {
  return Promise.reject(new Error(`files.${operation} is not available in the browser build`));
}

function isDownload(path: string): boolean {
  return path.startsWith(BASES.downloads) && path.length > BASES.downloads.length;
}

/** Hands the bytes at `url` to the browser as a download named `name`. */
async function browserDownload(url: string, name: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${url}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
  }
}

// Paths inside the origin's private file system; downloads become browser downloads. The
// download folder cannot be looked into: nothing is ever found there, and deleting is a no-op.
export function createFileSystem(): FileSystemPort {
  return {
    bases: BASES,
    exists: async (path) => {
      if (isDownload(path)) return false;
      return unavailable('exists');
    },
    delete: async (path) => {
      if (isDownload(path)) return;
      return unavailable('delete');
    },
    copy: async (from, to) => {
      if (!isDownload(to)) return unavailable('copy');
      await browserDownload(from, to.slice(BASES.downloads.length));
    },
    scanMedia: async () => {},
    makeDirectory: () => unavailable('makeDirectory'),
    move: () => unavailable('move'),
    writeText: () => unavailable('writeText'),
    readText: () => unavailable('readText'),
    readBytes: () => unavailable('readBytes'),
    writeBytes: () => unavailable('writeBytes'),
    size: () => unavailable('size'),
  };
}
