import { createElement } from 'react';
import { View } from 'react-native';
import type PdfRenderer from 'react-native-pdf';

import type { PdfViewComponent, PdfViewProps } from './pdfViewPort';

let renderer: typeof PdfRenderer | undefined;

// The library starts its native file module the moment it is loaded; deferring the load to the
// first document keeps that work out of the app's start.
function loadRenderer(): typeof PdfRenderer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  renderer ??= (require('react-native-pdf') as { default: typeof PdfRenderer }).default;
  return renderer;
}

// The renderer reports a plain file path; the file facility works with file:// addresses.
export function asFileUri(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

export function PdfView({
  uri,
  onLoadComplete,
  onError,
  renderLoading,
  style,
  testID,
}: PdfViewProps) {
  // The same component on every render once loaded, so the document keeps its state.
  return (
    <View style={style} testID={testID}>
      {createElement(loadRenderer(), {
        source: { uri },
        style: { flex: 1 },
        fitPolicy: 0,
        enableAnnotationRendering: false,
        trustAllCerts: false,
        onLoadComplete: (pages: number, path: string) => onLoadComplete(pages, asFileUri(path)),
        onError,
        renderActivityIndicator: renderLoading,
      })}
    </View>
  );
}

export function createPdfView(): PdfViewComponent {
  return PdfView;
}
