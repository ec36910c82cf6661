/*
 * Checks that a damaged, inconsistent or oversized archive is refused with a given reason and
 * leaves the app as it was. A case starts from goodParts, changes a part, the manifest or the
 * finished bytes, and hands the result to expectRefused, which restores it into an app that
 * already holds a photo and a reading. Changes that a zip writer would not make, such as a doubled
 * name or a false size, are patched into the central directory by offset after zipping. Because
 * the first test restores the unchanged archive, a refusal in the others comes from the change
 * made.
 */
import { buf as crc32Of } from 'crc-32';
import { zipSync, type Zippable } from 'fflate';

import { BackupRefusedError, type RefusalReason } from '../refusal';
import { makeApp, putFile, reading, restoreBytes, rowsOf, type TestApp } from './harness';

const encoder = new TextEncoder();
/**
 * The 600 bytes are not uniform, so a shifted or altered copy differs from the original; byte 100,
 * for example, is 700 % 256 = 188. The length must agree with fileSize in readingRow.
 */
const PHOTO = Uint8Array.from({ length: 600 }, (_, index) => (index * 7) % 256);

interface Part {
  name: string;
  bytes: Uint8Array;
  /** Deflated in the archive (everything is stored otherwise). */
  deflate?: boolean;
  /** What the manifest says of it; its own size and CRC-32 unless given. */
  listed?: Record<string, unknown> | null;
}

/**
 * The item is encoded twice: its JSON text is a string member of the row's own JSON. A row can
 * therefore be a valid line and still carry an unreadable item.
 */
function row(id: string, item: unknown): string {
  return JSON.stringify({ id, seq: 1, version: 1, json: JSON.stringify(item) });
}

function readingRow(id = 'r1') {
  return row(
    id,
    reading({
      image: { name: 'QUORVENIX_5.jpg', uri: '/elsewhere/QUORVENIX_5.jpg', fileSize: 600 },
    }),
  );
}

/** A backup of one reading with its photo, as the app writes it, with parts changed at will. */
function goodParts(): Part[] {
  // Built anew on each call, so a case may change its parts without touching another's. The row
  // names the photo by its stored name, and the manifest ties that name to the entry
  // media/000001.jpg.
  return [
    {
      name: 'rows/readings-0001.jsonl',
      bytes: encoder.encode(readingRow()),
      listed: { kind: 'rows', table: 'readings', count: 1 },
    },
    {
      name: 'media/000001.jpg',
      bytes: PHOTO,
      listed: { kind: 'media', folder: 'level-images', name: 'QUORVENIX_5.jpg' },
    },
  ];
}

function manifestOf(parts: readonly Part[], overrides: Record<string, unknown> = {}): Part {
  // A part whose listed is null or absent goes into the zip but not into this list. The listed
  // members are spread last, so a given size or crc32 replaces the true one; the >>> 0 turns the
  // library's signed CRC into the unsigned number.
  const files = parts.flatMap((part) =>
    part.listed === null || part.listed === undefined
      ? []
      : [
          {
            entry: part.name,
            size: part.bytes.length,
            crc32: crc32Of(part.bytes) >>> 0,
            ...part.listed,
          },
        ],
  );
  // Overrides replace whole top-level members, so a case that changes counts has to give all three
  // of them.
  const manifest = {
    format: 'quorvenix-measures-backup',
    version: 1,
    app: '1.0.0',
    created: '2027-01-03T14:05:09.000Z',
    counts: { readings: 1, projects: 0, media: 1 },
    files,
    ...overrides,
  };
  return { name: 'manifest.json', bytes: encoder.encode(JSON.stringify(manifest)), deflate: true };
}

function zip(parts: readonly Part[]): Uint8Array {
  // Keyed by name, so two parts with one name would leave just the last. That is why the duplicate
  // case writes two names and renames one afterwards.
  const zippable: Zippable = {};
  for (const part of parts) zippable[part.name] = [part.bytes, { level: part.deflate ? 6 : 0 }];
  return zipSync(zippable);
}

