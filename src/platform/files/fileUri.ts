// The file port's paths are plain text ("file:///…/QUORVENIX Measures/Room #2 [A].jpg"); the
// Android libraries take addresses. One encoder for every adapter, and no decoding of plain paths.

const SCHEME = 'file://';

/** The path without "file://"; nothing in it is decoded. */
export function plainFilePath(path: string): string {
  return path.startsWith(SCHEME) ? path.slice(SCHEME.length) : path;
}

/**
 * The "file://" address of a port path: every segment percent-encoded, so that java.net.URI,
 * Android's Uri.parse and the image loaders all read back the same path.
 */
export function fileUri(path: string): string {
  return SCHEME + plainFilePath(path).split('/').map(encodeURIComponent).join('/');
}

/** A port path from an address a library answered (its escapes decoded). */
export function pathFromFileUri(uri: string): string {
  const plain = plainFilePath(uri)
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
  return SCHEME + plain;
}
