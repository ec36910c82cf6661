/*
 * Builds reports of readings straight from `buildReadingsReport`, with no file system, and reads
 * the PDF back to check its texts, pictures, fonts and language. `report` sets the language,
 * builds from the shared `readings` and also returns which readings were asked for a photo. Its
 * `extra` argument adds the progress and cancel callbacks.
 */
import { setDeviceLocaleSource } from '../../platform/locale/locale';
import { recordFrom, type MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { buildReadingsReport, ReportCancelled } from '../buildReports';
import { embeddedFonts, pdfLibrary, pngOf, readPdf, robotoFonts } from './reportHarness';

const NOW = new Date(2024, 5, 10, 16, 30, 0);

function reading(fields: Partial<MeasurementRecord>): MeasurementRecord {
  return recordFrom({
    data: '4.5',
    date: new Date(2024, 3, 3, 14, 5, 9).toISOString(),
    unit: '2',
    unitType: 'mm/m',
    inc: false,
    comment: '',
    image: null,
    video: null,
    latitude: 0,
    longitude: 0,
    ...fields,
  });
}

/**
 * In date order: 3 April (the default date), 6 May and 1 June 2024. The title page's date range
 * and the page order below rest on this. Only the second has a photo, a position and `inc` set.
 */
const readings = [
  reading({ data: '12.5', unit: '1', unitType: '°', comment: 'Türrahmen, Küche – größer' }),
  reading({
    data: '0.8',
    unit: '3',
    unitType: '%',
    inc: true,
    date: new Date(2024, 4, 6, 9, 7, 3).toISOString(),
    image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: 3 },
    latitude: 57.70887,
    longitude: 11.97456,
  }),
  reading({
    data: '1 1/4',
    unit: '5',
    unitType: 'in/ft',
    date: new Date(2024, 5, 1, 8, 0, 0).toISOString(),
  }),
];

afterEach(() => {
  setDeviceLocaleSource();
  setTranslationHelper();
});

/**
 * The locale source and the translations are both set before building, since the texts are made
 * during the build. `extra` is spread last, so it can also replace a default.
 */
async function report(language: string, photo: Uint8Array | null, extra: object = {}) {
  setDeviceLocaleSource(() => language);
  setTranslationHelper(new TranslationHelper(language));
  const asked: string[] = [];
  const bytes = await buildReadingsReport({
    items: readings,
    picture: async (record) => {
      asked.push(record.data ?? '');
      return photo;
    },
    library: await pdfLibrary(),
    fonts: robotoFonts(),
    now: NOW,
    ...extra,
  });
  return { pdf: readPdf(bytes), asked, bytes };
}

describe('the report of readings', () => {
  it('has a title page and a page per reading, oldest first, with the photo where there is one', async () => {
    const progress: number[] = [];
    const { pdf, asked, bytes } = await report('de_DE', await pngOf(120, 90), {
      onProgress: (done: number) => progress.push(done),
    });
    expect(pdf.pages).toHaveLength(4);
    for (const page of pdf.pages) {
      // A4 upright in PDF points, 72 to the inch: 210 x 297 mm is 595 x 842 after rounding.
      expect([Math.round(page.width), Math.round(page.height)]).toEqual([595, 842]);
    }
    const [title, first, second, third] = pdf.pages.map((page) => page.text);
    expect(title).toContain('QUORVENIX Measures');
    expect(title).toContain('Messbericht');
    expect(title).toContain('10.06.2024 16:30');
    expect(title).toMatch(/Anzahl der Messwerte\s+3/);
    expect(title).toContain('03.04.2024 – 01.06.2024');

    expect(first).toContain('12.5° · ABS');
    expect(first).toContain('03.04.2024 14:05');
    // Latitude and longitude are both 0 in this reading, which the report treats as having no
    // position.
    expect(first).toContain('Keine Position');
    // Roboto is embedded: German letters, the dash and "°" come out as they went in.
    expect(first).toContain('Türrahmen, Küche – größer');
    // The percent sign follows the number directly, as the degree sign does, while 'in/ft' below
    // is set off by a space.
    expect(second).toContain('0.8% · INC');
    expect(second).toContain('57.70887, 11.97456');
    expect(third).toContain('1 1/4 in/ft · ABS');
    expect(pdf.pages.map((page) => page.pictures)).toEqual([0, 0, 1, 0]);
    // Only the reading with a photo is asked for one.
    expect(asked).toEqual(['0.8']);
    // Progress counts readings and leaves out the title page, so it ends at 3 although the footer
    // counts 4 pages.
    expect(progress).toEqual([1, 2, 3]);
    expect(await embeddedFonts(bytes)).toEqual([
      expect.stringMatching(/^\/Roboto-Medium\b/),
      expect.stringMatching(/^\/Roboto-Regular\b/),
    ]);
    // The locale is given as 'de_DE', but the document's language tag is written with a hyphen.
    expect(pdf.language).toBe('de-DE');
    expect(pdf.pages.map((page) => page.text).join('\n')).toContain('Seite 4 / 4');
  });

  it.each([
    ['en_US', 'Measurement report', 'Date and time', 'No position'],
    ['it_IT', 'Rapporto di misura', 'Data e ora', 'Nessuna posizione'],
  ])('is written in the language of the texts (%s)', async (language, title, label, noPosition) => {
    const { pdf } = await report(language, null);
    expect(pdf.pages[0]?.text).toContain(title);
    expect(pdf.pages[1]?.text).toContain(label);
    expect(pdf.pages[1]?.text).toContain(noPosition);
  });

  it('leaves out a photo that is no picture and goes on', async () => {
    // Four bytes that form no known picture format: the second reading keeps its page and texts
    // and only loses the picture, so there are still 4 pages.
    const { pdf } = await report('en_GB', new Uint8Array([1, 2, 3, 4]));
    expect(pdf.pages).toHaveLength(4);
    expect(pdf.pages.map((page) => page.pictures)).toEqual([0, 0, 0, 0]);
  });

  it('stops when cancelled, without a file', async () => {
    let pages = 0;
    await expect(
      report('en_GB', null, {
        // The first reading raises the count to 1, which makes `isCancelled` true. The build then
        // rejects before a second reading is reported, so the count is still 1 at the end.
        onProgress: () => (pages += 1),
        isCancelled: () => pages >= 1,
      }),
    ).rejects.toBeInstanceOf(ReportCancelled);
    expect(pages).toBe(1);
  });
});
