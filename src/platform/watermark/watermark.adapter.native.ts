/*
 * Stamps a picture by chaining two passes of the marker library, where the file written by the
 * text pass becomes the background of the logo pass. The intermediate file is deleted whether or
 * not the logo pass succeeds, and the caller gets the second file as a plain path. The library is
 * loaded only when a stamp is asked for; reading a picture's size goes through React Native's
 * Image instead.
 */
import { File } from 'expo-file-system';
import { Image } from 'react-native';

import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import { fileUri as toUri, pathFromFileUri } from '../files/fileUri';
import type { PictureSize, StampSpec, WatermarkPort } from './watermarkPort';

export type MarkerLibrary = Pick<
  typeof import('react-native-image-marker'),
  'default' | 'ImageFormat' | 'TextBackgroundType'
>;

/** A file the marker wrote into the cache (a plain path or a file address). */
function removeMarkerFile(path: string): void {
  // Called from the finally block in stamp, where a throw would replace the finished path or the
  // logo pass's own error, so a failed delete is only logged.
  try {
    const file = new File(toUri(pathFromFileUri(path)));
    if (file.exists) file.delete();
  } catch (error) {
    diagnosticLog.warn('ImageMarkerWatermark.remove', error);
  }
}

/**
 * Android over react-native-image-marker: a text pass, then a logo pass, both PNG. Each pass
 * writes a new file into the cache root; the text pass is only the logo pass's background.
 */
export class ImageMarkerWatermark implements WatermarkPort {
  constructor(
    private readonly library: () => Promise<MarkerLibrary> = () =>
      import('react-native-image-marker'),
    private readonly remove: (path: string) => void = removeMarkerFile,
  ) {}

  pictureSize(path: string): Promise<PictureSize> {
    return new Promise((resolve, reject) => {
      Image.getSize(toUri(path), (width, height) => resolve({ width, height }), reject);
    });
  }

  /**
   * Positions and sizes go to the library unchanged; the background scale of 1 in both passes
   * keeps them valid as picture pixels.
   */
  async stamp(sourcePath: string, stampLayout: StampSpec): Promise<string> {
    const { default: Marker, ImageFormat, TextBackgroundType } = await this.library();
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
    // Starts only after markText has answered, because before that there is no known file to
    // remove.
    try {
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
      return pathFromFileUri(withLogo.uri);
    } finally {
      this.remove(withText.uri);
    }
  }
}

export function createWatermark(): WatermarkPort {
  return new ImageMarkerWatermark();
}
