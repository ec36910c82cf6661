/*
 * Measures pictures through React Native's Image and stamps them with two passes of the native
 * marker library. The text pass writes an intermediate picture, whose URI becomes the background
 * of the logo pass, so the passes can't run in parallel or swap places.
 */
import { Image } from 'react-native';

import { toUri } from './files.adapter.native';
import type { PictureSize, StampSpec, WatermarkPort } from './watermark';

/** Android over react-native-image-marker: a text pass, then a logo pass, both PNG. */
export class ImageMarkerWatermark implements WatermarkPort {
  pictureSize(path: string): Promise<PictureSize> {
    return new Promise((resolve, reject) => {
      Image.getSize(toUri(path), (width, height) => resolve({ width, height }), reject);
    });
  }

  async stamp(sourcePath: string, spec: StampSpec): Promise<string> {
    // Imported on demand, so the marker library is loaded by the first stamp and not by measuring
    // a picture.
    const {
      default: Marker,
      ImageFormat,
      TextBackgroundType,
    } = await import('react-native-image-marker');
    const withText = await Marker.markText({
      backgroundImage: { src: toUri(sourcePath), scale: 1 },
      watermarkTexts: [
        {
          text: spec.text,
          position: { X: spec.textX, Y: spec.textY },
          style: {
            color: spec.textColor,
            fontSize: spec.fontSize,
            textBackgroundStyle: {
              type: TextBackgroundType.stretchX,
              color: spec.bandColor,
              paddingTop: spec.bandPaddingTop,
              paddingBottom: spec.bandPaddingBottom,
            },
          },
        },
      ],
      quality: 100,
      saveFormat: ImageFormat.png,
    });
    // Scale 1 and PNG in both passes keep the picture's size and add no lossy step between text
    // and logo.
    const withLogo = await Marker.markImage({
      backgroundImage: { src: withText.uri, scale: 1 },
      watermarkImages: [
        { src: spec.logo, scale: spec.logoScale, position: { X: spec.logoX, Y: spec.logoY } },
      ],
      quality: 100,
      saveFormat: ImageFormat.png,
    });
    return decodeURI(withLogo.uri.startsWith('file://') ? withLogo.uri : `file://${withLogo.uri}`);
  }
}

export function createWatermark(): WatermarkPort {
  return new ImageMarkerWatermark();
}
