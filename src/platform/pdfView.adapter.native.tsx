import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './pdfView';

export function PdfView({ uri, onLoadComplete, onError, style, testID }: PdfViewProps) {
  return (
    <View style={style} testID={testID}>
      <Pdf
        source={{ uri }}
        style={{ flex: 1 }}
        fitPolicy={0}
        enableAnnotationRendering={false}
        trustAllCerts={false}
        onLoadComplete={(pages, path) => onLoadComplete(pages, path)}
        onError={onError}
      />
    </View>
  );
}
