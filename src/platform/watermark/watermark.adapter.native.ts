/*
 * Measures pictures through React Native's Image and stamps them with two passes of the native
 * marker library. The text pass comes first and its output file is the background of the logo
 * pass, so the logo lies over the band wherever they overlap.
 */
import { Image } from 'react-native';

import { fileUri as toUri, pathFromFileUri } from '../files/fileUri';
import type { PictureSize, StampSpec, WatermarkPort } from './watermarkPort';

/** Android over react-native-image-marker: a text pass, then a logo pass, both PNG. */
export class ImageMarkerWatermark implements WatermarkPort {
  pictureSize(path: string): Promise<PictureSize> {
    return new Promise((resolve, reject) => {
      // Turns the callback pair into a promise; a picture that can't be loaded rejects it.
      Image.getSize(toUri(path), (width, height) => resolve({ width, height }), reject);
    });
  }

  /**
   * Leaves out the port's optional sourceBytes, since the library gets the picture by URI. The
   * layout's width and height aren't read either: stretchX sets the band's width.
   */
  async stamp(sourcePath: string, stampLayout: StampSpec): Promise<string> {
    const {
      default: Marker,
      ImageFormat,
      TextBackgroundType,
    } = await import('react-native-image-marker');
    const withText = await Marker.markText({
      backgroundImage: { src: toUri(sourcePath), scale: 1 },
      watermarkTexts: [
        {
          text: stampLayout.text,
          position: { X: stampLayout.textX, Y: stampLayout.textY },
          style: {
            color: stampLayout.textColor,
            fontSize: stampLayout.fontSize,
            textBackgroundStyle: {
              type: TextBackgroundType.stretchX,
              color: stampLayout.bandColor,
              paddingTop: stampLayout.bandPaddingTop,
              paddingBottom: stampLayout.bandPaddingBottom,
            },
          },
        },
      ],
      quality: 100,
      saveFormat: ImageFormat.png,
    });
    // Reads the first pass's result, not the source; passing sourcePath here would lose the text
    // and its band.
    const withLogo = await Marker.markImage({
      backgroundImage: { src: withText.uri, scale: 1 },
      watermarkImages: [
        {
          src: stampLayout.logo,
          scale: stampLayout.logoScale,
          position: { X: stampLayout.logoX, Y: stampLayout.logoY },
        },
      ],
      quality: 100,
      saveFormat: ImageFormat.png,
    });
    // The library answers a URI while the port promises a path, hence the conversion.
    return pathFromFileUri(withLogo.uri);
  }
}

export function createWatermark(): WatermarkPort {
  return new ImageMarkerWatermark();
}
