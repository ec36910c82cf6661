/*
 * Tests the single CSV table of several records by running whole exports against memory files and
 * reading back what was saved or shared. The three stored records differ in date, reading, note
 * and media. The tests check that the table repeats the lines of the single CSV files, takes its
 * header from the active language and is shared only when ticked. File names carry `O`, the fixed
 * start time of the run.
 */
import { parse } from 'papaparse';

import { setTranslationHelper, TranslationHelper } from '../../../ui/i18n';
import { cleanUp, csvRows, exportHarness, media, O, record, unzip } from './exportHarness';

afterEach(cleanUp);

const PREFIX = 'QUORVENIX Measures';
const FROM_LIST = { dateForm: 'list' } as const;
/**
 * A kind that is left out counts as false, so each case names only what it ticks.
 */
const share = (kinds: { image?: boolean; video?: boolean; csv?: boolean; table?: boolean }) =>
  ({
    kind: 'share',
    kinds: { image: false, video: false, csv: false, table: false, ...kinds },
  }) as const;

/** Three records, stored oldest first; the note of the middle one needs quoting. */
const stored = [
  record({
    data: '12.5',
    unit: '1',
    unitType: '°',
    date: new Date(2024, 0, 2, 8, 0, 0).toISOString(),
    comment: '',
  }),
  record({
    data: '4.5',
    date: new Date(2024, 3, 3, 14, 5, 9).toISOString(),
    comment: 'Wall, "north"\nsecond line',
    image: media('QUORVENIX_17.jpg'),
  }),
  record({
    data: '0.8',
    unit: '3',
    unitType: '%',
    date: new Date(2024, 5, 1, 9, 0, 0).toISOString(),
    video: media('QUORVENIX_5.mp4'),
    latitude: -33.5,
    longitude: 0,
  }),
];

/**
 * Turns each byte into the character with the same code, which is how Latin-1 reads: 0xB0 becomes
 * "°".
 */
function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

describe('one CSV table of several records', () => {
  it('saves beside the archive a table whose lines equal the single files, oldest first', async () => {
    const h = await exportHarness(stored);
    // `shown()` hands the records over newest first, so a table that runs oldest first proves that
    // the export sorts them itself.
    expect(await h.run.exportMultiple(h.shown(), { kind: 'save' }, FROM_LIST)).toBe('saved');

    const tableBytes = await h.files.readBytes(`${h.paths.DOWNLOADS}${O}.csv`);
    // One byte a character, as the single files: "°" is 0xB0, not UTF-8's 0xC2 0xB0.
    expect(Array.from(tableBytes)).toContain(0xb0);
    expect(Array.from(tableBytes)).not.toContain(0xc2);
    const table = parse<string[]>(latin1(tableBytes), { skipEmptyLines: true });
    expect(table.errors).toEqual([]);

    // The single files of the archive, in the order of the records' dates.
    const outer = unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${O}.zip`));
    // Each record has its own zip inside the archive; the CSV in it gives a header and one data
    // row.
    const singles = Object.entries(outer)
      .filter(([name]) => name.endsWith('.zip'))
      .map(([, bytes]) => Object.entries(unzip(bytes)).find(([name]) => name.endsWith('.csv')))
      .map((entry) => csvRows(entry?.[1]))
      .sort((a, b) => (a[1]?.[0] ?? '').localeCompare(b[1]?.[0] ?? ''));
    expect(table.data[0]).toEqual(singles[0]?.[0]);
    // The expected lines are picked by reading, in the order January, April, June, so the order of
    // the zips in the archive does not matter.
    expect(table.data.slice(1)).toEqual(
      ['12.5°', '4.5mm/m', '0.8%'].map(
        (value) => singles.find((rows) => rows[1]?.[0] === value)?.[1],
      ),
    );
    // Column 3 is the note. The first record sets an empty one, which must stay empty, while the
    // third sets none and carries the harness's default 'Door frame'.
    expect(table.data.slice(1).map((row) => row[3])).toEqual([
      '',
      'Wall, "north"\nsecond line',
      'Door frame',
    ]);
    // A longitude of 0 is a value like any other and is written as 0, not left blank.
    expect(table.data[3]?.slice(2)).toEqual([
      'Longitude:0 Latitude:-33.5',
      'Door frame',
      '',
      'QUORVENIX_5.mp4',
    ]);
  });

  it('writes the header in the language of the texts', async () => {
    const h = await exportHarness(stored.slice(0, 2));
    // This has to follow the harness, which sets the texts itself and would overwrite a language
    // chosen earlier.
    setTranslationHelper(new TranslationHelper('de_DE'));
    await h.run.exportMultiple(h.shown(), { kind: 'save' }, FROM_LIST);
    const rows = csvRows(await h.files.readBytes(`${h.paths.DOWNLOADS}${O}.csv`));
    expect(rows[0]).toEqual(['Messwert', 'Erstelldatum', 'Standort', 'Notiz', 'Bild', 'Video']);
    expect(rows).toHaveLength(3);
  });

  // In these cases photos and CSV files together go into one archive, while CSV files alone are
  // shared loose, newest first. The table comes last in the list and lies beside the archive, not
  // in it.
  it.each([
    {
      what: 'only the table',
      kinds: { table: true },
      files: [`${PREFIX} ${O}.csv`],
      zipped: false,
    },
    {
      what: 'the archive and the table',
      kinds: { image: true, csv: true, table: true },
      files: [`${PREFIX} ${O}.zip`, `${PREFIX} ${O}.csv`],
      zipped: true,
    },
    {
      what: 'the CSV files of one kind and the table',
      kinds: { csv: true, table: true },
      files: [
        '01-06-2024-09-00-00.csv',
        '03-04-2024-14-05-09.csv',
        '02-01-2024-08-00-00.csv',
        `${PREFIX} ${O}.csv`,
      ],
      zipped: false,
    },
    {
      what: 'no table when it is not ticked',
      kinds: { image: true, csv: true },
      files: [`${PREFIX} ${O}.zip`],
      zipped: true,
    },
  ])('shares $what', async ({ kinds, files, zipped }) => {
    const h = await exportHarness(stored);
    expect(await h.run.exportMultiple(h.shown(), share(kinds), FROM_LIST)).toBe('shared');
    const [request] = h.shareSheet.requests;
    expect(request?.files).toEqual(files.map((name) => h.paths.CACHE + name));
    expect(request?.title).toBe(`${PREFIX} ${O}`);
    expect(h.zip.zipped.length > 0).toBe(zipped);
    // The end of the name is enough to find the table: the loose CSV files are named after the
    // dates of their records, not after the run.
    const table = request?.shared.find((file) => file.path.endsWith(`${O}.csv`));
    if (kinds.table)
      expect(csvRows(table?.bytes).map((row) => row[0])).toEqual([
        'Measurement',
        '12.5°',
        '4.5mm/m',
        '0.8%',
      ]);
  });
});
