/**
 * Stand-ins for how the Android side reads a file address, written from the libraries' sources.
 *
 * - expo-file-system's JavaFile is `java.io.File(java.net.URI.create(uri))`
 *   (android/…/unifiedfile/JavaFile.kt): java.net.URI refuses characters its grammar leaves out
 *   of a path (blank, `"<>[\]^\`{|}`, a "%" without two hex digits), and File(URI) refuses an
 *   address with a query or a fragment; the file is the decoded path.
 * - expo-image-manipulator, Fresco (Image) and expo-video take `Uri.parse(address)`: the path
 *   ends at "?" or "#" and is then decoded.
 */

// java.net.URI: unreserved, punctuation, escapes and non-ASCII "other" characters in a path.
const JAVA_URI_PATH = /^(?:[A-Za-z0-9\-_.!~*'();:@&=+$,/]|%[0-9A-Fa-f]{2}|[^\x00-\x7f])*$/;

function decoded(path: string): string {
  return path.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeURIComponent(run));
}

/** The file java.io.File(java.net.URI.create(uri)) names, or the exception it throws. */
export function javaFileOf(uri: string): string {
  const match = /^file:\/\/([^?#]*)([?#].*)?$/.exec(uri);
  if (!match) throw new Error(`URI is not absolute or not a file URI: ${uri}`);
  const [, path = '', rest] = match;
  if (!JAVA_URI_PATH.test(path))
    throw new Error(`java.net.URISyntaxException: Illegal character in path: ${uri}`);
  if (rest?.startsWith('?')) throw new Error('IllegalArgumentException: URI has a query component');
  if (rest?.startsWith('#'))
    throw new Error('IllegalArgumentException: URI has a fragment component');
  return decoded(path);
}

/** The file path Android's Uri.parse(address).getPath() gives. */
export function uriParsePath(address: string): string {
  const withoutScheme = address.replace(/^file:\/\//, '');
  return decoded(withoutScheme.split(/[?#]/)[0] ?? '');
}
