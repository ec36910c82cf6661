// Sets our manuals (assets/pdf-src) into PDF pages: a dark header band with the logo on every
// page, the title block on the first, numbered footers, and the drawings of assets/images-src
// rendered sharp for print. The output depends on the sources only, so a rebuild without a
// change gives the same bytes.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import PDFDocument from 'pdfkit';

import { MANUALS } from '../../assets/pdf-src';
import type { Block, Manual } from '../../assets/pdf-src/types';
import { ASSETS, ROBOTO_DIR } from '../assets/paths';

export const PDF_DIR = path.join(ASSETS, 'pdf');

const RED = '#E60003';
const DARK = '#1A1919';
const TEXT = '#222222';
const GREY = '#666666';
const LINE = '#D9D9D9';
const NOTE_GROUND = '#FEE3E2';
const LOGO = 'images-src/quorvenix-header-logo.svg';

/** Fixed, so that the document and its identifier are the same on every build. */
const CREATION_DATE = new Date('2026-01-01T00:00:00Z');

/** Pixels per point for rendered drawings: about 216 dpi. */
const PICTURE_DENSITY = 3;

/**
 * All values are in points: margin and header are lengths on the page, the others font sizes from
 * which much of the spacing is scaled.
 */
interface Metrics {
  margin: number;
  header: number;
  body: number;
  small: number;
  heading: number;
  title: number;
}

/**
 * Keyed by the same manual.size that picks pdfkit's paper, so page and spacing change together.
 */
const METRICS: Record<Manual['size'], Metrics> = {
  A5: { margin: 36, header: 34, body: 10, small: 8, heading: 13, title: 24 },
  A4: { margin: 56, header: 44, body: 11, small: 9, heading: 15, title: 30 },
};

type Doc = InstanceType<typeof PDFDocument>;

/** A drawing by its path under assets/, e.g. "images-src/lt_lx.svg". */
function readSvg(file: string): string {
  return fs.readFileSync(path.join(ASSETS, file), 'utf8');
}

/** A drawing at a width in points, flattened onto the colour it is placed on. */
interface PictureRequest {
  file: string;
  widthPt: number;
  background: string;
}

/**
 * Links the drawings rendered in advance to the places that draw them: pictureRequests and
 * ManualWriter must arrive at the same file, width and background. Rounding to two decimals keeps
 * tiny floating-point differences from breaking the match.
 */
