/*
 * Runs ReportRun against in-memory files, share sheet and picture scaler, with a fixed clock, and
 * reads the finished PDFs back to check their pages. Each test builds its own harness, so files
 * and recorded calls do not carry over, while locale and translations are set globally and reset
 * after each test. The tests cover saving, sharing, cancelling, a failing copy and the project
 * report.
 */
import { buildPaths } from '../../shared/files/paths';
import { MemoryFileSystem } from '../../platform/files/files.memory';
import { MemoryPrintPicture } from '../../platform/printPicture/printPicture.memory';
import { setDeviceLocaleSource } from '../../platform/locale/locale';
import { MemoryShareSheet } from '../../platform/share/share.memory';
import { recordFrom, type MeasurementRecord } from '../../shared/records/MeasurementRecord';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { ReportRun } from '../ReportRun';
import { pdfLibrary, pngOf, readPdf, robotoFonts } from './reportHarness';

/**
 * Months count from 0, so 5 is June; the file name below puts the day first: 10-06-2024.
 */
const NOW = new Date(2024, 5, 10, 16, 30, 5);
const NAME = '10-06-2024-16-30-05';

/**
 * The number sets both value and age: reading 1 is "1.5" on 1 April, reading 3 is "3.5" on 3
 * April, so a lower number is an older reading.
 */
function reading(n: number, image: string | null): MeasurementRecord {
  return recordFrom({
    data: `${n}.5`,
    date: new Date(2024, 3, n, 12, 0, 0).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: `Reading ${n}`,
    image: image ? { name: image, uri: '', fileSize: 1 } : null,
    video: null,
    latitude: 0,
    longitude: 0,
  });
}

function harness() {
  // The expected page texts, such as "Project report", are English, so the language must not
  // depend on the machine running the tests.
  setDeviceLocaleSource(() => 'en_GB');
  setTranslationHelper(new TranslationHelper('en_GB'));
  const files = new MemoryFileSystem();
  const paths = buildPaths(files.bases);
  // The share sheet and the scaler get the same file system as the run, so they work on the files
  // it writes.
  const shareSheet = new MemoryShareSheet(files);
  const print = new MemoryPrintPicture(files);
  void files.makeDirectory(paths.DIGITAL_LEVEL_IMAGE_PATH);
  void files.makeDirectory(paths.DISTANCE_METER_IMAGE_PATH);
  const run = new ReportRun({
    files,
    paths: () => paths,
    shareSheet: () => shareSheet,
    print: () => print,
    fonts: async () => robotoFonts(),
    library: pdfLibrary,
    now: () => NOW,
  });
  // Cancelling is driven by progress: isCancelled turns true once the reported count reaches the
  // limit. With Infinity it never does, which is the default for a harness.
  let cancelAfter = Infinity;
  let done = 0;
  const progress = {
    onProgress: (count: number) => {
      done = count;
    },
    isCancelled: () => done >= cancelAfter,
  };
  return {
    files,
    paths,
    shareSheet,
    print,
    run,
    progress,
    cancelAfter(pages: number) {
      cancelAfter = pages;
    },
  };
}

afterEach(() => {
  setDeviceLocaleSource();
  setTranslationHelper();
});

