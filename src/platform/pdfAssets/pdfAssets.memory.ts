import type { PdfAssetStore, PdfSource } from './pdfAssetsPort';

/** Shipped documents by asset module number; an unknown one cannot be resolved. */
export class MemoryPdfAssetStore implements PdfAssetStore {
  constructor(private readonly files: ReadonlyMap<number, string> = new Map()) {}

  async localFile(source: PdfSource): Promise<string> {
    if (typeof source === 'string') return source;
    if (typeof source !== 'number') return source.uri;
    const file = this.files.get(source);
    if (file === undefined) throw new Error(`Unknown asset ${source}`);
    return file;
  }
}
