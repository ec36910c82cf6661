/** Photos for the browser tests and benchmarks: plain colours, made here, EXIF added. */
import { Resvg } from '@resvg/resvg-js';
import Jimp from 'jimp-compact';

import { withExif } from '../src/media/__fixtures__/exifJpeg';

/**
 * A JPEG of one colour, stored width × height, with an EXIF orientation when given. `textured`
 * adds fine noise, so that it compresses like a photo.
 */
export async function photoJpeg(
  width: number,
  height: number,
  color: string,
  orientation?: number,
  textured = false,
): Promise<Buffer> {
  const noise = textured
    ? '<filter id="n"><feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="3"/></filter><rect width="100%" height="100%" filter="url(#n)" opacity="0.6"/>'
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/>${noise}</svg>`;
  const png = new Resvg(svg).render().asPng();
  const jpeg = await (await Jimp.read(png)).quality(95).getBufferAsync(Jimp.MIME_JPEG);
  const stored = withExif(new Uint8Array(jpeg), width, height, orientation);
  return Buffer.from(stored);
}