const pictureKey = ({ file, widthPt, background }: PictureRequest) =>
  `${file}@${widthPt.toFixed(2)}@${background}`;

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * thus has length 0 and takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Opaque RGBA pixels as an RGB PNG, each row with the "sub" filter, which suits flat drawings. */
function rgbPng(rgba: Uint8Array, width: number, height: number): Buffer {
  // One filter byte, then three bytes per pixel: a 96 pt cover rendered 288 pixels wide has rows
  // of 865 bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter type 1 ("sub"): each byte is stored as its difference from the same channel of the
    // pixel to the left.
    raw[y * stride] = 1;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        // The source has four bytes per pixel; c stops at 2, so alpha is dropped. That loses
        // nothing as long as the pixels are opaque.
        const value = rgba[(y * width + x) * 4 + c] ?? 0;
        const left = x > 0 ? (rgba[(y * width + x - 1) * 4 + c] ?? 0) : 0;
        // Differences wrap at 256: value 10 after left 200 gives -190, stored as 66, and a reader
        // gets 200 + 66 = 266, which is 10 again.
        raw[y * stride + 1 + x * 3 + c] = (value - left) & 0xff;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), standard compression and filter method,
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// An RGB PNG: pdfkit embeds it at once, whereas a PNG with alpha is split later, which would
// make the order of objects in the file, and so its bytes, vary from run to run.
function renderSvg({ file, widthPt, background }: PictureRequest): Buffer {
  const fontFiles = ['Regular', 'Medium', 'Light'].map((weight) =>
    path.join(ROBOTO_DIR, `Roboto-${weight}.ttf`),
  );
  // The background makes the pixels opaque, as rgbPng requires. With system fonts off, lettering
  // in a drawing does not depend on the machine that builds the manual.
  const rendered = new Resvg(readSvg(file), {
    background,
    fitTo: { mode: 'width', value: Math.round(widthPt * PICTURE_DENSITY) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Roboto' },
  }).render();
  return rgbPng(rendered.pixels, rendered.width, rendered.height);
}

/** Every drawing a manual places, with the size it is placed at. */
function pictureRequests(manual: Manual, doc: Doc): PictureRequest[] {
  // These sizes repeat the calculations in pageFrame, titleBlock and picture. Change one side
  // without the other and the key no longer matches, so image throws.
  const m = METRICS[manual.size];
  const width = doc.page.width - 2 * m.margin;
  const logoHeight = m.header * 0.5;
  return [
    { file: LOGO, widthPt: logoHeight / svgAspect(LOGO), background: DARK },
    { file: manual.cover, widthPt: coverSide(manual), background: '#FFFFFF' },
    ...manual.blocks.flatMap((block) =>
      block.kind === 'picture'
        ? [{ file: block.source, widthPt: width * block.width, background: '#FFFFFF' }]
        : [],
    ),
  ];
}

const coverSide = (manual: Manual) => (manual.size === 'A5' ? 96 : 120);

/**
 * Height divided by width, from the last two viewBox numbers: "0 0 200 50" gives 0.25. Multiply a
 * width by it to get the height, or divide a height by it to get the width.
 */
function svgAspect(file: string): number {
  const svg = readSvg(file);
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(svg);
  if (!box) throw new Error(`${file}: no viewBox`);
  return Number(box[2]) / Number(box[1]);
}

/**
 * Lays out one manual from top to bottom, with doc.y as the cursor its methods share: each starts
 * there and leaves it below what it drew. The caller frames the first page, writes the title
 * block, then the blocks in order, and adds the footers last.
 */
class ManualWriter {
  private readonly m: Metrics;
  private readonly width: number;
  private readonly left: number;

  constructor(
    private readonly doc: Doc,
    private readonly manual: Manual,
    private readonly pictures: ReadonlyMap<string, Buffer>,
  ) {
    this.m = METRICS[manual.size];
    this.left = this.m.margin;
    this.width = doc.page.width - 2 * this.m.margin;
  }

  /**
   * Does not render on demand: a request that pictureRequests did not foresee at exactly this size
   * ends the build.
   */
  private image(request: PictureRequest, x: number, y: number, height: number): void {
    const image = this.pictures.get(pictureKey(request));
    if (!image) throw new Error(`${request.file} was not rendered beforehand`);
    this.doc.image(image, x, y, { width: request.widthPt, height });
  }

  /**
   * The same limit as the bottom margin renderManual gives pdfkit. On A5, 595.28 points high, it
   * is 595.28 - 36 - 14 = 545.28.
   */
  private get bottom(): number {
    return this.doc.page.height - this.m.margin - 14;
  }

  /**
   * Below the band and its 3 pt red line: 34 + 3 + 21.6 = 58.6 on A5.
   */
  private get top(): number {
    return this.m.header + 3 + this.m.margin * 0.6;
  }

  /** Starts a new page when less than `height` is left on this one. */
  private keep(height: number): void {
    // May move doc.y to the top of another page, so callers must read their y after this call, not
    // before.
    if (this.doc.y + height > this.bottom) this.newPage();
  }

  private newPage(): void {
    this.doc.addPage();
    this.pageFrame();
  }

  /**
   * Public because pdfkit creates the first page itself, without newPage. Ends with the cursor at
   * the top left of the content area.
   */
  pageFrame(): void {
    const { doc, m } = this;
    doc.save();
    doc.rect(0, 0, doc.page.width, m.header).fill(DARK);
    doc.rect(0, m.header, doc.page.width, 3).fill(RED);
    const logoHeight = m.header * 0.5;
    const logoWidth = logoHeight / svgAspect(LOGO);
    this.image(
      { file: LOGO, widthPt: logoWidth, background: DARK },
      this.left,
      (m.header - logoHeight) / 2,
      logoHeight,
    );
    doc.restore();
    doc.x = this.left;
    doc.y = this.top;
  }

  titleBlock(): void {
    const { doc, m, manual } = this;
    doc
      .font('Medium')
      .fontSize(m.small + 1)
      .fillColor(RED);
    doc.text(manual.kind.toUpperCase(), this.left, this.top, { characterSpacing: 1.2 });
    doc.moveDown(0.2);
    doc.font('Medium').fontSize(m.title).fillColor(DARK).text(manual.product);
    doc.font('Light').fontSize(m.heading).fillColor(GREY).text(manual.subtitle);
    doc.moveDown(0.6);
    const side = coverSide(manual);
    const y = doc.y;
    this.image(
      { file: manual.cover, widthPt: side, background: '#FFFFFF' },
      this.left + (this.width - side) / 2,
      y,
      side * svgAspect(manual.cover),
    );
    // Counted from the saved y, so it does not matter whether placing the image moved the cursor.
    doc.y = y + side + m.body;
    doc
      .moveTo(this.left, doc.y)
      .lineTo(this.left + this.width, doc.y)
      .lineWidth(0.5)
      .stroke(LINE);
    doc.y += m.body * 0.5;
  }

  block(block: Block): void {
    const { doc, m } = this;
    switch (block.kind) {
      case 'heading':
        // Asks for far more than the heading's own height, 78 points on A5, so that it is not left
        // alone at the foot of a page.
        this.keep(m.heading * 6);
        doc.moveDown(0.6);
        doc.font('Medium').fontSize(m.heading).fillColor(DARK).text(block.text, this.left);
        doc
          .moveTo(this.left, doc.y + 1)
          .lineTo(this.left + 24, doc.y + 1)
          .lineWidth(2)
          .stroke(RED);
        doc.y += m.body * 0.5;
        return;
      case 'paragraph':
        this.keep(m.body * 3);
        this.body(block.text, this.left, this.width);
        doc.moveDown(0.4);
        return;
      case 'steps':
        block.items.forEach((item, index) => this.listItem(item, `${index + 1}`));
        doc.moveDown(0.3);
        return;
      case 'bullets':
        block.items.forEach((item) => this.listItem(item));
        doc.moveDown(0.3);
        return;
      case 'picture':
        this.picture(block.source, block.caption, block.width);
        return;
      case 'table':
        this.table(block.columns, block.rows);
        return;
      case 'note':
        this.note(block.text);
        return;
      case 'pageBreak':
        this.newPage();
        return;
    }
  }

  /**
   * Takes x explicitly because pdfkit remembers the last text position; after an indented list
   * item the next paragraph would otherwise start indented.
   */
  private body(text: string, x: number, width: number): void {
    this.doc
      .font('Regular')
      .fontSize(this.m.body)
      .fillColor(TEXT)
      .text(text, x, this.doc.y, { width, lineGap: this.m.body * 0.3 });
  }

  private listItem(text: string, number?: string): void {
    const { doc, m } = this;
    const indent = m.body * 2;
    // heightOfString measures with the current font, so font, size, width and line gap here must
    // equal those body uses.
    doc.font('Regular').fontSize(m.body);
    const height = doc.heightOfString(text, { width: this.width - indent, lineGap: m.body * 0.3 });
    this.keep(height + 4);
    const y = doc.y;
    const centre = y + m.body * 0.62;
    if (number) {
      doc.circle(this.left + m.body * 0.7, centre, m.body * 0.7).fill(RED);
      doc
        .font('Medium')
        .fontSize(m.body * 0.8)
        .fillColor('#FFFFFF')
        .text(number, this.left, centre - m.body * 0.42, { width: m.body * 1.4, align: 'center' });
    } else {
      const side = m.body * 0.4;
      doc.rect(this.left + m.body * 0.5, centre - side / 2, side, side).fill(RED);
    }
    // Writing the number moved the cursor; put it back so the item's text starts level with its
    // marker.
    doc.y = y;
    this.body(text, this.left + indent, this.width - indent);
    doc.y += m.body * 0.35;
  }

  private picture(source: string, caption: string, fraction: number): void {
    const { doc, m } = this;
    const width = this.width * fraction;
    const height = width * svgAspect(source);
    // Reserves the drawing and its caption together, so that they stay on one page.
    this.keep(height + m.small * 4);
    doc.moveDown(0.3);
    const y = doc.y;
    this.image(
      { file: source, widthPt: width, background: '#FFFFFF' },
      this.left + (this.width - width) / 2,
      y,
      height,
    );
    doc.y = y + height + m.small * 0.6;
    doc
      .font('Light')
      .fontSize(m.small)
      .fillColor(GREY)
      .text(caption, this.left, doc.y, { width: this.width, align: 'center' });
    doc.moveDown(0.6);
  }

  private table(columns: [string, string], rows: [string, string][]): void {
    const { doc, m } = this;
    const first = this.width * 0.3;
    const pad = m.body * 0.45;
    const row = (cells: [string, string], head: boolean) => {
      doc.font(head ? 'Medium' : 'Regular').fontSize(m.body);
      // The taller cell decides the row's height. It is measured before anything is drawn, so keep
      // can move the whole row to the next page.
      const height =
        Math.max(
          doc.heightOfString(cells[0], { width: first - 2 * pad }),
          doc.heightOfString(cells[1], { width: this.width - first - 2 * pad }),
        ) +
        2 * pad;
      this.keep(height);
      const y = doc.y;
      // Painted before the text, since later drawing covers earlier drawing.
      if (head) doc.rect(this.left, y, this.width, height).fill('#F2F2F2');
      doc.fillColor(head ? DARK : TEXT);
      doc.font(head ? 'Medium' : 'Medium').text(cells[0], this.left + pad, y + pad, {
        width: first - 2 * pad,
      });
      doc.font(head ? 'Medium' : 'Regular').text(cells[1], this.left + first + pad, y + pad, {
        width: this.width - first - 2 * pad,
      });
      doc
        .moveTo(this.left, y + height)
        .lineTo(this.left + this.width, y + height)
        .lineWidth(0.5)
        .stroke(LINE);
      // Both cells moved the cursor by their own heights; the row's end is therefore set from y.
      doc.y = y + height;
    };
    doc.moveDown(0.3);
    row(columns, true);
    for (const cells of rows) row(cells, false);
    // The last cell left x in the second column.
    doc.x = this.left;
    doc.moveDown(0.8);
  }

  private note(text: string): void {
    const { doc, m } = this;
    const pad = m.body * 0.8;
    doc.font('Regular').fontSize(m.body);
    // Two pads to the left of the text and one to the right; the width must equal the one passed
    // to body below, or the coloured ground would not fit the text.
    const height = doc.heightOfString(text, { width: this.width - 3 * pad, lineGap: m.body * 0.3 });
    this.keep(height + 2 * pad);
    doc.moveDown(0.3);
    const y = doc.y;
    doc.rect(this.left, y, this.width, height + 2 * pad).fill(NOTE_GROUND);
    doc.rect(this.left, y, 3, height + 2 * pad).fill(RED);
    doc.y = y + pad;
    this.body(text, this.left + 2 * pad, this.width - 3 * pad);
    doc.y = y + height + 2 * pad;
    doc.moveDown(0.6);
  }

  footers(): void {
    const { doc, m, manual } = this;
    // Runs after all blocks, when the page total is known, and before doc.end. Going back to
    // earlier pages works only because renderManual sets bufferPages.
    const range = doc.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      doc.switchToPage(i);
      // On A5 this is 595.28 - 36 + 2 = 561.28, below the text limit of 545.28.
      const y = doc.page.height - m.margin + 2;
      // Writing below the bottom margin must not start a new page.
      const margins = doc.page.margins;
      doc.page.margins = { ...margins, bottom: 0 };
      doc.font('Regular').fontSize(m.small).fillColor(GREY);
      doc.text(`Quorvenix ${manual.product} · ${manual.kind}`, this.left, y, {
        width: this.width,
        lineBreak: false,
      });
      // Page indexes start at 0: index 2 of five pages prints "3 / 5".
      doc.text(`${i + 1} / ${range.count}`, this.left, y, {
        width: this.width,
        align: 'right',
        lineBreak: false,
      });
      doc.page.margins = margins;
    }
  }
}

