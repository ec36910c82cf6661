// Renders our own pictures (SVG drawings in assets/images-src) to the PNG and JPEG files the
// app ships in assets/images, plus a contact sheet to look them over.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import Jimp from 'jimp-compact';

import { IMAGES_DIR, IMAGES_SRC, ROBOTO_DIR, ROOT } from './paths';
import { PICTURES, type PictureEntry } from './pictures';

const JPEG_QUALITY = 92;

/**
 * Expects the three files under the names copyFonts writes, such as Roboto-Regular.ttf. They are
 * checked on each render, so a missing weight stops the run with a hint instead of giving pictures
 * with wrong or absent text.
 */
function fontOptions() {
  const fontFiles = ['Regular', 'Medium', 'Light'].map((weight) =>
    path.join(ROBOTO_DIR, `Roboto-${weight}.ttf`),
  );
  for (const file of fontFiles) {
    if (!fs.existsSync(file)) throw new Error(`${file} missing: run copy-fonts first`);
  }
  // Only our shipped Roboto, so the pictures come out the same on every machine.
  return { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Roboto' };
}

/**
 * No target size is passed, so the picture comes out at the SVG's own size. Without a background,
 * undrawn areas stay transparent in the PNG.
 */
function renderPng(svg: string, background?: string): { png: Buffer; width: number; height: number } {
  const rendered = new Resvg(svg, { background, font: fontOptions() }).render();
  return { png: Buffer.from(rendered.asPng()), width: rendered.width, height: rendered.height };
}

async function renderPicture(entry: PictureEntry): Promise<string> {
  const sourceFile = path.join(IMAGES_SRC, entry.source);
  if (!fs.existsSync(sourceFile)) throw new Error(`Picture drawing missing: ${sourceFile}`);
  const { png } = renderPng(fs.readFileSync(sourceFile, 'utf8'), entry.background);
  const target = path.join(IMAGES_DIR, entry.output);
  // The output name alone picks the format: .jpg or .jpeg in either case is encoded as JPEG, and
  // any other name gets the PNG bytes unchanged.
  if (/\.jpe?g$/i.test(entry.output)) {
    if (!entry.background) throw new Error(`${entry.output}: a JPEG picture needs a background`);
    // Resvg only hands back PNG, so a JPEG is made by decoding that PNG and encoding it again.
    const image = await Jimp.read(png);
    fs.writeFileSync(target, await image.quality(JPEG_QUALITY).getBufferAsync(Jimp.MIME_JPEG));
  } else {
    fs.writeFileSync(target, png);
  }
  return target;
}

/** All pictures side by side on a checkered ground (so transparency shows), JPEGs as encoded. */
async function renderContactSheet(files: string[]): Promise<string> {
  const pad = 16;
  let x = pad;
  let y = pad;
  let rowHeight = 0;
  const sheetWidth = 1700;
  const cells: string[] = [];
  for (const file of files) {
    const image = await Jimp.read(fs.readFileSync(file));
    const { width, height } = image.bitmap;
    // Starts a new row when the picture and its right margin would pass the sheet's edge. With 800
    // px pictures, the second ends at 832 + 800 + 16 = 1648 and fits; the third would start at
    // 1648 and wraps. The extra 20 px leaves room for the caption, whose baseline sits 16 px below
    // the picture.
    if (x + width + pad > sheetWidth) {
      x = pad;
      y += rowHeight + pad + 20;
      rowHeight = 0;
    }
    // Decoded from the written file, so JPEG artefacts stay visible even though each cell is
    // embedded as PNG.
    const data = (await image.getBufferAsync(Jimp.MIME_PNG)).toString('base64');
    cells.push(
      `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="url(#checker)"/>` +
        `<image x="${x}" y="${y}" width="${width}" height="${height}" href="data:image/png;base64,${data}"/>` +
        `<text x="${x}" y="${y + height + 16}" font-size="14" fill="#666666">` +
        `${path.basename(file)} ${width}×${height}</text>`,
    );
    x += width + pad;
    rowHeight = Math.max(rowHeight, height);
  }
  // The last row is never closed by a wrap, so its height and caption strip are added here.
  const sheetHeight = y + rowHeight + pad + 20;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${sheetHeight}">` +
    `<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">` +
    `<rect width="16" height="16" fill="#ffffff"/><rect width="8" height="8" fill="#D9D9D9"/>` +
    `<rect x="8" y="8" width="8" height="8" fill="#D9D9D9"/></pattern></defs>` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${cells.join('')}</svg>`;
  const target = path.join(IMAGES_SRC, 'preview', 'contact-sheet.png');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, renderPng(svg).png);
  return target;
}

/**
 * Pictures are rendered one after another in list order, and the sheet comes last because it reads
 * the written files back. An error ends the run but leaves earlier files in place.
 */
export async function renderImages(): Promise<string[]> {
  fs.mkdirSync(IMAGES_DIR, { recursive: true });
  const written: string[] = [];
  for (const entry of PICTURES) written.push(await renderPicture(entry));
  return [...written, await renderContactSheet(written)];
}

if (require.main === module) {
  renderImages()
    .then((files) => files.forEach((file) => console.log(`wrote ${path.relative(ROOT, file)}`)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
