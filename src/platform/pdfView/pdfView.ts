/*
 * Holds the component that draws documents: setPdfView must run before getPdfView, which otherwise
 * throws; the last one set wins.
 */
import type { PdfViewComponent } from './pdfViewPort';

let current: PdfViewComponent | undefined;

export function getPdfView(): PdfViewComponent {
  if (!current)
    throw new Error(
      'The pdfView port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setPdfView(view: PdfViewComponent): void {
  current = view;
}
