/*
 * Checks the memory and native zips and the three share sheets against a MemoryFileSystem or small
 * fakes, without a device or a browser. Archives from MemoryZip are real, so they are unpacked
 * again with `unzipSync`. NativeZip gets a fake library instead, which records the staging folder
 * while the zip runs, because that folder is deleted before the call settles. The share tests look
 * at what reached the library or the browser as well as at the returned outcome.
 */
import { buf as crc32Of } from 'crc-32';
import { unzipSync } from 'fflate';

import { MemoryFileSystem } from '../files/files.memory';
import { NativeShareSheet } from '../share/share.adapter.native';
import { WebShareSheet } from '../share/share.adapter.web';
import { MemoryShareSheet } from '../share/share.memory';
import { NativeZip } from './zip.adapter.native';
import { MemoryZip } from './zip.memory';
import type { ZipEntry } from './zipPort';

const DOCS = 'memory:///documents/';

const FILE_DOCS = 'file:///documents/';
const FILE_BASES = {
  documents: FILE_DOCS,
  cache: 'file:///cache/',
  downloads: 'file:///downloads/',
};

/**
 * One text file and one picture at different depths, so a zip of "Run A" meets a deflated entry, a
 * stored entry and a nested folder.
 */
async function tree(files: MemoryFileSystem, docs = DOCS) {
  await files.makeDirectory(`${docs}Exports/Run A/Inner`);
  await files.writeText(`${docs}Exports/Run A/a.csv`, 'x,y\n1,2\n');
  await files.writeBytes(`${docs}Exports/Run A/Inner/photo.jpg`, new Uint8Array([1, 2, 3]));
}

describe('MemoryZip', () => {
  it('puts the entries under the folder name, stores media and leaves the folder', async () => {
    const files = new MemoryFileSystem();
    await tree(files);
    await new MemoryZip(files).zipFolder(`${DOCS}Exports/Run A`, `${DOCS}Exports/Run A.zip`);
    const entries = unzipSync(await files.readBytes(`${DOCS}Exports/Run A.zip`));
    // Folders have entries of their own, ending in "/". The sort goes by character code, which
    // puts "Inner" before "a.csv" because capitals come first.
    expect(Object.keys(entries).sort()).toEqual([
      'Run A/',
      'Run A/Inner/',
      'Run A/Inner/photo.jpg',
      'Run A/a.csv',
    ]);
    expect(entries['Run A/Inner/photo.jpg']).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists(`${DOCS}Exports/Run A/a.csv`)).toBe(true);
  });

  it.each([
    ['a missing folder', `${DOCS}Exports/Nothing`, `${DOCS}Exports/Nothing.zip`],
    ['an archive that exists', `${DOCS}Exports/Run A`, `${DOCS}Exports/Run A/a.csv`],
    ['an archive inside the folder', `${DOCS}Exports/Run A`, `${DOCS}Exports/Run A/b.zip`],
  ])('refuses %s', async (_case, folder, archive) => {
    const files = new MemoryFileSystem();
    await tree(files);
    await expect(new MemoryZip(files).zipFolder(folder, archive)).rejects.toThrow();
  });
});

/** A record's entries: its folder, a photo read from its file, a CSV given as bytes. */
function recordEntries(docs: string, photo = `${docs}Images/photo.jpg`): ZipEntry[] {
  // The picture makes NativeZip choose level 0 for the whole record. Passing another `photo` path
  // lets a test break just that source while the other entries stay valid.
  return [
    { kind: 'folder', name: 'Rec/' },
    { kind: 'file', name: 'Rec/photo.jpg', path: photo },
    { kind: 'bytes', name: 'Rec/Rec.csv', bytes: new TextEncoder().encode('a,b\r\n') },
  ];
}

/**
 * Exports starts out empty, so listing it after a failed zip shows whether an archive was left
 * there.
 */
async function mediaFiles(docs: string) {
  const files = new MemoryFileSystem(docs === DOCS ? undefined : FILE_BASES);
  await files.makeDirectory(`${docs}Images`);
  await files.makeDirectory(`${docs}Exports`);
  await files.writeBytes(`${docs}Images/photo.jpg`, new Uint8Array([9, 8, 7]));
  return files;
}