describe('a report run', () => {
  it('saves the report in Exports and its copy in the download folder, oldest reading first', async () => {
    const h = harness();
    await h.files.writeBytes(
      `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_1.jpg`,
      await pngOf(2400, 1800),
    );
    // Newest first, as the list passes them; the second photo was deleted outside the app.
    const records = [
      reading(3, 'QUORVENIX_9.jpg'),
      reading(2, null),
      reading(1, 'QUORVENIX_1.jpg'),
    ];
    // The missing photo of reading 3 does not fail the run: the picture lookup returns null when
    // the file does not exist.
    expect(await h.run.readings(records, 'save', h.progress)).toBe('saved');

    const archived = `${h.paths.DIGITAL_LEVEL_EXPORT_PATH}/QUORVENIX Measures ${NAME}.pdf`;
    const pdf = readPdf(await h.files.readBytes(`${h.paths.DOWNLOADS}${NAME}.pdf`));
    // The archive and the download copy are compared by length only; the page checks read the
    // download copy.
    expect(Array.from(await h.files.readBytes(archived))).toHaveLength(
      (await h.files.readBytes(`${h.paths.DOWNLOADS}${NAME}.pdf`)).length,
    );
    // The reading whose photo is gone goes into the table with the one that never had one.
    expect(pdf.pages.slice(1).map((page) => page.text.split('\n')[0])).toEqual([
      '1.5° · ABS',
      'Reading',
    ]);
    // The records went in as 3, 2, 1, so finding 2.5 before 3.5 shows that they were sorted by
    // date.
    expect(pdf.pages[2]?.text).toMatch(/2\.5° · ABS[\s\S]*3\.5° · ABS/);
    expect(pdf.pages.map((page) => page.pictures)).toEqual([0, 1, 0]);
    // A large PNG goes through the scaler, the longer side brought to 1600 pixels.
    expect(h.print.calls.map(({ width, height }) => [width, height])).toEqual([[1600, 1200]]);
  });

  it('shares the report through a copy in the cache folder', async () => {
    const h = harness();
    expect(await h.run.readings([reading(1, null)], 'share', h.progress)).toBe('shared');
    expect(h.shareSheet.requests.map(({ files, title }) => ({ files, title }))).toEqual([
      {
        files: [`${h.paths.CACHE}QUORVENIX Measures ${NAME}.pdf`],
        title: `QUORVENIX Measures ${NAME}`,
      },
    ]);
    // The clock stands still, so this run and the next meet the report and cache copy of the one
    // before under the same names; the run deletes each before writing. Here 'cancelled' comes
    // from the share sheet, after the file was made.
    h.shareSheet.outcome = 'cancelled';
    expect(await h.run.readings([reading(1, null)], 'share', h.progress)).toBe('cancelled');
    h.shareSheet.outcome = 'downloaded';
    expect(await h.run.readings([reading(1, null)], 'share', h.progress)).toBe('downloaded');
  });

  it('leaves no file behind when cancelled or when the write fails', async () => {
    const h = harness();
    // With three readings the limit of 2 is reached while the report is being built, so the run
    // ends before it creates a folder or writes a file.
    h.cancelAfter(2);
    const records = [reading(1, null), reading(2, null), reading(3, null)];
    expect(await h.run.readings(records, 'save', h.progress)).toBe('cancelled');
    expect(h.files.list(h.paths.DIGITAL_LEVEL_EXPORT_PATH)).toEqual([]);
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual([]);

    const failing = harness();
    // The copy to the download folder comes after the report is written to Exports, so the empty
    // folder checked below shows that the failed run deleted what it had already written.
    failing.files.failures.set('copy', new Error('disk full'));
    expect(await failing.run.readings(records, 'save', failing.progress)).toBe('failed');
    expect(failing.files.list(failing.paths.DIGITAL_LEVEL_EXPORT_PATH)).toEqual([]);
  });

  it('makes a page per project with its picture, its arrows and its texts', async () => {
    const h = harness();
    const project: ProjectRecord = {
      name: 'Küche',
      date: new Date(2024, 4, 1, 10, 0, 0).toISOString(),
      image: { uri: '', name: 'QUORVENIX_1.jpg' },
      alteredImage: { uri: '', name: 'QUORVENIX_Küche 7.jpg' },
      arrows: [
        {
          pointer1: { x: 0, y: 0 },
          pointer2: { x: 10, y: 0 },
          arrowColor: '#FF9800',
          arrowCount: 0,
          arrowValue: '2.345 m',
          arrowValueWidth: 0,
          arrowValueX: 0,
        },
        {
          pointer1: { x: 0, y: 0 },
          pointer2: { x: 10, y: 0 },
          arrowColor: '#2196F3',
          arrowCount: 1,
          arrowValue: null,
          arrowValueWidth: 0,
          arrowValueX: 0,
        },
      ],
      textBlocks: [{ text: 'Fenster links', x: 0, y: 0, originalPosition: 0, width: 0, height: 0 }],
      arrowCounter: 2,
      latitude: 47.5,
      longitude: 9.75,
    };
    // Larger than a photo of a reading may be printed: it keeps its size all the same.
    await h.files.writeBytes(
      `${h.paths.DISTANCE_METER_IMAGE_PATH}/QUORVENIX_Küche 7.jpg`,
      await pngOf(1080, 2338),
    );
    // Only the file of alteredImage was written, not that of image, so the one picture on the page
    // must be the annotated one.
    expect(await h.run.projects([project], 'save', h.progress)).toBe('saved');
    expect(h.files.list(h.paths.DISTANCE_METER_EXPORT_PATH)).toEqual([
      `QUORVENIX Distance Meter ${NAME}.pdf`,
    ]);
    const pdf = readPdf(await h.files.readBytes(`${h.paths.DOWNLOADS}${NAME}.pdf`));
    expect(pdf.pages).toHaveLength(2);
    expect(pdf.pages[0]?.text).toContain('Project report');
    const page = pdf.pages[1]!;
    expect(page.pictures).toBe(1);
    // The content is PNG despite the .jpg name, and the format is read from the bytes, so it still
    // passes through the scaler. Without a limit the size stays 1080 by 2338, though 2338 exceeds
    // the 1600 allowed for a reading's photo.
    expect(h.print.calls.map(({ width, height }) => [width, height])).toEqual([[1080, 2338]]);
    for (const text of ['Küche', '47.5, 9.75', 'Arrows', '2.345 m', 'Texts', 'Fenster links']) {
      expect(page.text).toContain(text);
    }
  });
});
