/*
 * Builds whole PDF reports of readings and of projects and reads them back, so the checks are made
 * on the pages, pictures, colours and fonts of the finished bytes. Items go through
 * buildReadingsReport or buildProjectsReport with the real pdf-lib and Roboto, and readPdf turns
 * the result into a list of pages. Index 0 of that list is the title page, so the items start at
 * index 1. The locale and the translation helper have to be set before a build, because the
 * builders fetch their texts while they write.
 */
import { setDeviceLocaleSource } from '../../platform/locale/locale';
import { recordFrom, type MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';
import { buildProjectsReport, buildReadingsReport, ReportCancelled } from '../buildReports';
import { embeddedFonts, pdfLibrary, pngOf, readPdf, robotoFonts } from './reportHarness';

/**
 * Months count from 0, so 5 is June and the German title page shows 10.06.2024 16:30. The time is
 * local, as are the dates of the readings.
 */
const NOW = new Date(2024, 5, 10, 16, 30, 0);

/**
 * The given fields are spread last and win over the defaults. The default position of 0 and 0 is
 * what positionText prints as "no position".
 */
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
 * Already in date order (3 April, 6 May, 1 June), which matters because the builder writes items
 * in the order it gets them. The photo sits on the middle one so that it splits the table in two.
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
  // Both settings live outside the tests, so they are set again without a language after each one;
  // otherwise the last language would carry over.
  setDeviceLocaleSource();
  setTranslationHelper();
});

/**
 * Builds the shared readings in one language. The asked list records the data of each reading
 * whose picture is requested, and extra is spread last so that a test can add onProgress or
 * isCancelled.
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
  it('has a title page, then the readings oldest first, with the photo where there is one', async () => {
    const progress: number[] = [];
    const { pdf, asked, bytes } = await report('de_DE', await pngOf(120, 90), {
      onProgress: (done: number) => progress.push(done),
    });
    // Title page, table with the first reading, photo page, then a new table for the third
    // reading, since a photo page ends the table before it.
    expect(pdf.pages).toHaveLength(4);
    for (const page of pdf.pages) {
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
    expect(first).toContain('Keine Position');
    // Roboto is embedded: German letters, the dash and "°" come out as they went in.
    expect(first).toContain('Türrahmen, Küche – größer');
    expect(second).toContain('0.8% · INC');
    expect(second).toContain('57.70887, 11.97456');
    expect(third).toContain('1 1/4 in/ft · ABS');
    expect(pdf.pages.map((page) => page.pictures)).toEqual([0, 0, 1, 0]);
    // Only the reading with a photo is asked for one.
    expect(asked).toEqual(['0.8']);
    // Progress is told once per item, after it is written, so it starts at 1 and the title page
    // does not count.
    expect(progress).toEqual([1, 2, 3]);
    expect(await embeddedFonts(bytes)).toEqual([
      expect.stringMatching(/^\/Roboto-Medium\b/),
      expect.stringMatching(/^\/Roboto-Regular\b/),
    ]);
    // The locale is given as de_DE; the report swaps the underscore for a hyphen, the form a PDF
    // language tag needs.
    expect(pdf.language).toBe('de-DE');
    expect(pdf.pages.map((page) => page.text).join('\n')).toContain('Seite 4 / 4');
  });

  it.each([
    ['en_US', 'Measurement report', 'Date and time', 'No position'],
    ['it_IT', 'Rapporto di misura', 'Data e ora', 'Nessuna posizione'],
  ])('is written in the language of the texts (%s)', async (language, title, label, noPosition) => {
    // With a null photo the second reading falls back to the table as well, so page 1 holds all
    // three readings.
    const { pdf } = await report(language, null);
    expect(pdf.pages[0]?.text).toContain(title);
    expect(pdf.pages[1]?.text).toContain(label);
    expect(pdf.pages[1]?.text).toContain(noPosition);
  });

  it('leaves out a photo that is no picture and goes on, its reading in the table', async () => {
    // Four bytes of no known picture format make pictureFormat fail, so the reading becomes a
    // table row like the others. The table is never interrupted, which leaves two pages in all.
    const { pdf } = await report('en_GB', new Uint8Array([1, 2, 3, 4]));
    expect(pdf.pages.map((page) => page.pictures)).toEqual([0, 0]);
    for (const title of ['12.5° · ABS', '0.8% · INC', '1 1/4 in/ft · ABS']) {
      expect(pdf.pages[1]?.text).toContain(title);
    }
  });

  it('stops when cancelled, without a file', async () => {
    let pages = 0;
    await expect(
      report('en_GB', null, {
        // Counts finished items, not pages. After the first it is 1, isCancelled turns true, and
        // the check ahead of the second item throws, so the count stays at 1.
        onProgress: () => (pages += 1),
        isCancelled: () => pages >= 1,
      }),
    ).rejects.toBeInstanceOf(ReportCancelled);
    expect(pages).toBe(1);
  });
});

/** The page's texts, without the gaps the reader puts between the cells of a line. */
function lines(page: { text: string } | undefined): string[] {
  return (page?.text ?? '').split('\n').filter((line) => line.trim() !== '');
}

