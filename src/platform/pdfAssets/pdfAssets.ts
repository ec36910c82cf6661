/*
 * Keeps the asset store in one module variable; setPdfAssetStore has to come first, since
 * getPdfAssetStore throws while it is unset.
 */
import type { PdfAssetStore } from './pdfAssetsPort';

let current: PdfAssetStore | undefined;

export function getPdfAssetStore(): PdfAssetStore {
  if (!current)
    throw new Error(
      'The pdfAssets port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setPdfAssetStore(store: PdfAssetStore): void {
  current = store;
}