/** One manual as PDF bytes. */
export function renderManual(manual: Manual): Promise<Buffer> {
  const m = METRICS[manual.size];
  // The bottom margin must agree with ManualWriter.bottom, or pdfkit and keep would break pages at
  // different heights.
  const doc = new PDFDocument({
    size: manual.size,
    margins: {
      top: m.header + m.margin * 0.6,
      bottom: m.margin + 14,
      left: m.margin,
      right: m.margin,
    },
    bufferPages: true,
    autoFirstPage: true,
    info: {
      Title: `Quorvenix ${manual.product} – ${manual.kind}`,
      Author: 'Quorvenix',
      Subject: manual.subtitle,
      Creator: 'Quorvenix Measures manuals',
      CreationDate: CREATION_DATE,
    },
    lang: 'en',
  });
  // Registered under the short names that ManualWriter passes to font().
  for (const weight of ['Regular', 'Medium', 'Light']) {
    doc.registerFont(weight, path.join(ROBOTO_DIR, `Roboto-${weight}.ttf`));
  }
  const chunks: Buffer[] = [];
  // The listeners are attached before any drawing, so no chunk is missed; the promise settles once
  // doc.end has flushed the document.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const pictures = new Map<string, Buffer>();
  // All drawings are rendered before the first is placed. One used twice at the same size and
  // background is rendered once.
  for (const request of pictureRequests(manual, doc)) {
    const key = pictureKey(request);
    if (!pictures.has(key)) pictures.set(key, renderSvg(request));
  }
  const writer = new ManualWriter(doc, manual, pictures);
  writer.pageFrame();
  writer.titleBlock();
  for (const block of manual.blocks) writer.block(block);
  writer.footers();
  doc.end();
  return done;
}

/** Writes every manual into assets/pdf; returns the files written. */
export async function renderManuals(target = PDF_DIR): Promise<string[]> {
  fs.mkdirSync(target, { recursive: true });
  const written: string[] = [];
  // One manual at a time; a file of the same name in the target folder is overwritten.
  for (const manual of MANUALS) {
    const file = path.join(target, manual.file);
    fs.writeFileSync(file, await renderManual(manual));
    written.push(file);
  }
  return written;
}
