/*
 * Renders the Android PDF view, finds the plain view that stands in for the renderer and calls its
 * callbacks by hand, as the library would. This covers what goes down to the renderer and what
 * comes back to the caller, without opening a document.
 */
import { render } from '@testing-library/react-native';

import { PdfView } from './pdfView.adapter.native';

// jest.setup.js stands a plain view in for the library's renderer, carrying its props.
type RendererProps = {
  source: { uri: string };
  enableAnnotationRendering: boolean;
  onLoadComplete(pages: number, path: string): void;
  onError(error: unknown): void;
};

function renderView() {
  const onLoadComplete = jest.fn();
  const onError = jest.fn();
  const screen = render(
    <PdfView
      uri="file:///data/cache/ExponentAsset-1.pdf"
      onLoadComplete={onLoadComplete}
      onError={onError}
      testID="doc"
    />,
  );
  // The renderer is found by a prop that PdfView sets on it and not on the outer view; the first
  // match is enough, as its props are what the cases use.
  const renderer = screen
    .getByTestId('doc')
    .findAll((node) => 'enableAnnotationRendering' in node.props)[0];
  if (!renderer) throw new Error('no renderer');
  return { props: renderer.props as RendererProps, onLoadComplete, onError };
}

describe('the Android PDF view', () => {
  it('opens the local file without annotations', () => {
    const { props } = renderView();
    expect(props.source).toEqual({ uri: 'file:///data/cache/ExponentAsset-1.pdf' });
    expect(props.enableAnnotationRendering).toBe(false);
  });

  // A plain path gains the scheme, while an address that already has it must not get it twice.
  it.each([
    ['/data/user/0/app/cache/a.pdf', 'file:///data/user/0/app/cache/a.pdf'],
    ['file:///data/cache/a.pdf', 'file:///data/cache/a.pdf'],
  ])('reports the loaded file %s as %s', (reported, expected) => {
    const { props, onLoadComplete } = renderView();
    props.onLoadComplete(4, reported);
    expect(onLoadComplete).toHaveBeenCalledWith(4, expected);
  });

  it('passes a rendering error on', () => {
    const { props, onError } = renderView();
    const error = new Error('corrupt');
    props.onError(error);
    expect(onError).toHaveBeenCalledWith(error);
  });
});
