import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PdfLibrary } from '../buildReports';
import type { ReportFonts } from '../reportLayout';

/**
 * Three levels up from src/report/__tests__; moving this file breaks the font and script paths.
 */
const ROOT = path.resolve(__dirname, '../../..');
const ROBOTO = path.join(ROOT, 'node_modules/@expo-google-fonts/roboto');

export function robotoFonts(): ReportFonts {
  return {
    regular: new Uint8Array(readFileSync(path.join(ROBOTO, '400Regular/Roboto_400Regular.ttf'))),
    medium: new Uint8Array(readFileSync(path.join(ROBOTO, '500Medium/Roboto_500Medium.ttf'))),
  };
}

export async function pdfLibrary(): Promise<PdfLibrary> {
  // requireActual bypasses any Jest mock, so the report is built by the real library.
  const pdfLib = jest.requireActual<typeof import('pdf-lib')>('pdf-lib');
  const fontkit = jest.requireActual<{ default?: unknown }>('@pdf-lib/fontkit');
  return { pdfLib, fontkit: fontkit.default ?? fontkit };
}

export interface PdfBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ReadPdf {
  pages: {
    text: string;
    pictures: number;
    width: number;
    height: number;
    /** Fill colours set on the page, "#rrggbb". */
    fills: string[];
    /** Each picture drawn: its size in pixels, its box on the page, and the part that shows. */
    images: { pixels: [number, number]; drawn: PdfBox; visible: PdfBox }[];
  }[];
  language: string | null;
}

/** The PDF as pdf.js reads it (jest/readPdf.mjs, in a process of its own). */
export function readPdf(bytes: Uint8Array): ReadPdf {
  const folder = mkdtempSync(path.join(tmpdir(), 'report-'));
  try {
    const file = path.join(folder, 'report.pdf');
    writeFileSync(file, bytes);
    // Blocks until the child ends and throws if it exits with an error; its standard output must
    // be JSON alone. The folder is removed either way.
    const output = execFileSync(process.execPath, [path.join(ROOT, 'jest/readPdf.mjs'), file], {
      encoding: 'utf8',
    });
    return JSON.parse(output) as ReadPdf;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A small PNG of one colour, `width` × `height`. */
export async function pngOf(width: number, height: number): Promise<Uint8Array> {
  const { Resvg } = jest.requireActual<typeof import('@resvg/resvg-js')>('@resvg/resvg-js');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#3366cc"/></svg>`;
  return new Uint8Array(new Resvg(svg).render().asPng());
}

/** The base names of the fonts whose program is embedded in the file (FontFile2: TrueType). */
export async function embeddedFonts(bytes: Uint8Array): Promise<string[]> {
  const { PDFDict, PDFDocument, PDFName } = jest.requireActual<typeof import('pdf-lib')>('pdf-lib');
  const doc = await PDFDocument.load(bytes);
  const names: string[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // Only a font descriptor with an embedded TrueType program has FontFile2; other objects are
    // skipped.
    if (!(object instanceof PDFDict) || !object.has(PDFName.of('FontFile2'))) continue;
    names.push(String(object.get(PDFName.of('FontName'))));
  }
  // Sorted, so the order of objects in the file does not matter; duplicates stay.
  return names.sort();
}