/** The lines made only of `text`'s characters, joined: a long text as the pages hold it. */
function pieces(pages: { text: string }[], text: string): string {
  // Builds a character class from the distinct characters of the text, anchored so that a line
  // with a single foreign character is dropped. The text must not hold characters with a meaning
  // inside a class, such as "]" or a hyphen; the en dash used below is an ordinary character.
  // Other lines made of the same characters would be joined in too, so the text has to differ from
  // the labels around it.
  const own = new RegExp(`^[${[...new Set(text)].join('')}]+$`);
  return pages
    .flatMap(lines)
    .filter((line) => own.test(line))
    .join('');
}

describe('readings with and without a photo', () => {
  const at = (day: number) => new Date(2024, 3, day, 9, 30, 0).toISOString();
  const photoOf = (name: string) => ({ name, uri: '', fileSize: 3 });

  async function build(items: MeasurementRecord[], extra: object = {}) {
    setDeviceLocaleSource(() => 'en_GB');
    setTranslationHelper(new TranslationHelper('en_GB'));
    const photo = await pngOf(120, 90);
    const bytes = await buildReadingsReport({
      items,
      // Answers with a photo only for a reading that has an image, so the image field alone
      // decides between a table row and a page of its own.
      picture: async (record) => (record.image ? photo : null),
      library: await pdfLibrary(),
      fonts: robotoFonts(),
      now: NOW,
      ...extra,
    });
    return readPdf(bytes);
  }

  it('puts the readings without a photo into a table, several to a page, and a photo reading on its own', async () => {
    // Readings 1 to 5 share the first table, 6 has the photo, and 7 and 8 go into a second table,
    // which begins with its header again.
    const items = [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
      reading({
        data: `${n}.0`,
        date: at(n),
        comment: `Wall ${n}`,
        image: n === 6 ? photoOf('QUORVENIX_6.jpg') : null,
      }),
    );
    const pdf = await build(items);
    expect(pdf.pages.map((page) => page.pictures)).toEqual([0, 0, 1, 0]);
    const [, first, photo, second] = pdf.pages.map((page) => page.text);
    for (const table of [first, second]) {
      expect(lines({ text: table ?? '' }).slice(0, 4)).toEqual([
        'Reading',
        'Date and time',
        'Position',
        'Note',
      ]);
    }
    const titles = (text = '') =>
      text.split('\n').filter((line) => /^\d\.0 mm\/m · ABS$/.test(line));
    expect(titles(first)).toEqual([1, 2, 3, 4, 5].map((n) => `${n}.0 mm/m · ABS`));
    expect(first).toContain('Wall 5');
    expect(photo?.split('\n')[0]).toBe('6.0 mm/m · ABS');
    expect(titles(second)).toEqual(['7.0 mm/m · ABS', '8.0 mm/m · ABS']);
  });

  it('writes notes of 1,000 and 10,000 characters without a blank whole, over the pages they need', async () => {
    // 22 characters repeated 455 times give 10,010, cut to 10,000. Without a blank there is no
    // word boundary to break at, so the text has to be broken inside the word.
    const long = 'Messpunkt–Fensterbank°'.repeat(455).slice(0, 10000);
    const shorter = 'Q'.repeat(1000);
    const pdf = await build([
      reading({ data: '1.0', date: at(1), comment: long }),
      reading({ data: '2.0', date: at(2), comment: shorter, image: photoOf('QUORVENIX_2.jpg') }),
      reading({ data: '3.0', date: at(3), comment: 'after' }),
    ]);
    expect(pieces(pdf.pages, long)).toBe(long);
    expect(pieces(pdf.pages, shorter)).toBe(shorter);
    // The table goes on over pages, each with its header, and the next reading follows it.
    const tables = pdf.pages.filter(
      (page) => lines(page).slice(0, 2).join() === 'Reading,Date and time',
    );
    // The last table page belongs to the third reading, so more than two means that the long note
    // alone covers at least two.
    expect(tables.length).toBeGreaterThan(2);
    expect(pdf.pages.at(-1)?.text).toContain('3.0 mm/m · ABS');
    // A photo reading writes its note before its photo, so the picture lands on the last page
    // before the third reading's table.
    expect(pdf.pages.at(-2)?.pictures).toBe(1);
  });

  it('lets a cancel pressed while a page is made act before the next page', async () => {
    let cancelled = false;
    const done: number[] = [];
    const items = [1, 2, 3, 4, 5].map((n) =>
      reading({ data: `${n}.0`, date: at(n), comment: 'x'.repeat(4000) }),
    );
    await expect(
      build(items, {
        // The press comes as an event of its own once the page is shown, not within the report's step.
        onProgress: (count: number) => {
          done.push(count);
          // This timer is queued before the one the builder waits on after a new page, so it fires
          // first and the next check sees the cancel. Were the builder to await only settled
          // promises, no timer would run between readings and all five would be written.
          if (count === 1) setTimeout(() => (cancelled = true), 0);
        },
        isCancelled: () => cancelled,
      }),
    ).rejects.toBeInstanceOf(ReportCancelled);
    expect(done.length).toBeLessThan(items.length);
  });
});

