import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

import { photoArea, pictureFormat, type Size } from './reportPictures';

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

type Measured = Pick<PDFFont, 'widthOfTextAtSize'>;

/** A character with the combining marks that follow it: never broken apart. */
const CLUSTER = /[\s\S][\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]*/gu;

const unitWidths = new WeakMap<Measured, Map<string, number>>();

/** The width of a character at size 1, measured once per font. */
function unitWidth(font: Measured, cluster: string): number {
  let widths = unitWidths.get(font);
  if (!widths) {
    widths = new Map();
    unitWidths.set(font, widths);
  }
  let width = widths.get(cluster);
  if (width === undefined) {
    width = font.widthOfTextAtSize(cluster, 1);
    widths.set(cluster, width);
  }
  return width;
}

/**
 * Splits a text into lines no wider than `width`, between words; a word longer than a line is
 * broken where the next character would not fit. Each character's width is measured once and
 * each line is built once, so the time grows with the text's length.
 */
export function wrapText(text: string, font: Measured, size: number, width: number): string[] {
  const lines: string[] = [];
  const space = unitWidth(font, ' ') * size;
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(/ +/)) {
      const clusters = word.match(CLUSTER) ?? [];
      const widths = clusters.map((cluster) => unitWidth(font, cluster) * size);
      const wordWidth = widths.reduce((sum, next) => sum + next, 0);
      const joined = line === '' ? wordWidth : lineWidth + space + wordWidth;
      if (joined <= width) {
        line = line === '' ? word : `${line} ${word}`;
        lineWidth = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      if (wordWidth <= width) {
        line = word;
        lineWidth = wordWidth;
        continue;
      }
      // Too long for any line: full lines of it, the rest goes on with the next words.
      let piece: string[] = [];
      let pieceWidth = 0;
      clusters.forEach((cluster, index) => {
        const next = widths[index] ?? 0;
        if (piece.length > 0 && pieceWidth + next > width) {
          lines.push(piece.join(''));
          piece = [];
          pieceWidth = 0;
        }
        piece.push(cluster);
        pieceWidth += next;
      });
      line = piece.join('');
      lineWidth = pieceWidth;
    }
    lines.push(line);
  }
  return lines;
}

export interface TableColumn {
  title: string;
  /** Points from the column's left edge to the next column's. */
  width: number;
}

export interface TableCell {
  text: string;
  /** A square of this colour (#RRGGBB) before the text. */
  swatch?: string;
}

const TABLE_TEXT = 10;
const TABLE_LINE = TABLE_TEXT * 1.35;
const CELL_PADDING = 4;
const SWATCH = 10;
const RULE = { r: 0.8, g: 0.8, b: 0.8 };

/**
 * Writes a report top to bottom: pages of A4 with a footer line, headings, labelled lines,
 * paragraphs, pictures and table rows. Each picture is written into the document as soon as it
 * is drawn, so that no decoded picture waits in memory for the end.
 */
export class ReportWriter {
  private page!: PDFPage;
  private y = 0;
  private readonly pages: PDFPage[] = [];
  /** The table being written: its header goes on top of each page it reaches. */
  private columns: TableColumn[] | null = null;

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

  get pageCount(): number {
    return this.pages.length;
  }

