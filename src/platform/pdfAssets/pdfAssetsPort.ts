/**
 * A document shipped with the app, as `require` gives it (a module number on Android, the
 * address it is served under on the web), or one at an address.
 */
export type PdfSource = number | string | { uri: string };

/** The asset store: turns a shipped document into a file the PDF renderer can open. */
export interface PdfAssetStore {
  /** The local location of the document (on the web, the address it is served under). */
  localFile(source: PdfSource): Promise<string>;
}
