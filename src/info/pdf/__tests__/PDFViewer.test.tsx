/*
 * Renders the PDF screen with a model over in-memory files, assets and permissions, and checks
 * what the user sees and can press. Opening starts in an effect and finishes asynchronously, so
 * the tests use an empty async act to let the promises and the redraw they cause complete. The
 * model's own rules are covered in its separate test.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PDF, RootStackParamList } from '../../../shared/navigation/routes';
import { Permission } from '../../../media/Permission';
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { MEMORY_BASES, MemoryFileSystem } from '../../../platform/files/files.memory';
import { MemoryPdfAssetStore } from '../../../platform/pdfAssets/pdfAssets.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { setTranslationHelper, TranslationHelper } from '../../../ui/i18n';
import { PDFViewer } from '../PDFViewer';
import { PDFViewerModel } from '../PDFViewerModel';

// Reports every font as loaded and keeps the rest of the module, so icons need not wait for a
// font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Props = StackScreenProps<RootStackParamList, typeof PDF>;

// Fixes the language, since the download test looks for the English notice text.
beforeEach(() => setTranslationHelper(new TranslationHelper('en_US')));

/**
 * The asset store knows source 1 only, so passing 2 gives a document that cannot be resolved.
 * Storage permission is already granted. The navigation stub has just goBack, which is all the
 * screen calls on it, hence the casts.
 */
function renderViewer(source: number) {
  const files = new MemoryFileSystem();
  const permissions = new MemoryPermissions();
  permissions.states.WRITE_EXTERNAL_STORAGE = 'granted';
  const model = new PDFViewerModel('Quickstart_LT LX.pdf', {
    assets: new MemoryPdfAssetStore(new Map([[1, `${MEMORY_BASES.cache}one.pdf`]])),
    files,
    permission: new Permission(permissions),
  });
  const navigation = { goBack: jest.fn() };
  const route = { key: 'pdf-1', name: 'pdf', params: { source, fileName: model.fileName } };
  render(
    <PaperProvider>
      <PDFViewer
        navigation={navigation as unknown as Props['navigation']}
        route={route as Props['route']}
        model={model}
      />
    </PaperProvider>,
  );
  return { model, navigation, files };
}

describe('PDFViewer', () => {
  it('shows the spinner until the asset is resolved, then the document', async () => {
    renderViewer(1);
    // The effect has run by now, but the asset is still being resolved, so this sees the waiting
    // state.
    expect(screen.getByTestId('PDFViewer.spinner')).toBeTruthy();
    expect(screen.queryByTestId('PDFViewer.document')).toBeNull();
    await act(async () => {});
    expect(screen.queryByTestId('PDFViewer.document')).not.toBeNull();
    expect(screen.queryByTestId('PDFViewer.spinner')).toBeNull();
  });

  it('keeps the spinner when the asset cannot be resolved', async () => {
    const log = captureLog();
    renderViewer(2);
    await act(async () => {});
    log.restore();
    expect(screen.getByTestId('PDFViewer.spinner')).toBeTruthy();
    expect(screen.queryByTestId('PDFViewer.document')).toBeNull();
    expect(log.entries.map((entry) => entry.context)).toEqual([
      'Error while downloading the pdf asset:',
    ]);
  });

  it('closes back to the previous screen', async () => {
    const { navigation } = renderViewer(1);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('PDFViewer.close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('downloads from the download icon and shows the notice', async () => {
    // Switched on before the model starts its notice timer, so the test can move that timer
    // itself; the finally block brings real timers back even after a failure.
    jest.useFakeTimers();
    try {
      const { model, files } = renderViewer(1);
      await act(async () => {});
      // The file system starts without this file, and the copy needs an existing source.
      await files.writeBytes(`${MEMORY_BASES.cache}one.pdf`, new Uint8Array([37, 80, 68, 70]));
      // Sets the path that downloads copy from; while it is unset, a press on the icon copies
      // nothing.
      act(() => model.loadComplete(2, `${MEMORY_BASES.cache}one.pdf`));
      // The async act waits for the chain behind the press: permission check, copy, media scan and
      // notice.
      await act(async () => {
        fireEvent.press(screen.getByTestId('PDFViewer.download'));
      });
      expect(await files.exists(`${files.bases.downloads}Quickstart_LT LX.pdf`)).toBe(true);
      expect(screen.getByText('Downloaded successfully.')).toBeTruthy();
      // Exactly the notice's 1000 ms; the act wrapper covers the redraw that hiding it causes.
      act(() => jest.advanceTimersByTime(1000));
      expect(model.downloadFinished).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
