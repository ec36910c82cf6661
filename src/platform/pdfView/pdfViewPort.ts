import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Local location of the document, as given by the asset store. */
  uri: string;
  /** Once the document is open: its page count and the location it was loaded from. */
  onLoadComplete(pageCount: number, filePath: string): void;
  onError(error: unknown): void;
  /** Shown in the view's place until the document has opened. */
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws a document: react-native-pdf on a phone, pdf.js in a browser. */
export type PdfViewComponent = ComponentType<PdfViewProps>;
