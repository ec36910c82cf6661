import type { ComponentType } from 'react';

import type { PdfViewProps } from './pdfView';

/** Draws a PDF page by page over the whole area, fitted to its width, annotations left out. */
export declare const PdfView: ComponentType<PdfViewProps>;
