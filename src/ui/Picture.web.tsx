import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { afterPaint } from './afterPaint';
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

// Pictures drawn in the first frame are fetched once it is painted: their bytes would otherwise
// compete with the start bundle and hold up that frame.
let firstFramePainted = false;
const waiting = new Map<HTMLImageElement, string>();

function loadAfterFirstPaint(image: HTMLImageElement, uri: string): () => void {
  if (waiting.size === 0) {
    afterPaint(() => {
      firstFramePainted = true;
      for (const [element, address] of waiting) {
        element.src = address;
        element.style.visibility = '';
      }
      waiting.clear();
    });
  }
  waiting.set(image, uri);
  return () => waiting.delete(image);
}

/**
 * In the browser a picture is the page's own image element: the library's image view loads each
 * picture from an effect and then draws it again, which the start screen paid for in its first
 * frames.
 */
export function Picture({ source, style, resizeMode, testID }: PictureProps) {
  const uri = assetUri(source);
  const flat = StyleSheet.flatten(style) ?? {};
  const waitsForPaint = uri !== undefined && !firstFramePainted;
  const css: CSSProperties = {
    display: 'block',
    // Without its address yet, the browser would outline the empty image.
    visibility: waitsForPaint ? 'hidden' : undefined,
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
  return (
    <img
      src={waitsForPaint ? undefined : uri}
      ref={(image) => (image && uri && waitsForPaint ? loadAfterFirstPaint(image, uri) : undefined)}
      alt=""
      draggable={false}
      decoding="async"
      style={css}
      data-testid={testID}
    />
  );
}
