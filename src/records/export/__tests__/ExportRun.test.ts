/*
 * Drives exportSingle and exportMultiple through a harness and judges a run by its answer and by
 * what it leaves behind: the Exports folder, the downloads, the cached files handed to the share
 * sheet and the entries inside the archives. Each test builds its own harness, and cleanUp runs
 * after it. The records passed to a run come from h.shown(), which lists the newest first, so the
 * expected order is often the reverse of the order in which they were given. Failures and a
 * cancelled share are set on the harness before the run starts.
 */
import { cleanUp, csvRows, exportHarness, media, N, O, record, unzip } from './exportHarness';

afterEach(cleanUp);

const PREFIX = 'QUORVENIX Measures';
const SAVE = { kind: 'save' } as const;
/**
 * Sets no table flag, so a share of the table is written out by hand where one is needed. The
 * const assertion keeps 'share' a literal type.
 */
const share = (image: boolean, video: boolean, csv: boolean) =>
  ({ kind: 'share', kinds: { image, video, csv } }) as const;
/**
 * The date form decides how the CSV date cell reads: 'list' gives "03.04.2024 14:05", 'detail'
 * gives "3.4.2024 14:5:9" for the same record.
 */
const FROM_LIST = { dateForm: 'list' } as const;

describe('export of one record', () => {
  it('saves the archive in Exports and its copy in the download folder, the work folder gone', async () => {
    const h = await exportHarness([
      record({ image: media('QUORVENIX_17.jpg'), video: media('QUORVENIX_8.mp4') }),
    ]);
    const [shown] = h.shown();
    expect(await h.run.exportSingle(shown!, SAVE, FROM_LIST)).toBe('saved');

    expect(h.files.list(h.exportsFolder)).toEqual([`${PREFIX} ${N}.zip`]);
    // The work folder has the archive's name without ".zip", so this checks the folder and not the
    // archive.
    expect(await h.files.exists(`${h.exportsFolder}/${PREFIX} ${N}`)).toBe(false);
    // The download copy drops the prefix that the archive in Exports carries.
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual([`${N}.zip`]);
    const entries = unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${N}.zip`));
    const folder = `${PREFIX} ${N}/`;
    // The folder is an entry of its own, so three files make four entries.
    expect(Object.keys(entries).sort()).toEqual([
      folder,
      `${folder}${N}.csv`,
      `${folder}QUORVENIX_17.jpg`,
      `${folder}QUORVENIX_8.mp4`,
    ]);
    // Row 1 holds the record. Value and unit share the first cell, and longitude comes before
    // latitude.
    expect(csvRows(entries[`${folder}${N}.csv`])[1]).toEqual([
      '4.5mm/m',
      '03.04.2024 14:05',
      'Longitude:11.97456 Latitude:57.70887',
      'Door frame',
      'QUORVENIX_17.jpg',
      'QUORVENIX_8.mp4',
    ]);
  });

  it('replaces the work folder, the archive and the download copy when saved again', async () => {
    const h = await exportHarness([record()]);
    await h.run.exportSingle(h.shown()[0]!, SAVE, FROM_LIST);
    // The first save removed its work folder, so one is planted again. A run that reused it would
    // pack stale.txt into the new archive.
    await h.files.makeDirectory(`${h.exportsFolder}/${PREFIX} ${N}`);
    await h.files.writeText(`${h.exportsFolder}/${PREFIX} ${N}/stale.txt`, 'left over');
    // The copy keeps its date and therefore its file names, which is what makes the second save
    // replace the first instead of adding to it.
    const edited = { ...h.shown()[0]!, comment: 'second' };
    expect(await h.run.exportSingle(edited, SAVE, { dateForm: 'detail' })).toBe('saved');

    expect(h.files.list(h.paths.DOWNLOADS)).toEqual([`${N}.zip`]);
    const entries = unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${N}.zip`));
    expect(Object.keys(entries)).not.toContain(`${PREFIX} ${N}/stale.txt`);
    // The old work folder and archive are gone, and the media index heard of both.
    expect(await h.files.exists(`${h.exportsFolder}/${PREFIX} ${N}`)).toBe(false);
    expect(h.files.scanned).toEqual(
      expect.arrayContaining([
        `${h.exportsFolder}/${PREFIX} ${N}`,
        `${h.exportsFolder}/${PREFIX} ${N}.zip`,
      ]),
    );
    // Cells 1 to 3 are date, place and comment. The unpadded date with seconds and the new comment
    // show that the content comes from the second save.
    expect(csvRows(entries[`${PREFIX} ${N}/${N}.csv`])[1]?.slice(1, 4)).toEqual([
      '3.4.2024 14:5:9',
      'Longitude:11.97456 Latitude:57.70887',
      'second',
    ]);
  });

  it('keeps only the newest run in the Exports folder', async () => {
    // Dates are built from local time parts, with months counted from 0, so the local times in
    // names and cells come out the same in any time zone. This one is 1 January 2024, 08:00,
    // earlier than the default record.
    const older = record({ data: '1.0', date: new Date(2024, 0, 1, 8).toISOString() });
    const h = await exportHarness([older, record()]);
    const [newest, first] = h.shown();
    // A share of the CSV alone leaves its work folder behind and the save after it leaves an
    // archive, so the last save has both kinds of remains to clear.
    await h.run.exportSingle(first!, share(false, false, true), FROM_LIST);
    await h.run.exportSingle(first!, SAVE, FROM_LIST);
    expect(await h.run.exportSingle(newest!, SAVE, FROM_LIST)).toBe('saved');
    expect(h.files.list(h.exportsFolder)).toEqual([`${PREFIX} ${N}.zip`]);
    // list() leaves folders out: after a CSV share it is empty although the work folder is there.
    // listFolder() is asked as well, to catch a folder left behind.
    expect((await h.files.listFolder(h.exportsFolder)).map((entry) => entry.name)).toEqual([
      `${PREFIX} ${N}.zip`,
    ]);
    await h.run.exportMultiple([newest!, first!], SAVE, FROM_LIST);
    // The run's archive and its table of all readings, one name.
    const names = (await h.files.listFolder(h.exportsFolder)).map((entry) => entry.name).sort();
    expect(names).toHaveLength(2);
    // Sorting puts ".csv" before ".zip", so index 0 is the table and index 1 the archive. Without
    // their endings the two names must match.
    expect(names[0]!.replace(/\.csv$/, '')).toBe(names[1]!.replace(/\.zip$/, ''));
    expect(names).not.toContain(`${PREFIX} ${N}.zip`);
  });

  it('shares only the CSV file, titled with its name, and makes no archive', async () => {
    const h = await exportHarness([record({ image: media('QUORVENIX_17.jpg') })]);
    expect(await h.run.exportSingle(h.shown()[0]!, share(false, false, true), FROM_LIST)).toBe(
      'shared',
    );
    // The share sheet gets a copy from the cache folder, not the file in the work folder.
    expect(h.shareSheet.requests).toEqual([
      expect.objectContaining({ files: [`${h.paths.CACHE}${N}.csv`], title: `${N}.csv` }),
    ]);
    expect(h.files.list(h.exportsFolder)).toEqual([]);
    // With no archive made, the work folder stays and still holds the CSV file.
    expect(h.files.list(`${h.exportsFolder}/${PREFIX} ${N}`)).toEqual([`${N}.csv`]);
    expect(h.zip.zipped).toEqual([]);
  });

  it('shares photo and CSV as the record archive, without the video', async () => {
    const h = await exportHarness([
      record({ image: media('QUORVENIX_17.jpg'), video: media('QUORVENIX_8.mp4') }),
    ]);
    // The sheet's answer becomes the run's answer, so a user who backs out is told apart from a
    // failure.
    h.shareSheet.outcome = 'cancelled';
    expect(await h.run.exportSingle(h.shown()[0]!, share(true, false, true), FROM_LIST)).toBe(
      'cancelled',
    );
    const [request] = h.shareSheet.requests;
    // A shared archive keeps the prefix, unlike the copy that a save puts in the download folder.
    expect(request?.files).toEqual([`${h.paths.CACHE}${PREFIX} ${N}.zip`]);
    expect(request?.title).toBe(`${PREFIX} ${N}`);
    expect(Object.keys(unzip(request!.shared[0]!.bytes)).sort()).toEqual([
      `${PREFIX} ${N}/`,
      `${PREFIX} ${N}/${N}.csv`,
      `${PREFIX} ${N}/QUORVENIX_17.jpg`,
    ]);
    // A save after the cancelled share makes the full archive.
    expect(await h.run.exportSingle(h.shown()[0]!, SAVE, FROM_LIST)).toBe('saved');
    // Four entries are the folder, the CSV file, the photo and the video. A reused archive from
    // the share would have three, without the video.
    expect(
      Object.keys(unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${N}.zip`))),
    ).toHaveLength(4);
  });

  it('goes on without a missing photo and clears it from the record, in its place', async () => {
    const older = record({ data: '1.0', date: new Date(2024, 0, 1).toISOString() });
    const h = await exportHarness([older, record({ image: media('QUORVENIX_17.jpg') })]);
    // Deleted once the record is stored, so the record still names a photo that is no longer on
    // disk.
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_17.jpg`);
    const changed = jest.fn();
    const missing: string[] = [];
    const outcome = await h.run.exportSingle(h.shown()[0]!, SAVE, {
      dateForm: 'list',
      onRecordChanged: changed,
      onMissing: (name) => missing.push(name),
    });
    expect(outcome).toBe('saved');
    expect(missing).toEqual(['QUORVENIX_17.jpg']);
    const entries = unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${N}.zip`));
    expect(Object.keys(entries).sort()).toEqual([`${PREFIX} ${N}/`, `${PREFIX} ${N}/${N}.csv`]);
    expect(csvRows(entries[`${PREFIX} ${N}/${N}.csv`])[1]?.[4]).toBe('');
    // Stored records run oldest first, the opposite of shown(). The older one is there to prove
    // that the changed record kept its position.
    expect(h.stored()?.map((entry) => [entry.data, entry.image])).toEqual([
      ['1.0', null],
      ['4.5', null],
    ]);
    // The first argument is the record before the change. The second equals what shown() gives
    // after the run, so the list already holds the cleared record.
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ data: '4.5' }), h.shown()[0]);
  });

  it('answers "nothing" for a one-kind share whose only file is missing', async () => {
    const h = await exportHarness([record({ image: media('QUORVENIX_17.jpg') })]);
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_17.jpg`);
    // A save goes on without the photo because the CSV file remains. Here the photo was the whole
    // share, so nothing is left to send.
    expect(await h.run.exportSingle(h.shown()[0]!, share(true, false, false), FROM_LIST)).toBe(
      'nothing',
    );
    expect(h.shareSheet.requests).toEqual([]);
  });
});