describe('the report of projects', () => {
  const orange = '#FF9800';
  const blue = '#2196F3';

  // The photo's size goes into image, which the builder reads for the crop; alteredImage carries
  // none. Leaving the size out makes the builder print the picture uncropped.
  function project(
    photo: { width?: number; height?: number },
    fields: Partial<ProjectRecord> = {},
  ) {
    const arrow = (color: string, count: number, value: string | null) => ({
      pointer1: { x: 0, y: 0 },
      pointer2: { x: 10, y: 0 },
      arrowColor: color,
      arrowCount: count,
      arrowValue: value,
      arrowValueWidth: 0,
      arrowValueX: 0,
    });
    // The second arrow has no value, which the table prints as a dash beside its swatch.
    return {
      name: 'Küche',
      date: new Date(2024, 4, 1, 10, 0, 0).toISOString(),
      image: { uri: '', name: 'QUORVENIX_1.jpg', ...photo },
      alteredImage: { uri: '', name: 'QUORVENIX_Küche 7.jpg' },
      arrows: [arrow(orange, 0, '2.345 m'), arrow(blue, 1, null)],
      textBlocks: [{ text: 'Fenster links', x: 0, y: 0, originalPosition: 0, width: 0, height: 0 }],
      arrowCounter: 2,
      latitude: 47.5,
      longitude: 9.75,
      ...fields,
    };
  }

  async function build(items: ProjectRecord[], saved: Uint8Array) {
    setDeviceLocaleSource(() => 'en_GB');
    setTranslationHelper(new TranslationHelper('en_GB'));
    const bytes = await buildProjectsReport({
      items,
      picture: async () => saved,
      library: await pdfLibrary(),
      fonts: robotoFonts(),
      now: NOW,
    });
    return readPdf(bytes);
  }

  it.each([
    ['a landscape photo on a phone', [390, 844], { width: 800, height: 600 }, 4 / 3],
    ['a portrait photo on a computer', [1280, 700], { width: 600, height: 800 }, 3 / 4],
    ['a photo of no known size', [390, 844], {}, 390 / 844],
  ] as const)(
    'prints the saved picture as it is, cropped to the photo: %s',
    async (_, [width, height], photo, aspect) => {
      // The saved picture has the shape of the screen, while the crop follows the photo: 800 × 600
      // gives 4/3 and 600 × 800 gives 3/4. Without a photo size the whole picture shows, 390/844.
      const pdf = await build([project(photo)], await pngOf(width, height));
      const [image] = pdf.pages[1]?.images ?? [];
      // The pixel size stays that of the saved picture, so the crop is made by what shows on the
      // page and not by cutting the image data.
      expect(image?.pixels).toEqual([width, height]);
      const visible = image?.visible ?? { width: 0, height: 1 };
      // One side has to reach its limit. At 4/3 the full width of 481.89 gives a height of about
      // 361, under 420.95, so the width decides; at 3/4 the height of 420.95 decides and the width
      // is about 316.
      expect(visible.width / visible.height).toBeCloseTo(aspect, 1);
      // As large as the page's column allows, up to half the page high.
      expect(Math.max(visible.width / 481.89, visible.height / 420.95)).toBeCloseTo(1, 2);
    },
  );

  it('shows each arrow colour as a swatch beside its value, and the texts', async () => {
    const pdf = await build([project({ width: 800, height: 600 })], await pngOf(390, 844));
    const page = pdf.pages[1]!;
    // The reader gives colours in lower case, unlike the constants above. Other fills may be on
    // the page, so only the presence of these two is checked.
    expect(page.fills).toEqual(expect.arrayContaining(['#ff9800', '#2196f3']));
    expect(page.text).not.toMatch(/#[0-9A-F]{6}/i);
    for (const text of [
      'Küche',
      '47.5, 9.75',
      'Arrows',
      'Colour',
      'Value',
      '2.345 m',
      'Fenster links',
    ]) {
      expect(page.text).toContain(text);
    }
  });

  it('writes a title of 1,000 and a text of 10,000 characters without a blank whole', async () => {
    // 10 letters repeated 100 times make 1,000, and 11 repeated 910 times make 10,010, cut to
    // 10,000. The two words differ in letters, so pieces can tell the lines of one from those of
    // the other.
    const name = 'Wohnzimmer'.repeat(100);
    const text = 'Fensterbank'.repeat(910).slice(0, 10000);
    const pdf = await build(
      [
        project(
          { width: 800, height: 600 },
          {
            name,
            textBlocks: [{ text, x: 0, y: 0, originalPosition: 0, width: 0, height: 0 }],
          },
        ),
      ],
      await pngOf(390, 844),
    );
    expect(pieces(pdf.pages, name)).toBe(name);
    expect(pieces(pdf.pages, text)).toBe(text);
  });
});
