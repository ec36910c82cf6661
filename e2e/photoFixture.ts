/** Photos for the browser tests and benchmarks: plain colours, made here, EXIF added. */
import { Resvg } from '@resvg/resvg-js';
import Jimp from 'jimp-compact';

import { withExif } from '../src/media/__fixtures__/exifJpeg';

/** A JPEG of one colour, stored width × height, with an EXIF orientation when given. */
export async function photoJpeg(
  width: number,
  height: number,
  color: string,
  orientation?: number,
): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/></svg>`;
  const png = new Resvg(svg).render().asPng();
  const jpeg = await (await Jimp.read(png)).quality(95).getBufferAsync(Jimp.MIME_JPEG);
  const stored = withExif(new Uint8Array(jpeg), width, height, orientation);
  return Buffer.from(stored);
}
