/**
 * Characters a file name of the app must not hold: what Android's media store, Windows or a zip
 * reader refuse, and what a file address would read differently ("[", "]", "#", "%") in the
 * libraries that parse one.
 */
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|[\]#%\u0000-\u001f\u007f]/;

export function hasUnsafeFileNameCharacter(name: string): boolean {
  return UNSAFE_IN_FILE_NAME.test(name);
}

/** The text as a part of a file name: unsafe characters become "_", no leading dots. */
export function cleanForFileName(text: string): string {
  return text
    .replace(new RegExp(UNSAFE_IN_FILE_NAME.source, 'g'), '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length));
}