function archive(parts: Part[] = goodParts(), overrides: Record<string, unknown> = {}) {
  // The manifest is made from the same parts that are zipped, so sizes and checksums agree unless
  // a case says otherwise.
  return zip([...parts, manifestOf(parts, overrides)]);
}

/**
 * Reads four bytes, lowest first, as zip headers store numbers. The final >>> 0 is needed because
 * a top byte of 0x80 or more would make the result negative, and bytes past the end count as 0.
 */
const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] ?? 0) |
    ((bytes[at + 1] ?? 0) << 8) |
    ((bytes[at + 2] ?? 0) << 16) |
    ((bytes[at + 3] ?? 0) << 24)) >>>
  0;

/** Where the central directory's record of an entry starts. */
function centralOf(bytes: Uint8Array, name: string): number {
  const wanted = encoder.encode(name);
  for (let at = 0; at + 46 < bytes.length; at += 1) {
    // The signature that opens a central directory record. The fixed part is 46 bytes long, with
    // the name length at 28 and the name right behind; comparing the name also passes over records
    // of other entries.
    if (u32(bytes, at) !== 0x02014b50) continue;
    const length = (bytes[at + 28] ?? 0) | ((bytes[at + 29] ?? 0) << 8);
    const found = bytes.subarray(at + 46, at + 46 + length);
    if (length === wanted.length && found.every((byte, index) => byte === wanted[index])) return at;
  }
  throw new Error(`No entry ${name}`);
}

function setU32(bytes: Uint8Array, at: number, value: number) {
  // The view starts at byteOffset so that the position is right even when the array is a window
  // into a larger buffer; true writes the lowest byte first, matching u32.
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value, true);
}

/** The bytes with the central directory's name of an entry replaced (same length). */
function renamed(bytes: Uint8Array, from: string, to: Uint8Array): Uint8Array {
  // Works on a copy and changes the central directory alone; the local header in front of the data
  // keeps the old name.
  const copy = new Uint8Array(bytes);
  copy.set(to, centralOf(copy, from) + 46);
  return copy;
}

/**
 * Copies the file map, because the live one would change along with the app and then equal itself
 * in the later comparison.
 */
async function snapshot(app: TestApp) {
  return {
    files: new Map(app.files.files),
    readings: await rowsOf(app, 'readings'),
    projects: await rowsOf(app, 'projects'),
  };
}

async function expectRefused(
  bytes: Uint8Array,
  reason: RefusalReason,
  entry?: string | RegExp | null,
  prepare?: (app: TestApp) => void | Promise<void>,
) {
  const app = makeApp();
  // Something stored already, which must stay as it is.
  await putFile(app, app.paths.DIGITAL_LEVEL_IMAGE_PATH, 'QUORVENIX_1.jpg', PHOTO);
  await app.tables.readings.add(reading({ comment: 'kept' }));
  // Runs before the snapshot, so what a case prepares counts as part of the state that must
  // survive the refusal.
  await prepare?.(app);
  const before = await snapshot(app);
  // A restore that succeeds turns into null, which fails the instance check below instead of
  // passing unnoticed.
  const refusal = await restoreBytes(app, bytes).then(
    () => null,
    (error: unknown) => error,
  );
  expect(refusal).toBeInstanceOf(BackupRefusedError);
  expect((refusal as BackupRefusedError).reason).toBe(reason);
  // A string has to occur somewhere in the entry and a pattern has to match it; null or undefined
  // leaves the entry unchecked.
  if (entry !== undefined && entry !== null)
    expect((refusal as BackupRefusedError).entry).toMatch(entry);
  expect(await snapshot(app)).toEqual(before);
}