describe('MemoryZip entries', () => {
  it('zips the entries from their sources, an archive entry as a zip of its own', async () => {
    const files = await mediaFiles(DOCS);
    // "Run" is given without its "/" on purpose: the archive is expected to hold "Run/", which
    // `folderEntryName` completes.
    const entries: ZipEntry[] = [
      { kind: 'folder', name: 'Run' },
      { kind: 'archive', name: 'Run/Rec.zip', entries: recordEntries(DOCS) },
    ];
    await new MemoryZip(files).zipEntries(entries, `${DOCS}Exports/Run.zip`);
    const outer = unzipSync(await files.readBytes(`${DOCS}Exports/Run.zip`));
    expect(Object.keys(outer).sort()).toEqual(['Run/', 'Run/Rec.zip']);
    // Unpacking the entry a second time proves that it is a zip in its own right. Its names start
    // at "Rec/", without the outer "Run/".
    const inner = unzipSync(outer['Run/Rec.zip']!);
    expect(inner).toEqual({
      'Rec/': new Uint8Array(0),
      'Rec/photo.jpg': new Uint8Array([9, 8, 7]),
      'Rec/Rec.csv': new TextEncoder().encode('a,b\r\n'),
    });
  });

  it.each([
    ['a missing source', recordEntries(DOCS, `${DOCS}Images/gone.jpg`)],
    ['a name that leaves the folder', [{ kind: 'folder', name: 'Rec/../../up/' }] as ZipEntry[]],
    [
      'an absolute name',
      [{ kind: 'bytes', name: '/etc/x', bytes: new Uint8Array(1) }] as ZipEntry[],
    ],
  ])('refuses %s and writes no archive', async (_case, entries) => {
    const files = await mediaFiles(DOCS);
    const zip = new MemoryZip(files);
    // The bad entries sit inside an archive entry, so the error comes from the nested `archiveOf`
    // call and has to reject the outer zip too. The missing photo fails when it is read, the two
    // bad names in `checkEntryName`.
    await expect(
      zip.zipEntries([{ kind: 'archive', name: 'Rec.zip', entries }], `${DOCS}Exports/Run.zip`),
    ).rejects.toThrow();
    expect(files.list(`${DOCS}Exports`)).toEqual([]);
    expect(zip.zipped).toEqual([]);
  });
});

describe('NativeZip', () => {
  it('zips a staging folder that holds the folder, then puts the folder back', async () => {
    const files = new MemoryFileSystem(FILE_BASES);
    await tree(files, FILE_DOCS);
    const seen: string[][] = [];
    const zip = jest.fn(async (source: string | string[], target: string) => {
      seen.push(files.list(`file://${source as string}/Run A`));
      return target;
    });
    await new NativeZip(files, async () => ({ zip })).zipFolder(
      `${FILE_DOCS}Exports/Run A`,
      `${FILE_DOCS}Exports/Run A.zip`,
    );
    expect(zip).toHaveBeenCalledWith(
      '/documents/Exports/.zipping Run A',
      '/documents/Exports/Run A.zip',
      0,
    );
    // `list` gives the files directly in a folder, so the photo in Inner does not appear here or
    // in the next check.
    expect(seen).toEqual([['a.csv']]);
    expect(files.list(`${FILE_DOCS}Exports/Run A`)).toEqual(['a.csv']);
    expect(await files.exists(`${FILE_DOCS}Exports/.zipping Run A`)).toBe(false);
  });

  it('puts the folder back when the zip fails', async () => {
    const files = new MemoryFileSystem(FILE_BASES);
    await tree(files, FILE_DOCS);
    // This fake fails without writing anything, so there is no partial archive to delete, and the
    // library's own error must still come through after the folder is moved back.
    const zip = jest.fn(async () => {
      throw new Error('disk full');
    });
    await expect(
      new NativeZip(files, async () => ({ zip })).zipFolder(
        `${FILE_DOCS}Exports/Run A`,
        `${FILE_DOCS}x.zip`,
      ),
    ).rejects.toThrow('disk full');
    expect(files.list(`${FILE_DOCS}Exports/Run A`)).toEqual(['a.csv']);
  });
});

/**
 * react-native-zip-archive's Android side (stand-in, from RNZipArchiveModule.processZip): zip4j
 * writes the archive file entry by entry at one compression level for the whole call (0 keeps
 * the bytes as they are), and a source that cannot be read rejects the call with the entries
 * before it already written.
 */
