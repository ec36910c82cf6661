import { useEffect } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from './pdfViewPort';

/** A document of one page, open as soon as it is drawn. */
export function MemoryPdfView({ uri, onLoadComplete, style, testID }: PdfViewProps) {
  useEffect(() => onLoadComplete(1, uri), [uri, onLoadComplete]);
  return <View style={style} testID={testID} />;
}