describe('a backup file that is refused, with nothing written', () => {
  it('is restored when nothing is wrong with it (the archive the cases below change)', async () => {
    const app = makeApp();
    const summary = await restoreBytes(app, archive());
    expect(summary.readings.added).toBe(1);
    expect(app.files.files.get(`${app.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_5.jpg`)).toEqual(
      PHOTO,
    );
  });

  it('not a zip, or cut short', async () => {
    await expectRefused(encoder.encode('just some text, not an archive at all'), 'notZip');
    const whole = archive();
    await expectRefused(whole.slice(0, Math.floor(whole.length / 2)), 'cutShort');
    // The closing record of a zip without a comment is 22 bytes, so dropping 30 removes it along
    // with the last 8 bytes of the directory.
    await expectRefused(whole.slice(0, whole.length - 30), 'cutShort');
  });

  it.each<[string, () => Uint8Array, RefusalReason, string | null]>([
    ['without a manifest', () => zip(goodParts()), 'noManifest', null],
    [
      'of an unknown version',
      () => archive(goodParts(), { version: 2 }),
      'unknownVersion',
      'manifest.json',
    ],
    [
      'of another format',
      () => archive(goodParts(), { format: 'other' }),
      'manifest',
      'manifest.json',
    ],
    [
      'with an entry the manifest does not list',
      () => archive([...goodParts(), { name: 'media/000002.jpg', bytes: PHOTO, listed: null }]),
      'mismatch',
      'media/000002.jpg',
    ],
    [
      'listing an entry that is not there',
      () => {
        // The manifest is built from both parts while the zip holds the first alone, so the photo
        // is listed but absent.
        const parts = goodParts();
        return zip([parts[0] as Part, manifestOf(parts)]);
      },
      'mismatch',
      'media/000001.jpg',
    ],
    [
      'counting other rows than it holds',
      () => archive(goodParts(), { counts: { readings: 2, projects: 0, media: 1 } }),
      'mismatch',
      'manifest.json',
    ],
  ])('a manifest missing or not matching: %s', async (_, make, reason, entry) => {
    await expectRefused(make(), reason, entry);
  });

  it('a wrong checksum or size, in the manifest or in the entry itself', async () => {
    const parts = goodParts();
    // Only the manifest's claim about the photo changes; its bytes stay as they are. With size 599
    // the manifest is one byte short of the 600 in the entry.
    const lying = (listed: Record<string, unknown>) => [
      parts[0] as Part,
      { ...(parts[1] as Part), listed: { ...(parts[1] as Part).listed, ...listed } },
    ];
    await expectRefused(archive(lying({ crc32: 12345 })), 'checksum', 'media/000001.jpg');
    await expectRefused(archive(lying({ size: 599 })), 'size', 'media/000001.jpg');
    // One byte of the photo changed in the file: the zip's own CRC-32 no longer fits.
    const bytes = archive();
    const damaged = new Uint8Array(bytes);
    const local = findLocalData(damaged, 'media/000001.jpg');
    // The photo is stored without compression, so this is its byte 100, going from 188 to 189, and
    // no inflating step can fail first. The remainder keeps the value within a byte.
    damaged[local + 100] = ((damaged[local + 100] ?? 0) + 1) % 256;
    await expectRefused(damaged, 'checksum', 'media/000001.jpg');
  });

  it.each([
    ['../media/x.jpg', 'unsafeName'],
    ['/etc/passwd.jpg', 'unsafeName'],
    ['C:/media/x.jpg', 'unsafeName'],
    ['media\\000009.jpg', 'unsafeName'],
  ] as const)('an entry named %p', async (name, reason) => {
    // The extra entry is also missing from the manifest, which alone would give 'mismatch';
    // expecting the name's reason means names are judged before the lists are compared.
    await expectRefused(
      archive([...goodParts(), { name, bytes: PHOTO, listed: null }]),
      reason,
      name,
    );
  });

  it('two entries of one name, a symbolic link, a name that is not UTF-8', async () => {
    // The second photo is not listed either, so the duplicate has to be found before the manifest
    // is compared.
    const twice = archive([...goodParts(), { name: 'media/000002.jpg', bytes: PHOTO }]);
    await expectRefused(
      renamed(twice, 'media/000002.jpg', encoder.encode('media/000001.jpg')),
      'duplicateName',
      'media/000001.jpg',
    );

    const link = new Uint8Array(archive());
    const at = centralOf(link, 'media/000001.jpg');
    link[at + 5] = 3; // made on Unix
    // The upper 16 bits of the external attributes hold the Unix mode, and 0o120000 marks a
    // symbolic link. Shifted, 0o120777 becomes 0xA1FF0000, negative as a signed number, hence the
    // >>> 0.
    setU32(link, at + 38, (0o120777 << 16) >>> 0);
    await expectRefused(link, 'symlink', 'media/000001.jpg');

    const notUtf8 = renamed(
      archive(),
      'media/000001.jpg',
      Uint8Array.from([...encoder.encode('media/00000'), 0xff, 0xfe, ...encoder.encode('.jpg')]),
    );
    await expectRefused(notUtf8, 'badName');
  });

  it('an entry that expands past its stated size or more than 100 times', async () => {
    const text = encoder.encode('row '.repeat(250));
    const parts = goodParts();
    // Two million zero bytes deflate to a few thousand, far beyond the ratio of 100. The manifest
    // lists the entry and counts two media, so it gives no other ground for refusal.
    const bomb: Part = {
      name: 'media/000002.jpg',
      bytes: new Uint8Array(2_000_000),
      deflate: true,
      listed: { kind: 'media', folder: 'level-images', name: 'QUORVENIX_6.jpg' },
    };
    await expectRefused(
      archive([...parts, bomb], { counts: { readings: 1, projects: 0, media: 2 } }),
      'expands',
      'media/000002.jpg',
    );

    // The directory states less than the entry holds (and the manifest says the same).
    const swelling: Part = {
      name: 'media/000002.jpg',
      bytes: text,
      deflate: true,
      listed: {
        kind: 'media',
        folder: 'level-images',
        name: 'QUORVENIX_6.jpg',
        size: 400,
      },
    };
    const bytes = archive([...parts, swelling], { counts: { readings: 1, projects: 0, media: 2 } });
    // Offset 24 holds the uncompressed size. Directory and manifest now agree on 400 while the
    // text is 1000 bytes long, so the difference shows only when the data is inflated.
    setU32(bytes, centralOf(bytes, 'media/000002.jpg') + 24, 400);
    await expectRefused(bytes, 'expands', 'media/000002.jpg');
  });

  it('a backup larger than the free space', async () => {
    await expectRefused(archive(), 'noSpace', undefined, (app) => {
      // Set after the app's own photo is stored, and less than the 600 bytes the backup's photo
      // needs.
      app.files.spaceLeft = 300;
    });
  });

  it('a row the strict reader refuses: nothing of the backup is restored, and it is named', async () => {
    const parts = goodParts();
    // The first row is good and the second has a string where inc is a boolean. The expected entry
    // names the file, the row's position counted from 1, and its id.
    const rows = `${readingRow('r1')}\n${row('r2', { ...reading(), inc: 'yes' })}`;
    await expectRefused(
      archive(
        [
          {
            ...(parts[0] as Part),
            bytes: encoder.encode(rows),
            listed: { kind: 'rows', table: 'readings', count: 2 },
          },
          parts[1] as Part,
        ],
        { counts: { readings: 2, projects: 0, media: 1 } },
      ),
      'unreadable',
      /readings-0001\.jsonl, 2 \(r2\)/,
    );
    await expectRefused(
      archive([
        { ...(parts[0] as Part), bytes: encoder.encode('{"id":"r1","json":"{not json"}') },
        parts[1] as Part,
      ]),
      'unreadable',
      /readings-0001\.jsonl, 1/,
    );
  });
});

/** Where an entry's data begins, after its local header. */
function findLocalData(bytes: Uint8Array, name: string): number {
  const central = centralOf(bytes, name);
  // Offset 42 of the central record points to the local header, whose fixed part is 30 bytes. Name
  // and extra lengths are read from that header because its extra field may differ in length from
  // the central one.
  const local = u32(bytes, central + 42);
  const nameLength = (bytes[local + 26] ?? 0) | ((bytes[local + 27] ?? 0) << 8);
  const extraLength = (bytes[local + 28] ?? 0) | ((bytes[local + 29] ?? 0) << 8);
  return local + 30 + nameLength + extraLength;
}