function zipStandIn(files: MemoryFileSystem, failAfter = Infinity) {
  // Gets one level for each call of the library, in call order. The array is returned next to
  // `zip` and keeps filling, so a test reads it after the zip has run.
  const levels: (number | undefined)[] = [];
  const zip = jest.fn(async (source: string | string[], target: string, level?: number) => {
    levels.push(level);
    const folder = `file://${source as string}/`;
    const written = [...files.files.keys()].filter((path) => path.startsWith(folder));
    // The archive's length stands for the number of files written, folders not counted. With two
    // files and `failAfter` 1 it writes one byte and then throws, leaving a partial archive; with
    // Infinity it does not throw.
    await files.writeBytes(`file://${target}`, new Uint8Array(Math.min(written.length, failAfter)));
    if (written.length > failAfter) throw new Error('File or folder does not exist');
    return target;
  });
  return { zip, levels };
}

describe('NativeZip compression and failures', () => {
  // The last column is the level of each library call. A photo makes it 0, while CSV files alone
  // pass undefined and leave the level to the library. The run of archives needs two calls: the
  // inner zip gets 0 for its photo, the outer one gets 0 because it holds an archive.
  it.each([
    ['a record with its photo', recordEntries(FILE_DOCS), [0]],
    [
      'CSV files alone',
      [{ kind: 'bytes', name: 'Rec/Rec.csv', bytes: new Uint8Array(3) }] as ZipEntry[],
      [undefined],
    ],
    [
      'a run of archives',
      [{ kind: 'archive', name: 'Run/Rec.zip', entries: recordEntries(FILE_DOCS) }] as ZipEntry[],
      [0, 0],
    ],
  ])(
    'stores %s without compressing photos, videos or archives again',
    async (_case, entries, levels) => {
      const files = await mediaFiles(FILE_DOCS);
      const library = zipStandIn(files);
      await new NativeZip(files, async () => library as never).zipEntries(
        entries,
        `${FILE_DOCS}Exports/Run.zip`,
      );
      expect(library.levels).toEqual(levels);
    },
  );

  // `zipFolder` passes level 0 without looking at the names, unlike `zipEntries`, which works the
  // level out from its entries.
  it('stores the pictures of a folder as they are', async () => {
    const files = await mediaFiles(FILE_DOCS);
    const library = zipStandIn(files);
    await new NativeZip(files, async () => library as never).zipFolder(
      `${FILE_DOCS}Images`,
      `${FILE_DOCS}Exports/Images.zip`,
    );
    expect(library.levels).toEqual([0]);
  });

  it.each([
    [
      'zipEntries',
      (zip: NativeZip) => zip.zipEntries(recordEntries(FILE_DOCS), `${FILE_DOCS}Exports/Rec.zip`),
    ],
    [
      'zipFolder',
      (zip: NativeZip) => zip.zipFolder(`${FILE_DOCS}Exports/Run A`, `${FILE_DOCS}Exports/Rec.zip`),
    ],
  ])('%s leaves no partial archive when the library fails halfway', async (_case, run) => {
    // Both sets of files are needed, since one case reads Images and the other zips "Run A". The
    // record has two files and the folder three, so each goes past the limit of one and fails
    // after a partial write.
    const files = await mediaFiles(FILE_DOCS);
    await tree(files, FILE_DOCS);
    await files.writeText(`${FILE_DOCS}Exports/Run A/b.csv`, 'b');
    const library = zipStandIn(files, 1);
    await expect(run(new NativeZip(files, async () => library as never))).rejects.toThrow(
      'does not exist',
    );
    expect(await files.exists(`${FILE_DOCS}Exports/Rec.zip`)).toBe(false);
  });
});