  newPage() {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pages.push(this.page);
    this.y = A4.height - MARGIN;
    if (this.columns) this.tableHeader(this.columns);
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

  /** Starts a table on this page, or on the next when not even a row would fit. */
  beginTable(columns: TableColumn[]) {
    this.columns = null;
    if (this.pages.length === 0 || this.remaining < 3 * TABLE_LINE + 4 * CELL_PADDING) {
      this.newPage();
    }
    this.columns = columns;
    this.tableHeader(columns);
  }

  endTable() {
    this.columns = null;
    this.space(10);
  }

  private tableHeader(columns: TableColumn[]) {
    this.tableLines(
      columns.map((column) => ({ lines: [column.title], swatch: undefined })),
      this.medium,
    );
  }

  /**
   * One row of the open table, each cell wrapped in its column. A row that fits on a page is
   * kept together; a longer one goes on over the pages, under the header again.
   */
  tableRow(cells: TableCell[]) {
    const columns = this.columns;
    if (!columns) throw new Error('No table is open');
    const wrapped = cells.map((cell, index) => {
      const width =
        (columns[index]?.width ?? 0) - 2 * CELL_PADDING - (cell.swatch ? SWATCH + 4 : 0);
      return {
        lines: cell.text === '' ? [] : wrapText(cell.text, this.regular, TABLE_TEXT, width),
        swatch: cell.swatch,
      };
    });
    const height = Math.max(1, ...wrapped.map((cell) => cell.lines.length)) * TABLE_LINE;
    const page = A4.height - 2 * MARGIN - FOOTER_SPACE - 2 * TABLE_LINE;
    if (height + 2 * CELL_PADDING > this.remaining && height <= page) this.newPage();
    this.tableLines(wrapped, this.regular);
  }

  private tableLines(cells: { lines: string[]; swatch: string | undefined }[], font: PDFFont) {
    const columns = this.columns ?? [];
    const count = Math.max(1, ...cells.map((cell) => cell.lines.length));
    this.y -= CELL_PADDING;
    for (let line = 0; line < count; line += 1) {
      if (this.remaining < TABLE_LINE + CELL_PADDING) {
        this.rule();
        this.newPage();
        this.y -= CELL_PADDING;
      }
      this.y -= TABLE_LINE;
      let x = MARGIN;
      cells.forEach((cell, index) => {
        let left = x + CELL_PADDING;
        if (cell.swatch && line === 0) {
          const { r, g, b } = hexColor(cell.swatch);
          this.page.drawRectangle({
            x: left,
            y: this.y - 1,
            width: SWATCH,
            height: SWATCH,
            color: this.lib.rgb(r, g, b),
          });
        }
        if (cell.swatch) left += SWATCH + 4;
        const text = cell.lines[line];
        if (text) {
          this.page.drawText(text, {
            x: left,
            y: this.y + (TABLE_LINE - TABLE_TEXT) / 2 - 1,
            size: TABLE_TEXT,
            font,
            color: this.color(TEXT),
          });
        }
        x += columns[index]?.width ?? 0;
      });
    }
    this.y -= CELL_PADDING;
    this.rule();
  }

  /** A thin line across the column under a table's row. */
  private rule() {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.contentWidth, y: this.y },
      thickness: 0.5,
      color: this.color(RULE),
    });
  }

  /**
   * Draws the picture as large as fits the rest of the page (at most `maxHeight`), centred; on
   * a new page when less than a third of a page is left. Of a picture of the editor's canvas only
   * the `photo` shows: the bands beside it are clipped away, and the picture goes into the file
   * as it is, at its own resolution. False when the bytes are no PNG or JPEG.
   */
  async picture(
    bytes: Uint8Array,
    options: { maxHeight?: number; photo?: Size | null } = {},
  ): Promise<boolean> {
    const format = pictureFormat(bytes);
    if (!format) return false;
    const image =
      format === 'png' ? await this.doc.embedPng(bytes) : await this.doc.embedJpg(bytes);
    if (this.remaining < A4.height / 3) this.newPage();
    const full = { width: image.width, height: image.height };
    const shown = options.photo ? photoArea(full, options.photo) : { x: 0, y: 0, ...full };
    const box = {
      width: this.contentWidth,
      height: Math.min(this.remaining - 8, options.maxHeight ?? Infinity),
    };
    const scale = Math.min(box.width / shown.width, box.height / shown.height);
    const width = shown.width * scale;
    const height = shown.height * scale;
    this.y -= 8 + height;
    const x = MARGIN + (box.width - width) / 2;
    const { pushGraphicsState, popGraphicsState, rectangle, clip, endPath } = this.lib;
    this.page.pushOperators(
      pushGraphicsState(),
      rectangle(x, this.y, width, height),
      clip(),
      endPath(),
    );
    this.page.drawImage(image, {
      x: x - shown.x * scale,
      y: this.y - (full.height - shown.y - shown.height) * scale,
      width: full.width * scale,
      height: full.height * scale,
    });
    this.page.pushOperators(popGraphicsState());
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
