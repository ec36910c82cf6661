/*
 * Draws a PDF with react-native-pdf inside a view that carries the caller's style and test ID, and
 * passes the loaded path on as a file address.
 */
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './pdfView';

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
  return (
    <View style={style} testID={testID}>
      <Pdf
        source={{ uri }}
        style={{ flex: 1 }}
        fitPolicy={0}
        enableAnnotationRendering={false}
        trustAllCerts={false}
        onLoadComplete={(pages, path) => onLoadComplete(pages, asFileUri(path))}
        onError={onError}
        renderActivityIndicator={renderLoading}
      />
    </View>
  );
}