describe('NativeZip entries', () => {
  it('lays the entries out in a staging folder, zips inner archives in place, then deletes it', async () => {
    const files = await mediaFiles(FILE_DOCS);
    const calls: { source: string; listed: string[] }[] = [];
    // Lists every file below the source at any depth, with paths relative to it, at the moment of
    // the call. This is how the order of the inner and outer zips can be checked.
    const zip = jest.fn(async (source: string | string[], target: string) => {
      const folder = `file://${source as string}`;
      calls.push({
        source: source as string,
        listed: [...files.files.keys()]
          .filter((path) => path.startsWith(`${folder}/`))
          .map((path) => path.slice(folder.length + 1))
          .sort(),
      });
      // The fake must leave a file at the target: the inner archive has to exist in the outer
      // staging folder for the second call to list "Run/Rec.zip".
      await files.writeBytes(`file://${target}`, new Uint8Array([1]));
      return target;
    });
    await new NativeZip(files, async () => ({ zip })).zipEntries(
      [
        { kind: 'folder', name: 'Run/' },
        { kind: 'archive', name: 'Run/Rec.zip', entries: recordEntries(FILE_DOCS) },
      ],
      `${FILE_DOCS}Exports/Run.zip`,
    );
    // An inner archive is staged beside its own target, which already lies in the outer staging
    // folder; hence the two ".zipping" parts in the first path.
    expect(calls).toEqual([
      {
        source: '/documents/Exports/.zipping Run.zip/Run/.zipping Rec.zip',
        listed: ['Rec/Rec.csv', 'Rec/photo.jpg'],
      },
      // The inner staging folder is gone before the outer zip.
      { source: '/documents/Exports/.zipping Run.zip', listed: ['Run/Rec.zip'] },
    ]);
    expect(zip).toHaveBeenLastCalledWith(
      '/documents/Exports/.zipping Run.zip',
      '/documents/Exports/Run.zip',
      0,
    );
    expect(files.list(`${FILE_DOCS}Exports`)).toEqual(['Run.zip']);
    expect(await files.exists(`${FILE_DOCS}Exports/.zipping Run.zip`)).toBe(false);
    // `zipEntries` copies its sources into the staging folder, whereas `zipFolder` moves the
    // folder, so the photo must still be in its place.
    expect(await files.exists(`${FILE_DOCS}Images/photo.jpg`)).toBe(true);
  });

  it('tells the size and CRC-32 of each file, and lays a later entry out after them', async () => {
    const files = new MemoryFileSystem(FILE_BASES);
    // At 1 MiB a read this takes four reads, the last of 17 bytes, so the CRC-32 has to be carried
    // from part to part. The values repeat every 251 bytes, which does not divide 1 MiB: the
    // second part starts at 149 instead of 0, so parts read twice or out of order would change the
    // result.
    const photo = Uint8Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, index) => index % 251);
    await files.makeDirectory(`${FILE_DOCS}Images`);
    await files.writeBytes(`${FILE_DOCS}Images/photo.jpg`, photo);
    let staged: Record<string, Uint8Array> = {};
    const zip = jest.fn(async (source: string | string[], target: string) => {
      const folder = `file://${source as string}/`;
      // Kept from inside the call, because the staged manifest is deleted along with its folder
      // before the test can read it.
      staged = Object.fromEntries(
        [...files.files]
          .filter(([path]) => path.startsWith(folder))
          .map(([path, bytes]) => [path.slice(folder.length), bytes]),
      );
      await files.writeBytes(`file://${target}`, new Uint8Array([1]));
      return target;
    });
    const told: string[] = [];
    await new NativeZip(files, async () => ({ zip })).zipEntries(
      [
        { kind: 'file', name: 'media/1.jpg', path: `${FILE_DOCS}Images/photo.jpg` },
        { kind: 'bytes', name: 'rows.jsonl', bytes: new TextEncoder().encode('{}') },
        {
          kind: 'later',
          name: 'manifest.json',
          // Runs when the entry is laid out, not when the list is built. By then `told` holds the
          // lines of the two entries before it, and the manifest is made from them.
          bytes: () => new TextEncoder().encode(told.join(';')),
        },
      ],
      `${FILE_DOCS}backup.zip`,
      { onWritten: ({ name, size, crc32 }) => told.push(`${name} ${size} ${crc32.toString(16)}`) },
    );
    const expected = [
      `media/1.jpg ${photo.length} ${(crc32Of(photo) >>> 0).toString(16)}`,
      `rows.jsonl 2 ${(crc32Of(new TextEncoder().encode('{}')) >>> 0).toString(16)}`,
    ];
    // The manifest is told as well once it is written, which adds a third line; only the first two
    // can be compared with `expected`.
    expect(told.slice(0, 2)).toEqual(expected);
    expect(new TextDecoder().decode(staged['manifest.json'])).toBe(expected.join(';'));
  });

  it('leaves no archive when stopped', async () => {
    const files = await mediaFiles(FILE_DOCS);
    const zip = jest.fn(async () => '');
    const stop = new AbortController();
    // Stopped before the zip begins, so the first check of the signal while laying out rejects.
    // The staging folder has been made by then and is removed on the way out, and the library is
    // not reached.
    stop.abort();
    await expect(
      new NativeZip(files, async () => ({ zip })).zipEntries(
        recordEntries(FILE_DOCS),
        `${FILE_DOCS}Exports/Run.zip`,
        {
          signal: stop.signal,
        },
      ),
    ).rejects.toThrow('cancelled');
    expect(zip).not.toHaveBeenCalled();
    expect(files.list(`${FILE_DOCS}Exports`)).toEqual([]);
  });

  // The copies run side by side, so the CSV may already be staged when the photo's copy fails. The
  // error is passed on once all of them have settled, and the staging folder is then deleted with
  // whatever it holds.
  it('deletes the staging folder and zips nothing when a source is missing', async () => {
    const files = await mediaFiles(FILE_DOCS);
    const zip = jest.fn(async (_source: string | string[], target: string) => target);
    await expect(
      new NativeZip(files, async () => ({ zip })).zipEntries(
        recordEntries(FILE_DOCS, `${FILE_DOCS}Images/gone.jpg`),
        `${FILE_DOCS}Exports/Rec.zip`,
      ),
    ).rejects.toThrow();
    expect(zip).not.toHaveBeenCalled();
    expect(await files.exists(`${FILE_DOCS}Exports/.zipping Rec.zip`)).toBe(false);
    expect(files.list(`${FILE_DOCS}Exports`)).toEqual([]);
  });
});

