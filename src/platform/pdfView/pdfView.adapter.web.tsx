/*
 * Draws a PDF with pdf.js, one canvas per page in a scroll view. PdfView loads the library, opens
 * the document at the uri and measures its own width; pages appear once both are there. PdfPage
 * then fetches, scales and draws its page in an effect of its own. Both effects cancel on cleanup,
 * so work for an old uri or width reports nothing more.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PdfViewComponent, PdfViewProps } from './pdfViewPort';
import { PDF_WORKER_PATH } from './pdfWorker';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = import('pdfjs-dist').PDFDocumentProxy;

let pdfJs: Promise<PdfJs> | undefined;

/** Loads pdf.js on first use, so the start bundle never carries it. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist').then(
    (library) => {
      // Set before the library is handed out, so it is in place by the first getDocument call.
      library.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, document.baseURI).href;
      return library;
    },
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again by the next document.
      pdfJs = undefined;
      throw error;
    },
  );
  return pdfJs;
}

const PAGE_GAP = 8;

export function PdfView({
  uri,
  onLoadComplete,
  onError,
  renderLoading,
  style,
  testID,
}: PdfViewProps) {
  const [loaded, setLoaded] = useState<{ pdf: PdfDocument; library: PdfJs } | null>(null);
  const [width, setWidth] = useState(0);
  // The latest callbacks sit in a ref so that the loading effect depends on uri alone: a caller
  // passing new functions on each render does not reopen the document.
  const callbacks = useRef({ onLoadComplete, onError });
  useEffect(() => {
    callbacks.current = { onLoadComplete, onError };
  });
  // Keeps its identity across renders; PdfPage's effect depends on onError and would redraw each
  // time it changed.
  const reportError = useCallback((error: unknown) => callbacks.current.onError(error), []);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => Promise<void>) | undefined;
    loadPdfJs()
      .then(async (library) => {
        if (cancelled) return;
        const task = library.getDocument({ url: uri });
        // Assigned before the await, so cleanup can also stop a document that is still opening.
        destroy = () => task.destroy();
        const pdf = await task.promise;
        if (cancelled) return;
        setLoaded({ pdf, library });
        callbacks.current.onLoadComplete(pdf.numPages, uri);
      })
      .catch((error: unknown) => {
        if (!cancelled) callbacks.current.onError(error);
      });
    return () => {
      cancelled = true;
      void destroy?.();
    };
  }, [uri]);

  // Rounding down means small changes do not redraw the pages: 411.4 and 411.9 both give 411.
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.floor(event.nativeEvent.layout.width));

  // pdf.js counts pages from 1, so three pages give [1, 2, 3].
  const pages = loaded ? Array.from({ length: loaded.pdf.numPages }, (_, i) => i + 1) : [];
  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      {loaded ? (
        // Laid over the view, so that the pages never make the screen taller than the window.
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={{ gap: PAGE_GAP, paddingVertical: PAGE_GAP }}
          // The pages scroll with the arrow keys too, once the document has the focus.
          focusable
        >
          {width > 0
            ? pages.map((number) => (
                <PdfPage
                  key={number}
                  pdf={loaded.pdf}
                  library={loaded.library}
                  number={number}
                  width={width}
                  onError={reportError}
                />
              ))
            : null}
        </ScrollView>
      ) : (
        (renderLoading?.() ?? null)
      )}
    </View>
  );
}

interface PdfPageProps {
  pdf: PdfDocument;
  library: PdfJs;
  number: number;
  width: number;
  onError(error: unknown): void;
}

/** One page on a canvas as wide as the view, drawn at the screen's pixel density. */
function PdfPage({ pdf, library, number, width, onError }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A guess in A4 proportions until the page's size is known: width 400 gives 566.
  const [height, setHeight] = useState(Math.round(width * Math.SQRT2));

  useEffect(() => {
    let cancelled = false;
    let cancelRender: (() => void) | undefined;
    void (async () => {
      const page = await pdf.getPage(number);
      const element = canvas.current;
      if (cancelled || !element) return;
      const cssScale = width / page.getViewport({ scale: 1 }).width;
      const density = window.devicePixelRatio || 1;
      // The canvas holds device pixels while its style holds CSS pixels. A page 600 wide in a view
      // of 300 at density 2 has cssScale 0.5 and scale 1, giving 600 canvas pixels shown at 300.
      const viewport = page.getViewport({ scale: cssScale * density });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      element.dataset.rendered = 'false';
      setHeight(Math.round(viewport.height / density));
      const task = page.render({
        canvas: element,
        viewport,
        annotationMode: library.AnnotationMode.DISABLE,
      });
      cancelRender = () => task.cancel();
      await task.promise;
      if (!cancelled) element.dataset.rendered = 'true';
    })().catch((error: unknown) => {
      // Cancelling a render rejects its promise, which is no failure to report.
      if (!cancelled && !(error instanceof library.RenderingCancelledException)) onError(error);
    });
    return () => {
      cancelled = true;
      cancelRender?.();
    };
  }, [pdf, library, number, width, onError]);

  return (
    <canvas
      ref={canvas}
      data-page={number}
      style={{ display: 'block', width, height, backgroundColor: '#ffffff' }}
    />
  );
}

export function createPdfView(): PdfViewComponent {
  return PdfView;
}
