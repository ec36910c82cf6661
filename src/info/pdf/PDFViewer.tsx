/*
 * Shows a PDF with a close and a download button, while all state lives in a PDFViewerModel. The
 * effect hands the route's source to the model, whose downloadPdfFinished flag then swaps the
 * spinner for the platform's PDF view. That view reports the page count and file path back through
 * loadComplete, and a later download copies from this path. The observer wrapper redraws the
 * screen whenever a model field it reads changes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Snackbar } from 'react-native-paper';

import type { PDF, PdfParams, RootStackParamList } from '../../shared/navigation/routes';
import { getPdfView } from '../../platform/pdfView/pdfView';
import { HEADER_BAR_HEIGHT, HeaderBar, HeaderIconButton } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import { GREY_HOME, LIGHT_GREY, RED, WHITE } from '../../ui/theme';
import { createPDFViewerModel } from './pdfViewerDependencies';
import type { PDFViewerModel } from './PDFViewerModel';

type Props = StackScreenProps<RootStackParamList, typeof PDF> & {
  /** Tests hand in a model over in-memory ports. */
  model?: PDFViewerModel;
};

/** A shipped manual, page by page, with a download into the download folder. */
export const PDFViewer = observer(function PDFViewer({ navigation, route, model: given }: Props) {
  // An address typed into the browser may come without parameters.
  const params: Partial<PdfParams> = route.params ?? {};
  // The initializer runs on the first render only, so the model survives redraws, and a file name
  // that changes later does not reach it.
  const [model] = useState(() => given ?? createPDFViewerModel(params.fileName ?? ''));
  const { source } = params;
  const PdfView = getPdfView();

  // The promise can be dropped because open catches and logs its own failures. Without a source it
  // returns at once and the spinner stays. The cleanup stops a running notice timer, and also runs
  // when the source changes; the same model then opens the new source and keeps showing the
  // earlier document until the new location is known.
  useEffect(() => {
    void model.open(source);
    return () => model.dispose();
  }, [model, source]);

  // The download button works from the start, but the model copies nothing until the view has
  // reported a loaded file. The Snackbar gets an endless duration because the model's own timer
  // takes the notice down after 1000 ms; a second timeout here would compete with it.
  return (
    <View style={styles.screen} testID="PDFViewer">
      <HeaderBar tone="white" style={styles.header}>
        <HeaderIconButton
          onPress={() => navigation.goBack()}
          width={HEADER_BAR_HEIGHT}
          height={HEADER_BAR_HEIGHT}
          accessibilityLabel={t('accessibility.close')}
          testID="PDFViewer.close"
          hitSlop={8}
        >
          <AppIcon name="close" size={25} color={RED} />
        </HeaderIconButton>
        <HeaderIconButton
          onPress={() => void model.download()}
          width={HEADER_BAR_HEIGHT}
          height={HEADER_BAR_HEIGHT}
          accessibilityLabel={t('accessibility.download')}
          testID="PDFViewer.download"
          hitSlop={8}
        >
          <AppIcon name="download" size={25} color={RED} />
        </HeaderIconButton>
      </HeaderBar>
      {model.downloadPdfFinished ? (
        <PdfView
          uri={model.pdfFilePath}
          onLoadComplete={(pages, filePath) => model.loadComplete(pages, filePath)}
          onError={(error) => model.renderFailed(error)}
          renderLoading={Spinner}
          style={styles.document}
          testID="PDFViewer.document"
        />
      ) : (
        <Spinner />
      )}
      <Snackbar
        visible={model.downloadFinished}
        onDismiss={model.hideDownloadNotice}
        duration={Number.POSITIVE_INFINITY}
        wrapperStyle={styles.noticeWrapper}
        style={styles.notice}
      >
        <Text style={styles.noticeText}>{t('pdfDownloadSuccess')}</Text>
      </Snackbar>
    </View>
  );
});

/**
 * Serves two waiting phases with the same look: before the local file is known, and as
 * renderLoading while the platform view loads the document.
 */
function Spinner() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator
        color={GREY_HOME}
        size={25}
        accessibilityLabel={t('accessibility.loading')}
        testID="PDFViewer.spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  header: { justifyContent: 'space-between' },
  document: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noticeWrapper: { alignItems: 'center' },
  notice: { alignSelf: 'center' },
  noticeText: { color: WHITE, textAlign: 'center' },
});