/**
 * react-native-share's Android side (stand-in, from RNSharePathUtil.compatUriFromFile and
 * res/xml/share_download_paths.xml): its FileProvider serves the cache folder and the shared
 * Download folder only; for any other file the address comes back null and ShareFiles attaches
 * that null, so the receiving app gets nothing while the sheet still reports success.
 */
function shareLibraryStandIn(cache: string, downloads: string) {
  const attached: (string | null)[] = [];
  const served = (address: string) => {
    // Decoding comes before the comparison because the folders are given as plain paths. It also
    // makes the fake strict about "%": a name such as "50% a.jpg" handed over unencoded would
    // throw here, as "% a" is no valid escape.
    const path = decodeURIComponent(address.replace(/^file:\/\//, ''));
    return path.startsWith(cache) || path.startsWith(downloads) ? `content://rnshare${path}` : null;
  };
  const open = jest.fn(async (options: { url?: string; urls?: string[] }) => {
    // A list in `urls` wins over a single `url`. With neither, the empty address matches no served
    // folder and is recorded as null.
    attached.push(...(options.urls ?? [options.url ?? '']).map(served));
    return { success: true, message: '', dismissedAction: false };
  });
  return { open, attached };
}

describe('NativeShareSheet', () => {
  const bases = {
    documents: 'file:///data/user/0/app/files/',
    cache: 'file:///data/user/0/app/cache/',
    downloads: 'file:///storage/emulated/0/Download/',
  };

  // The names with "#", "[", "%" and spaces are there because those characters have a meaning in
  // an address or are not allowed in one, and so only arrive if they are encoded.
  it.each([
    [[`${bases.cache}QUORVENIX Measures 1.zip`], 1],
    [[`${bases.cache}Room #2 [A].jpg`, `${bases.cache}50% a.jpg`], 2],
    [[`${bases.downloads}manual.pdf`], 1],
  ])('hands %j over as addresses its file provider serves', async (paths, count) => {
    const library = shareLibraryStandIn('/data/user/0/app/cache/', '/storage/emulated/0/Download/');
    const sheet = new NativeShareSheet(
      async () => library as never,
      () => bases,
    );
    expect(await sheet.share({ files: paths, title: 'T' })).toBe('shared');
    expect(library.attached).toHaveLength(count);
    // The outcome "shared" proves little by itself, since the fake reports success for a null
    // attachment too. This check shows that each file could be served.
    expect(library.attached).not.toContain(null);
    expect(library.open).toHaveBeenCalledWith(expect.objectContaining({ title: 'T' }));
  });

  it('refuses a file its file provider cannot serve instead of sharing nothing', async () => {
    const library = shareLibraryStandIn('/data/user/0/app/cache/', '/storage/emulated/0/Download/');
    const sheet = new NativeShareSheet(
      async () => library as never,
      () => bases,
    );
    await expect(
      sheet.share({ files: [`${bases.cache}a.jpg`, `${bases.documents}b.jpg`], title: 'T' }),
    ).rejects.toThrow('b.jpg');
    // The first file could have been served, yet nothing was attached: one file out of reach
    // refuses the whole share before the library is opened.
    expect(library.attached).toEqual([]);
  });

  it('tells a cancel from a failure', async () => {
    // Makes a sheet whose library fails with the given error. The path lies in the cache folder,
    // so the sheet gets as far as opening the library.
    const sheet = (error: Error) =>
      new NativeShareSheet(
        async () =>
          ({
            open: async () => {
              throw error;
            },
          }) as never,
        () => bases,
      );
    const file = `${bases.cache}a`;
    // The two errors differ only in their message, so it is the text "User did not share" that
    // turns a rejection into the outcome "cancelled"; the other error passes through.
    await expect(
      sheet(new Error('User did not share')).share({ files: [file], title: '' }),
    ).resolves.toBe('cancelled');
    await expect(sheet(new Error('No app')).share({ files: [file], title: '' })).rejects.toThrow(
      'No app',
    );
  });
});

describe('WebShareSheet', () => {
  const bytes = new Uint8Array([7]);
  // Builds the sheet over a given set of browser features. Each download is recorded as "name
  // type", so one string checks both the file's name and its media type.
  function sheet(browser: Partial<Navigator>) {
    const downloads: string[] = [];
    const web = new WebShareSheet({
      files: { readBytes: async () => bytes },
      navigator: () => browser,
      download: (file) => downloads.push(`${file.name} ${file.type}`),
    });
    return { web, downloads };
  }

  it('shares the files where the browser can', async () => {
    const share = jest.fn(async () => undefined);
    const { web, downloads } = sheet({ share, canShare: () => true });
    expect(await web.share({ files: ['/cache/a.csv'], title: 'a.csv' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: 'a.csv' });
    expect(downloads).toEqual([]);
  });

  // Three ways to end up downloading: the browser declines the files, has no share function, or
  // accepts them and then rejects with NotAllowedError. The last shows that a true `canShare` does
  // not settle the outcome.
  it.each([
    ['no file sharing', { canShare: () => false, share: jest.fn() }],
    ['no share at all', {}],
    [
      'a refusal for want of a recent tap',
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException('no activation', 'NotAllowedError');
        },
      },
    ],
  ])('downloads each file under its name with %s', async (_case, browser) => {
    const { web, downloads } = sheet(browser as Partial<Navigator>);
    expect(await web.share({ files: ['/cache/a.mp4', '/cache/x/b.zip'], title: 'T' })).toBe(
      'downloaded',
    );
    // The name is the last segment of the path, so "/cache/x/b.zip" becomes "b.zip", and the type
    // follows from the extension.
    expect(downloads).toEqual(['a.mp4 video/mp4', 'b.zip application/zip']);
  });

  it('reports a cancel and no download', async () => {
    const { web, downloads } = sheet({
      canShare: () => true,
      share: async () => {
        // An AbortError means the user closed the sheet, so unlike NotAllowedError it must not
        // fall back to a download.
        throw new DOMException('closed', 'AbortError');
      },
    });
    expect(await web.share({ files: ['/cache/a.csv'], title: '' })).toBe('cancelled');
    expect(downloads).toEqual([]);
  });
});

describe('MemoryShareSheet', () => {
  it('reads what it shares and rejects a missing file', async () => {
    const files = new MemoryFileSystem();
    await files.writeText('memory:///cache/a.csv', 'a');
    const sheet = new MemoryShareSheet(files);
    expect(await sheet.share({ files: ['memory:///cache/a.csv'], title: 'a' })).toBe('shared');
    // 97 is the character code of "a": the request keeps the bytes that were read, not just the
    // path.
    expect(sheet.requests[0]?.shared[0]?.bytes).toEqual(new Uint8Array([97]));
    await expect(sheet.share({ files: ['memory:///cache/b.csv'], title: 'b' })).rejects.toThrow();
  });
});
