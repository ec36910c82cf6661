import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

import { pictureFormat } from './reportPictures';

type PdfLib = typeof import('pdf-lib');

/** A4 portrait in points, with 20 mm margins for printing. */
export const A4 = { width: 595.28, height: 841.89 };
export const MARGIN = 56.69;
const FOOTER_SPACE = 24;
const TEXT = { r: 0.1, g: 0.1, b: 0.1 };
const MUTED = { r: 0.45, g: 0.45, b: 0.45 };

export interface ReportFonts {
  regular: Uint8Array;
  medium: Uint8Array;
}

/** Splits a text into lines no wider than `width`; words longer than a line are broken. */
export function wrapText(
  text: string,
  font: Pick<PDFFont, 'widthOfTextAtSize'>,
  size: number,
  width: number,
): string[] {
  const lines: string[] = [];
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (!fits(rest) && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Writes a report top to bottom: pages of A4 with a footer line, headings, labelled lines,
 * paragraphs, pictures and table rows. Each picture is written into the document as soon as it
 * is drawn, so that no decoded picture waits in memory for the end.
 */
export class ReportWriter {
  private page!: PDFPage;
  private y = 0;
  private readonly pages: PDFPage[] = [];

  private constructor(
    private readonly lib: PdfLib,
    readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly medium: PDFFont,
    private readonly footer: string,
  ) {}

  static async create(
    lib: PdfLib,
    fontkit: unknown,
    fonts: ReportFonts,
    meta: { title: string; footer: string; language: string; now: Date },
  ): Promise<ReportWriter> {
    const doc = await lib.PDFDocument.create();
    doc.registerFontkit(fontkit as Parameters<PDFDocument['registerFontkit']>[0]);
    const regular = await doc.embedFont(fonts.regular, { subset: true });
    const medium = await doc.embedFont(fonts.medium, { subset: true });
    doc.setTitle(meta.title);
    doc.setLanguage(meta.language);
    doc.setProducer(meta.footer);
    doc.setCreator(meta.footer);
    doc.setCreationDate(meta.now);
    doc.setModificationDate(meta.now);
    return new ReportWriter(lib, doc, regular, medium, meta.footer);
  }

  get contentWidth(): number {
    return A4.width - 2 * MARGIN;
  }

  /** Space left on the page above the footer. */
  get remaining(): number {
    return this.y - MARGIN - FOOTER_SPACE;
  }

  newPage() {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pages.push(this.page);
    this.y = A4.height - MARGIN;
  }

  private ensure(height: number) {
    if (this.pages.length === 0 || this.remaining < height) this.newPage();
  }

  private color(value: { r: number; g: number; b: number }) {
    return this.lib.rgb(value.r, value.g, value.b);
  }

  heading(text: string, size = 18) {
    for (const line of wrapText(text, this.medium, size, this.contentWidth)) {
      this.ensure(size * 1.4);
      this.y -= size * 1.2;
      this.page.drawText(line, {
        x: MARGIN,
        y: this.y,
        size,
        font: this.medium,
        color: this.color(TEXT),
      });
    }
    this.y -= size * 0.5;
  }

  /** A label in the left column, its value wrapped in the right one. */
  field(label: string, value: string, size = 11) {
    const labelWidth = 130;
    const lines = wrapText(value, this.regular, size, this.contentWidth - labelWidth);
    lines.forEach((line, index) => {
      this.ensure(size * 1.5);
      this.y -= size * 1.4;
      if (index === 0) {
        this.page.drawText(label, {
          x: MARGIN,
          y: this.y,
          size,
          font: this.medium,
          color: this.color(MUTED),
        });
      }
      this.page.drawText(line, {
        x: MARGIN + labelWidth,
        y: this.y,
        size,
        font: this.regular,
        color: this.color(TEXT),
      });
    });
  }

  space(points: number) {
    this.y -= points;
  }

  /** A table row: a colour swatch when given, then the cells at the given offsets. */
  row(cells: { text: string; x: number }[], options: { swatch?: string; bold?: boolean } = {}) {
    const size = 10.5;
    this.ensure(size * 1.8);
    this.y -= size * 1.6;
    if (options.swatch) {
      const { r, g, b } = hexColor(options.swatch);
      this.page.drawRectangle({
        x: MARGIN,
        y: this.y - 1,
        width: 10,
        height: 10,
        color: this.lib.rgb(r, g, b),
      });
    }
    for (const cell of cells) {
      const font = options.bold ? this.medium : this.regular;
      const width = this.contentWidth - cell.x;
      const [first = ''] = wrapText(cell.text, font, size, width);
      this.page.drawText(first, {
        x: MARGIN + cell.x,
        y: this.y,
        size,
        font,
        color: this.color(TEXT),
      });
    }
  }

  /**
   * Draws the picture as large as fits the rest of the page (at most `maxHeight`), centred; on
   * a new page when less than a third of a page is left. False when the bytes are no PNG or JPEG.
   */
  async picture(bytes: Uint8Array, maxHeight = Infinity): Promise<boolean> {
    const format = pictureFormat(bytes);
    if (!format) return false;
    const image =
      format === 'png' ? await this.doc.embedPng(bytes) : await this.doc.embedJpg(bytes);
    if (this.remaining < A4.height / 3) this.newPage();
    const box = { width: this.contentWidth, height: Math.min(this.remaining - 8, maxHeight) };
    const scale = Math.min(box.width / image.width, box.height / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    this.y -= 8 + height;
    this.page.drawImage(image, { x: MARGIN + (box.width - width) / 2, y: this.y, width, height });
    await image.embed();
    return true;
  }

  /** Footers with page numbers, then the file's bytes. */
  async finish(pageLabel: string): Promise<Uint8Array> {
    const total = this.pages.length;
    this.pages.forEach((page, index) => {
      page.drawText(`${this.footer} · ${pageLabel} ${index + 1} / ${total}`, {
        x: MARGIN,
        y: MARGIN - 14,
        size: 8.5,
        font: this.regular,
        color: this.color(MUTED),
      });
    });
    return this.doc.save();
  }
}

export function hexColor(hex: string): { r: number; g: number; b: number } {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!match) return { r: 0, g: 0, b: 0 };
  const [, r = '0', g = '0', b = '0'] = match;
  return { r: parseInt(r, 16) / 255, g: parseInt(g, 16) / 255, b: parseInt(b, 16) / 255 };
}
