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

/** One byte a character: Latin-1 as it is; anything beyond it (an emoji, "€") becomes "?". */
export function toLatin1(text: string): string {
  let result = '';
  for (const character of text) {
    result += (character.codePointAt(0) ?? 0) <= 0xff ? character : '?';
  }
  return result;
}

/** The record's CSV file as it is written: one byte a character. */
export async function csvBytes(
  record: MeasurementRecord,
  form: CsvDateForm,
  library: () => Promise<CsvLibrary> = loadCsvLibrary,
): Promise<Uint8Array> {
  return latin1Bytes(await csvText(record, form, library));
}

export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(toLatin1(text), (character) => character.charCodeAt(0));
}

/** Writes the record's CSV file at `path`, replacing a file of that name. */
export async function writeCsv(
  files: FileSystemPort,
  path: string,
  record: MeasurementRecord,
  form: CsvDateForm,
  library: () => Promise<CsvLibrary> = loadCsvLibrary,
): Promise<void> {
  const text = toLatin1(await csvText(record, form, library));
  if (await files.exists(path)) await files.delete(path);
  await files.writeText(path, text, 'latin1');
}
