import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './pictureProps';

/** The address of a bundled asset: the web build resolves `require` to `{ uri, width, height }`. */
function assetUri(source: PictureProps['source']): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && typeof first.uri === 'string'
    ? first.uri
    : undefined;
}

/** A plain length, or nothing for an animated value (the app's pictures have none). */
function length(...values: unknown[]): number | string | undefined {
  const value = values.find((candidate) => candidate !== undefined);
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * In the browser a picture is the page's own image element: the library's image view waits for
 * an effect to load each picture and then draws it again, which the start screen pays for in its
 * first frames.
 */
export function Picture({ source, style, resizeMode, testID }: PictureProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const css: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    objectFit: resizeMode,
    width: length(flat.width),
    height: length(flat.height),
    backgroundColor: typeof flat.backgroundColor === 'string' ? flat.backgroundColor : undefined,
    borderTopLeftRadius: length(flat.borderTopLeftRadius, flat.borderRadius),
    borderTopRightRadius: length(flat.borderTopRightRadius, flat.borderRadius),
    borderBottomLeftRadius: length(flat.borderBottomLeftRadius, flat.borderRadius),
    borderBottomRightRadius: length(flat.borderBottomRightRadius, flat.borderRadius),
  };
  return <img src={assetUri(source)} alt="" draggable={false} style={css} data-testid={testID} />;
}
