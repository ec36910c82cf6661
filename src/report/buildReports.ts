import type { ProjectRecord } from '../shared/records/ProjectRecord';
import { recordTitle, type MeasurementRecord } from '../shared/records/MeasurementRecord';
import { getFormattedDate, getFormattedDateTime, getLocale, t } from '../ui/i18n';
import { EXPORT_PREFIX } from '../shared/files/paths';
import { ReportWriter, type ReportFonts } from './reportLayout';

export interface PdfLibrary {
  pdfLib: typeof import('pdf-lib');
  fontkit: unknown;
}

/** pdf-lib and its font engine are loaded with the first report, not with the app. */
export async function loadPdfLibrary(): Promise<PdfLibrary> {
  return (await import('./pdfLibraries')).pdfLibrary;
}

/** Thrown when the user cancels a report: nothing is written. */
export class ReportCancelled extends Error {
  constructor() {
    super('The report was cancelled');
    this.name = 'ReportCancelled';
  }
}

export interface ReportInput<Item> {
  /** Oldest first. */
  items: readonly Item[];
  /** The picture of an item, read only when its page is written; null when there is none. */
  picture: (item: Item) => Promise<Uint8Array | null>;
  library: PdfLibrary;
  fonts: ReportFonts;
  now: Date;
  /** Told after each item's page. */
  onProgress?: (done: number, total: number) => void;
  isCancelled?: () => boolean;
}

function timeOf(date: string): number {
  return new Date(date).getTime() || 0;
}

/** Oldest first; items of the same time keep the order they came in. */
export function oldestFirst<Item extends { date: string }>(items: readonly Item[]): Item[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => timeOf(a.item.date) - timeOf(b.item.date) || a.index - b.index)
    .map(({ item }) => item);
}

/** "57.70887, 11.97456"; a record without a position has 0 and 0. */
export function positionText(latitude: number, longitude: number): string {
  if (latitude === 0 && longitude === 0) return t('report.noPosition');
  return `${latitude}, ${longitude}`;
}

function spanText(items: readonly { date: string }[]): string {
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) return '';
  const from = getFormattedDate(first.date);
  const to = getFormattedDate(last.date);
  return from === to ? from : `${from} – ${to}`;
}

function language(): string {
  return getLocale().replace('_', '-');
}

async function titlePage<Item extends { date: string }>(
  input: ReportInput<Item>,
  title: string,
  countLabel: string,
): Promise<ReportWriter> {
  const writer = await ReportWriter.create(
    input.library.pdfLib,
    input.library.fontkit,
    input.fonts,
    {
      title,
      footer: EXPORT_PREFIX,
      language: language(),
      now: input.now,
    },
  );
  writer.newPage();
  writer.space(120);
  writer.heading(EXPORT_PREFIX, 28);
  writer.heading(title, 20);
  writer.space(24);
  writer.field(t('report.date'), getFormattedDateTime(input.now));
  writer.field(countLabel, String(input.items.length));
  writer.field(t('report.span'), spanText(input.items));
  return writer;
}

function checkCancelled(input: Pick<ReportInput<unknown>, 'isCancelled'>) {
  if (input.isCancelled?.()) throw new ReportCancelled();
}

/** A title page, then a page per reading: value, mode, date, position, note and photo. */
export async function buildReadingsReport(
  input: ReportInput<MeasurementRecord>,
): Promise<Uint8Array> {
  const writer = await titlePage(input, t('report.title'), t('report.count'));
  const total = input.items.length;
  for (const [index, record] of input.items.entries()) {
    checkCancelled(input);
    writer.newPage();
    writer.heading(`${recordTitle(record)} · ${record.inc ? 'INC' : 'ABS'}`, 22);
    writer.field(t('report.dateTime'), getFormattedDateTime(record.date));
    writer.field(t('report.position'), positionText(record.latitude, record.longitude));
    if (record.comment !== '') writer.field(t('report.note'), record.comment);
    const photo = record.image ? await input.picture(record) : null;
    if (photo) {
      writer.space(8);
      await writer.picture(photo);
    }
    input.onProgress?.(index + 1, total);
  }
  checkCancelled(input);
  return writer.finish(t('report.page'));
}

/** A title page, then a page per project: title, date, annotated picture, arrows and texts. */
export async function buildProjectsReport(input: ReportInput<ProjectRecord>): Promise<Uint8Array> {
  const writer = await titlePage(input, t('report.projectsTitle'), t('report.projectCount'));
  const total = input.items.length;
  for (const [index, project] of input.items.entries()) {
    checkCancelled(input);
    writer.newPage();
    writer.heading(project.name, 20);
    writer.field(t('report.dateTime'), getFormattedDateTime(project.date));
    writer.field(t('report.position'), positionText(project.latitude, project.longitude));
    const picture = await input.picture(project);
    // Room for the tables below the picture: at most half the page.
    if (picture) await writer.picture(picture, 841.89 / 2);
    writer.space(12);
    if (project.arrows.length > 0) {
      writer.heading(t('report.arrows'), 13);
      writer.row(
        [
          { text: t('report.colour'), x: 0 },
          { text: t('report.value'), x: 130 },
        ],
        { bold: true },
      );
      for (const arrow of project.arrows) {
        writer.row(
          [
            { text: arrow.arrowColor, x: 18 },
            { text: arrow.arrowValue ?? '–', x: 130 },
          ],
          { swatch: arrow.arrowColor },
        );
      }
      writer.space(10);
    }
    if (project.textBlocks.length > 0) {
      writer.heading(t('report.texts'), 13);
      for (const block of project.textBlocks) writer.field('', block.text);
    }
    input.onProgress?.(index + 1, total);
  }
  checkCancelled(input);
  return writer.finish(t('report.page'));
}
