import type { FileSystemPort } from '../../platform/files/filesPort';
import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { getFormattedDateTime, t } from '../../ui/i18n';

/** Which screen started the export: the list writes "03.04.2024 14:05", the detail "3.4.2024 14:5:9". */
export type CsvDateForm = 'list' | 'detail';

export const CSV_SEPARATOR = ',';
export const CSV_LINE_END = '\r\n';

/** Day.month.year hour:minute:second, no leading zeros, the same order on every device. */
export function detailDateText(date: string): string {
  const time = new Date(date);
  if (Number.isNaN(time.getTime())) return '';
  return (
    `${time.getDate()}.${time.getMonth() + 1}.${time.getFullYear()} ` +
    `${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}`
  );
}

/** The shortest decimal form that reads back as the same number; "0" for -0. */
function numberText(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

export function csvHeader(): string[] {
  return [
    t('csv.data'),
    t('csv.date'),
    t('csv.location'),
    t('csv.note'),
    t('csv.image'),
    t('csv.video'),
  ];
}

/** Leading characters with which a spreadsheet starts a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text the user typed (a note, a file name) that a spreadsheet would run as a formula gets a
 * leading apostrophe, so it is shown as text; any other text stays byte for byte.
 */
export function asSpreadsheetText(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

export function csvRow(record: MeasurementRecord, form: CsvDateForm): string[] {
  // The reading column is the instrument's value with its unit: a negative reading stays as it is.
  return [
    `${record.data ?? ''}${record.unitType}`,
    form === 'detail' ? detailDateText(record.date) : getFormattedDateTime(record.date),
    `Longitude:${numberText(record.longitude)} Latitude:${numberText(record.latitude)}`,
    asSpreadsheetText(record.comment),
    asSpreadsheetText(record.image?.name ?? ''),
    asSpreadsheetText(record.video?.name ?? ''),
  ];
}

/** A field is quoted when it holds the separator, a quote, a blank or a line break. */
export function needsQuotes(value: unknown): boolean {
  return typeof value === 'string' && /[,"\s]/.test(value);
}

export type CsvLibrary = Pick<typeof import('papaparse'), 'unparse'>;

/** papaparse is loaded at the first export, not with the app. */
export const loadCsvLibrary = (): Promise<CsvLibrary> => import('papaparse');

/** The CSV text of one record under its header line. */
export function csvText(
  record: MeasurementRecord,
  form: CsvDateForm,
  library: () => Promise<CsvLibrary> = loadCsvLibrary,
): Promise<string> {
  return csvTableText([record], form, library);
}

/**
 * One table of several records: the header of a single record's file, then one line a record,
 * oldest first (records of the same time keep the order they came in).
 */
export async function csvTableText(
  records: readonly MeasurementRecord[],
  form: CsvDateForm,
  library: () => Promise<CsvLibrary> = loadCsvLibrary,
): Promise<string> {
  const { unparse } = await library();
  return unparse(
    { fields: csvHeader(), data: oldestFirst(records).map((record) => csvRow(record, form)) },
    { delimiter: CSV_SEPARATOR, newline: CSV_LINE_END, quotes: needsQuotes, header: true },
  );
}

function oldestFirst(records: readonly MeasurementRecord[]): MeasurementRecord[] {
  const time = (record: MeasurementRecord) => new Date(record.date).getTime() || 0;
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => time(a.record) - time(b.record) || a.index - b.index)
    .map(({ record }) => record);
}

/**
 * The characters Windows-1252 holds beyond Latin-1, by their byte. Spreadsheets on Windows read
 * a CSV file without a byte order mark as Windows-1252; its bytes 0x80 to 0x9F are these, where
 * Latin-1 has control characters.
 */
const WINDOWS_1252_EXTRA = new Map<string, number>([
  ['€', 0x80],
  ['‚', 0x82],
  ['ƒ', 0x83],
  ['„', 0x84],
  ['…', 0x85],
  ['†', 0x86],
  ['‡', 0x87],
  ['ˆ', 0x88],
  ['‰', 0x89],
  ['Š', 0x8a],
  ['‹', 0x8b],
  ['Œ', 0x8c],
  ['Ž', 0x8e],
  ['‘', 0x91],
  ['’', 0x92],
  ['“', 0x93],
  ['”', 0x94],
  ['•', 0x95],
  ['–', 0x96],
  ['—', 0x97],
  ['˜', 0x98],
  ['™', 0x99],
  ['š', 0x9a],
  ['›', 0x9b],
  ['œ', 0x9c],
  ['ž', 0x9e],
  ['Ÿ', 0x9f],
]);

/** Control characters but tab and the line breaks: C0, DEL and C1. */
const LEFT_OUT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** A text as single bytes (one character a byte), and whether a character had to become "?". */
export interface SingleByteText {
  text: string;
  unwritable: boolean;
}

/**
 * One byte a character, as Windows-1252 has them: Latin-1 byte for byte, the punctuation and
 * letters it adds (– “ ” € …) as its own bytes, control characters other than tab and line
 * breaks left out, and anything else (an emoji, "Ł") one "?".
 */
export function toWindows1252(text: string): SingleByteText {
  let result = '';
  let unwritable = false;
  for (const character of text) {
    if (LEFT_OUT.test(character)) continue;
    const code = character.codePointAt(0) ?? 0;
    const extra = WINDOWS_1252_EXTRA.get(character);
    if (code <= 0xff) result += character;
    else if (extra !== undefined) result += String.fromCharCode(extra);
    else {
      result += '?';
      unwritable = true;
    }
  }
  return { text: result, unwritable };
}

/** The record's CSV file as it is written. */
export async function csvBytes(
  record: MeasurementRecord,
  form: CsvDateForm,
  library: () => Promise<CsvLibrary> = loadCsvLibrary,
): Promise<{ bytes: Uint8Array; unwritable: boolean }> {
  const { text, unwritable } = toWindows1252(await csvText(record, form, library));
  return { bytes: Uint8Array.from(text, (character) => character.charCodeAt(0)), unwritable };
}

/**
 * Writes the record's CSV file at `path`, replacing a file of that name; answers whether a
 * character had to become "?".
 */
export async function writeCsv(
  files: FileSystemPort,
  path: string,
  record: MeasurementRecord,
  form: CsvDateForm,
  library: () => Promise<CsvLibrary> = loadCsvLibrary,
): Promise<{ unwritable: boolean }> {
  const { text, unwritable } = toWindows1252(await csvText(record, form, library));
  if (await files.exists(path)) await files.delete(path);
  // The port's single-byte write: each character's code is its byte.
  await files.writeText(path, text, 'latin1');
  return { unwritable };
}