describe('export of several records', () => {
  // The first two differ by 800 ms within 14:05:09. File names go down to the second, so these two
  // collide and the third does not.
  const sameSecond = [
    record({ data: '1.1', date: new Date(2024, 3, 3, 14, 5, 9, 100).toISOString() }),
    record({ data: '2.2', date: new Date(2024, 3, 3, 14, 5, 9, 900).toISOString() }),
    record({ data: '3.3', date: new Date(2024, 5, 1, 9, 0, 0).toISOString() }),
  ];

  it('saves one archive of archives; records of the same second get numbered folders', async () => {
    const h = await exportHarness(sameSecond);
    expect(await h.run.exportMultiple(h.shown(), SAVE, FROM_LIST)).toBe('saved');

    // The table of all records lies beside the archive (its contents: csvTable.test.ts).
    expect(h.files.list(h.exportsFolder).sort()).toEqual([
      `${PREFIX} ${O}.csv`,
      `${PREFIX} ${O}.zip`,
    ]);
    expect(h.files.list(h.paths.DOWNLOADS).sort()).toEqual([`${O}.csv`, `${O}.zip`]);
    const outer = unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${O}.zip`));
    const run = `${PREFIX} ${O}/`;
    // The space in " 2.zip" sorts before the dot in ".zip", so the numbered archive stands ahead
    // of the plain one.
    expect(Object.keys(outer).sort()).toEqual([
      run,
      `${run}${PREFIX} 01-06-2024-09-00-00.zip`,
      `${run}${PREFIX} ${N} 2.zip`,
      `${run}${PREFIX} ${N}.zip`,
    ]);
    // Newest first: the later record of the second comes first and keeps the plain name.
    const first = unzip(outer[`${run}${PREFIX} ${N}.zip`]!);
    const second = unzip(outer[`${run}${PREFIX} ${N} 2.zip`]!);
    // The number goes on the folder and its archive, while the CSV file inside keeps the plain
    // name. The record at 900 ms is the newer one, so 2.2 gets the unnumbered folder.
    expect(csvRows(first[`${PREFIX} ${N}/${N}.csv`])[1]?.[0]).toBe('2.2mm/m');
    expect(csvRows(second[`${PREFIX} ${N} 2/${N}.csv`])[1]?.[0]).toBe('1.1mm/m');
  });

  it('shares the files of one kind, in list order, titled with the run name', async () => {
    // Records b and d have no video and add nothing to the share. The other two come out as c,
    // then a, the reverse of the order given here.
    const h = await exportHarness([
      record({ data: 'a', video: media('QUORVENIX_1.mp4') }),
      record({ data: 'b' }),
      record({ data: 'c', video: media('QUORVENIX_2.mp4') }),
      record({ data: 'd', image: media('QUORVENIX_3.jpg') }),
    ]);
    expect(await h.run.exportMultiple(h.shown(), share(false, true, false), FROM_LIST)).toBe(
      'shared',
    );
    expect(h.shareSheet.requests.map(({ files, title }) => ({ files, title }))).toEqual([
      {
        files: [`${h.paths.CACHE}QUORVENIX_2.mp4`, `${h.paths.CACHE}QUORVENIX_1.mp4`],
        title: `${PREFIX} ${O}`,
      },
    ]);
    // The record folders stay in the run folder; nothing is zipped.
    expect(h.zip.zipped).toEqual([]);
  });

  it('keeps apart two CSV files of the same second in one share', async () => {
    const h = await exportHarness(sameSecond.slice(0, 2));
    await h.run.exportMultiple(h.shown(), share(false, false, true), FROM_LIST);
    const [request] = h.shareSheet.requests;
    // Shared files lie side by side in the cache folder with no record folder to separate them, so
    // here the CSV name itself takes the number.
    expect(request?.files).toEqual([`${h.paths.CACHE}${N}.csv`, `${h.paths.CACHE}${N} 2.csv`]);
    expect(request?.shared.map((file) => csvRows(file.bytes)[1]?.[0])).toEqual([
      '2.2mm/m',
      '1.1mm/m',
    ]);
  });

  it('answers "nothing" when no ticked record has a ticked kind', async () => {
    const h = await exportHarness(sameSecond);
    expect(await h.run.exportMultiple(h.shown(), share(true, false, false), FROM_LIST)).toBe(
      'nothing',
    );
    expect(h.files.list(h.exportsFolder)).toEqual([]);
  });
});

describe('a failed step', () => {
  it.each([
    ['zip', 'single'],
    ['zip', 'several'],
    ['copy', 'single'],
    // The archive's own write, and a photo that cannot be read once the archive is being made.
    ['writeBytes', 'several'],
    ['readBytes', 'single'],
    ['readBytes', 'several'],
    ['delete', 'single'],
  ] as const)('ends the run as failed when %s fails (%s)', async (step, run) => {
    // Both records have a photo, so a run of either kind has media to read when readBytes is made
    // to fail.
    const h = await exportHarness([
      record({ image: media('QUORVENIX_17.jpg') }),
      record({ data: '9', date: new Date(2023, 1, 1).toISOString(), image: media('Q_2.jpg') }),
    ]);
    // Work folders from before, so that the run has something to delete.
    await h.files.makeDirectory(`${h.exportsFolder}/${PREFIX} ${N}`);
    // This name belongs to the second record, dated 1 February 2023 at midnight.
    await h.files.makeDirectory(`${h.exportsFolder}/${PREFIX} 01-02-2023-00-00-00`);
    // Set after the harness and the folders are ready, so the failure hits the run and not the
    // preparation. The zip step has its own switch, and the file steps are keyed by method name.
    if (step === 'zip') h.zip.failure = new Error('zip failed');
    else h.files.failures.set(step, new Error('disk full'));
    const outcome =
      run === 'single'
        ? await h.run.exportSingle(h.shown()[0]!, SAVE, FROM_LIST)
        : await h.run.exportMultiple(h.shown(), SAVE, FROM_LIST);
    // The run answers 'failed' and does not throw, and no half-made file may reach the download
    // folder or the share sheet.
    expect(outcome).toBe('failed');
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual([]);
    expect(h.shareSheet.requests).toEqual([]);
  });
});

describe('characters a CSV file cannot hold', () => {
  // The last column picks exportMultiple over exportSingle.
  const runs = [
    ['a save of one', SAVE, false],
    ['a share of its CSV alone', share(false, false, true), false],
    ['a save of several (their table too)', SAVE, true],
    [
      'a share of several as their table alone',
      { kind: 'share', kinds: { image: false, video: false, csv: false, table: true } },
      true,
    ],
  ] as const;

  it.each(runs)('%s tells when one became "?"', async (_case, action, several) => {
    // Windows-1252 has the euro sign, the dash and "ó", but neither "Ł" nor "ź", so those two
    // become "?".
    const h = await exportHarness([
      record({ comment: 'Preis 5 € – Łódź' }),
      record({ data: '1.0' }),
    ]);
    const told = jest.fn();
    const options = { ...FROM_LIST, onUnwritable: told };
    // Both records have the same date, so the one with the special comment is found by its text
    // and not by its position.
    const outcome = several
      ? await h.run.exportMultiple(h.shown(), action, options)
      : await h.run.exportSingle(
          h.shown().find((shown) => shown.comment !== 'Door frame')!,
          action,
          options,
        );
    expect(outcome).not.toBe('failed');
    // The number of calls is left open, since a run of several may write more than one CSV file.
    expect(told).toHaveBeenCalled();
  });

  it.each(runs)(
    '%s tells nothing when Windows-1252 holds every character',
    async (_case, action, several) => {
      // The dash, the curly quotes and the euro sign are outside Latin-1 but inside Windows-1252,
      // so a check against Latin-1 would wrongly report them.
      const h = await exportHarness([record({ comment: 'Türsturz – “Küche” 5 €' })]);
      const told = jest.fn();
      const options = { ...FROM_LIST, onUnwritable: told };
      if (several) await h.run.exportMultiple(h.shown(), action, options);
      else await h.run.exportSingle(h.shown()[0]!, action, options);
      expect(told).not.toHaveBeenCalled();
    },
  );
});
