import type { ImageReference, ProjectRecord } from '../shared/records/ProjectRecord';
import { recordTitle, type MeasurementRecord } from '../shared/records/MeasurementRecord';
import { getFormattedDate, getFormattedDateTime, getLocale, t } from '../ui/i18n';
import { EXPORT_PREFIX } from '../shared/files/paths';
import { A4, ReportWriter, type ReportFonts } from './reportLayout';
import { pictureFormat, type Size } from './reportPictures';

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

/** Lets the app take its turn: draw the progress, and take a press on "Cancel". */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Goes through the items in order, and after each one that began a page lets the app take its
 * turn, so that a cancel acts between pages.
 */
async function eachItem<Item>(
  input: ReportInput<Item>,
  writer: ReportWriter,
  write: (item: Item) => Promise<void>,
): Promise<void> {
  const total = input.items.length;
  let pages = writer.pageCount;
  for (const [index, item] of input.items.entries()) {
    checkCancelled(input);
    await write(item);
    input.onProgress?.(index + 1, total);
    if (writer.pageCount !== pages) {
      pages = writer.pageCount;
      await nextTurn();
    }
  }
  checkCancelled(input);
}

/** The photo's size as the picker gave it, when it is known. */
function photoSize(image: ImageReference): Size | null {
  const { width, height } = image;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

/** Half the page: the rest is for the project's arrows and texts. */
const PROJECT_PICTURE_HEIGHT = A4.height / 2;

/**
 * A title page, then the readings oldest first: those without a photo as rows of a table,
 * several to a page; one with a photo on a page of its own with its value, mode, date, position,
 * note and photo.
 */
export async function buildReadingsReport(
  input: ReportInput<MeasurementRecord>,
): Promise<Uint8Array> {
  const writer = await titlePage(input, t('report.title'), t('report.count'));
  let inTable = false;
  const title = (record: MeasurementRecord) =>
    `${recordTitle(record)} · ${record.inc ? 'INC' : 'ABS'}`;
  await eachItem(input, writer, async (record) => {
    const photo = record.image ? await input.picture(record) : null;
    if (photo && pictureFormat(photo)) {
      if (inTable) writer.endTable();
      inTable = false;
      writer.newPage();
      writer.heading(title(record), 22);
      writer.field(t('report.dateTime'), getFormattedDateTime(record.date));
      writer.field(t('report.position'), positionText(record.latitude, record.longitude));
      if (record.comment !== '') writer.field(t('report.note'), record.comment);
      writer.space(8);
      await writer.picture(photo);
      return;
    }
    if (!inTable) {
      writer.newPage();
      writer.beginTable([
        { title: t('report.reading'), width: 100 },
        { title: t('report.dateTime'), width: 92 },
        { title: t('report.position'), width: 102 },
        { title: t('report.note'), width: writer.contentWidth - 294 },
      ]);
      inTable = true;
    }
    writer.tableRow([
      { text: title(record) },
      { text: getFormattedDateTime(record.date) },
      { text: positionText(record.latitude, record.longitude) },
      { text: record.comment },
    ]);
  });
  return writer.finish(t('report.page'));
}

/**
 * A title page, then a page per project: title, date, the annotated picture cropped to the photo,
 * its arrows with a swatch of their colour and their values, and its texts.
 */
export async function buildProjectsReport(input: ReportInput<ProjectRecord>): Promise<Uint8Array> {
  const writer = await titlePage(input, t('report.projectsTitle'), t('report.projectCount'));
  await eachItem(input, writer, async (project) => {
    writer.newPage();
    writer.heading(project.name, 20);
    writer.field(t('report.dateTime'), getFormattedDateTime(project.date));
    writer.field(t('report.position'), positionText(project.latitude, project.longitude));
    const picture = await input.picture(project);
    if (picture) {
      await writer.picture(picture, {
        maxHeight: PROJECT_PICTURE_HEIGHT,
        photo: photoSize(project.image),
      });
    }
    writer.space(12);
    if (project.arrows.length > 0) {
      writer.heading(t('report.arrows'), 13);
      writer.beginTable([
        { title: t('report.colour'), width: 80 },
        { title: t('report.value'), width: writer.contentWidth - 80 },
      ]);
      for (const arrow of project.arrows) {
        writer.tableRow([
          { text: '', swatch: arrow.arrowColor },
          { text: arrow.arrowValue ?? '–' },
        ]);
      }
      writer.endTable();
    }
    if (project.textBlocks.length > 0) {
      writer.heading(t('report.texts'), 13);
      for (const block of project.textBlocks) writer.field('', block.text);
    }
  });
  return writer.finish(t('report.page'));
}
