/** Entry names that would leave the archive's folder when unpacked are refused. */
export function checkEntryName(name: string): void {
  const parts = name.split('/');
  if (
    name.length === 0 ||
    name.startsWith('/') ||
    name.includes('\\') ||
    parts.some((part) => part === '.' || part === '..') ||
    parts.slice(0, -1).some((part) => part === '')
  ) {
    throw new Error(`Unsafe entry name: ${name}`);
  }
}

/** A folder entry's name, with its trailing "/". */
export function folderEntryName(name: string): string {
  return name.endsWith('/') ? name : `${name}/`;
}

/** Names of entries that are worth deflating; everything else is stored. */
const DEFLATED_EXTENSIONS = new Set(['csv', 'txt', 'json']);

export function isDeflated(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && DEFLATED_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** The last segment of a path, without a trailing "/". */
export function baseNameOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** Ends a zip that was asked to stop. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DOMException('The zip was cancelled', 'AbortError');
}
