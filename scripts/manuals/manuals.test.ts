/** @jest-environment node */
// The shipped manuals are generated: the committed PDFs must be what the sources give today.
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import zlib from 'node:zlib';

import { PDFDocument } from 'pdf-lib';

import { MANUALS } from '../../assets/pdf-src';
import {
  DIGITAL_LEVEL_PDFS,
  DISTANCE_METER_PDFS,
} from '../../src/info/productInformation/documents';
import { ASSETS } from '../assets/paths';

const PDF_DIR = path.join(ASSETS, 'pdf');

type Renderer = typeof import('./render-manuals');
let renderManual: Renderer['renderManual'];

beforeAll(() => {
  // The app's test setup puts in a UTF-8-only TextDecoder; the font reader needs Node's own,
  // so the renderer is loaded only after it is back.
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  ({ renderManual } = jest.requireActual<Renderer>('./render-manuals'));
});

/**
 * The objects of a PDF with their streams unpacked and lengths left out, so that two files with
 * the same content compare equal even where another zlib packs the streams differently.
 */
function pdfObjects(pdf: Buffer): { dictionary: string; data: string }[] {
  const text = pdf.toString('latin1');
  const objects: { dictionary: string; data: string }[] = [];
  for (const match of text.matchAll(/\d+ 0 obj\n([\s\S]*?)endobj/g)) {
    const body = match[1] ?? '';
    const streamAt = body.indexOf('stream\n');
    if (streamAt < 0) {
      objects.push({ dictionary: body, data: '' });
      continue;
    }
    const dictionary = body.slice(0, streamAt).replace(/\/Length \d+/, '');
    const raw = Buffer.from(body.slice(streamAt + 7, body.lastIndexOf('\nendstream')), 'latin1');
    const data = dictionary.includes('/FlateDecode') ? zlib.inflateSync(raw) : raw;
    objects.push({ dictionary, data: data.toString('base64') });
  }
  return objects;
}

describe('manuals', () => {
  it('has one source for every document the app offers, under the same file name', () => {
    const offered = new Set(
      [...Object.values(DIGITAL_LEVEL_PDFS), ...Object.values(DISTANCE_METER_PDFS)].map(
        (document) => document.name,
      ),
    );
    expect(new Set(MANUALS.map((manual) => manual.file))).toEqual(offered);
    expect(fs.readdirSync(PDF_DIR).sort()).toEqual([...offered].sort());
  });

  it.each(MANUALS.map((manual) => [manual.file, manual] as const))(
    '%s is committed as generated and opens as a PDF of several pages',
    async (file, manual) => {
      const committed = fs.readFileSync(path.join(PDF_DIR, file));
      const fresh = await renderManual(manual);
      const [committedObjects, freshObjects] = [pdfObjects(committed), pdfObjects(fresh)];
      expect(committedObjects.length).toBeGreaterThan(10);
      // Not toEqual on the whole list: a failure would print megabytes of page data.
      expect(freshObjects.length).toBe(committedObjects.length);
      freshObjects.forEach((object, index) => {
        const before = committedObjects[index];
        expect(object.dictionary).toBe(before?.dictionary);
        expect(object.data === before?.data).toBe(true);
      });
      const document = await PDFDocument.load(committed);
      expect(document.getPageCount()).toBeGreaterThanOrEqual(2);
      expect(document.getTitle()).toContain(manual.product);
    },
    30000,
  );
});
