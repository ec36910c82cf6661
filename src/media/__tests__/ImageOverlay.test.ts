/*
 * Checks how a measurement is stamped on a photo, from the pure calculations up to the whole file
 * operation. The first groups test the layout numbers, the text line and the metadata reader
 * separately. The last group runs `getAlteredImage` over the in-memory file system and watermark
 * that `setup` wires together, then looks at the recorded stamp layout and at which files remain.
 * Its first test repeats the orientation 6 case of the geometry table, so a change of the layout
 * rules shows in both places.
 */
import { MemoryFileSystem } from '../../platform/files/files.memory';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { MemoryWatermark, PNG_SIGNATURE } from '../../platform/watermark/watermark.memory';
import { getFormattedDateTime } from '../../ui/i18n';
import { exifOnlyJpeg } from '../__fixtures__/exifJpeg';
import { ImageOverlay, readExif as readExifWith, stampGeometry, stampText } from '../ImageOverlay';

// Jest runs without dynamic imports; the library itself is the same.
const readExif = (bytes: Uint8Array) =>
  readExifWith(bytes, async () => jest.requireActual('exifr/dist/lite.umd.js'));

/**
 * Months count from zero, so this is 3 April 2024, 14:05:09 in local time.
 */
const DATE = new Date(2024, 3, 3, 14, 5, 9);

describe('stamp geometry', () => {
  // The band is a fifth of the short side divided by the density, rounded: 0.2 × 768 ÷ 1.3 =
  // 118.15 → 118. The text is inset by 0.275 of the band, 32.45, from the left edge and the band's
  // top, so its y is 1024 − 118 + 32.45 = 938.45. The logo starts one band from the right and
  // bottom edges: 768 − 118 = 650 and 1024 − 118 = 906. Density 3 gives the same band as 1.3. A
  // square counts as portrait without an orientation, but not with orientation 1.
  it.each([
    // stored w, h, orientation, density → W, H, portrait, B, text anchor, logo anchor
    [
      'portrait, orientation 6',
      1024,
      768,
      6,
      1.3,
      768,
      1024,
      true,
      118,
      [32.45, 938.45],
      [650, 906],
    ],
    [
      'landscape, no orientation',
      1024,
      768,
      undefined,
      1.3,
      1024,
      768,
      false,
      118,
      [32.45, 682.45],
      [906, 650],
    ],
    ['upright portrait', 768, 1024, 1, 1.3, 768, 1024, true, 118, [32.45, 938.45], [650, 906]],
    [
      'square, no orientation',
      1024,
      1024,
      undefined,
      1.3,
      1024,
      1024,
      true,
      158,
      [43.45, 909.45],
      [866, 866],
    ],
    [
      'square, orientation 1',
      1024,
      1024,
      1,
      1.3,
      1024,
      1024,
      false,
      158,
      [43.45, 909.45],
      [866, 866],
    ],
    ['1080 short side', 1920, 1080, 1, 1.3, 1920, 1080, false, 166, [45.65, 959.65], [1754, 914]],
    ['density 3 is capped', 1024, 768, 1, 3, 1024, 768, false, 118, [32.45, 682.45], [906, 650]],
    ['density 1.0', 1024, 1024, undefined, 1, 1024, 1024, true, 205, [56.375, 875.375], [819, 819]],
  ] as const)(
    '%s',
    (_, w, h, o, d, width, height, portrait, band, [textX, textY], [logoX, logoY]) => {
      const geometry = stampGeometry(w, h, o, d);
      expect(geometry).toMatchObject({ width, height, portrait, band, logoX, logoY });
      // Fractions are compared loosely because floating-point products are inexact; the band and
      // the logo anchors are whole numbers and must match exactly.
      expect(geometry.textX).toBeCloseTo(textX, 9);
      expect(geometry.textY).toBeCloseTo(textY, 9);
      expect(geometry.fontSize).toBeCloseTo((band * 4) / 15, 9);
      expect(geometry.logoScale).toBeCloseTo(band / 512, 12);
    },
  );

  it('rounds a half band up', () => {
    // 0.2 × 65 ÷ 1 = 13 exactly; 0.2 × 12.5 = 2.5 → 3.
    expect(stampGeometry(65, 100, undefined, 1).band).toBe(13);
    // No picture is 12.5 pixels wide; the size lands on an exact half, where rounding to even
    // would give 2.
    expect(stampGeometry(12.5, 100, undefined, 1).band).toBe(3);
  });
});

describe('stamp text', () => {
  // The expected texts use the app's own formatter, so the cases fix only what stands before the
  // date: ° and % follow the number directly, the other units come after a space, and `inc` adds
  // (INC). Without data the date stands alone, even with `inc` set.
  const when = getFormattedDateTime(DATE);
  it.each([
    [{ data: '12.5', unitType: '°', inc: false }, `12.5°  ${when}`],
    [{ data: '0.8', unitType: '%', inc: false }, `0.8%  ${when}`],
    [{ data: '4.5', unitType: 'mm/m', inc: true }, `4.5 mm/m (INC)  ${when}`],
    [{ data: '1 1/4', unitType: 'in/ft', inc: false }, `1 1/4 in/ft  ${when}`],
    [{ data: '', unitType: '°', inc: true }, when],
    [{ data: null, unitType: '°' }, when],
    [{}, when],
  ])('%j', (fields, text) => {
    expect(stampText({ date: DATE, ...fields })).toBe(text);
  });
});

describe('EXIF', () => {
  it('gives the stored size and the orientation', async () => {
    // The size stays as stored although orientation 6 turns the picture upright; swapping the
    // sides is left to `stampGeometry`.
    await expect(readExif(exifOnlyJpeg(1024, 768, 6))).resolves.toEqual({
      width: 1024,
      height: 768,
      orientation: 6,
    });
  });

  it('gives nothing for a picture without metadata', async () => {
    const png = Uint8Array.from([...PNG_SIGNATURE, 0, 0, 0, 0]);
    const metadata = await readExif(png);
    expect([metadata.width, metadata.height, metadata.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

function setup() {
  const files = new MemoryFileSystem();
  const watermark = new MemoryWatermark(files);
  const overlay = new ImageOverlay({
    files,
    watermark,
    // Fixed so that a short side of 768 gives the band of 118 from the geometry table.
    density: () => 1.3,
    readMetadata: readExif,
    logo: 'logo.png',
  });
  const source = `${files.bases.cache}Pictures/temp/shot.jpg`;
  const target = `${files.bases.documents}Images/QUORVENIX_17.jpg`;
  return { files, watermark, overlay, source, target };
}

describe('getAlteredImage', () => {
  it('stamps an upright copy and moves it into place; the source stays', async () => {
    const { files, watermark, overlay, source, target } = setup();
    await files.makeDirectory(`${files.bases.cache}Pictures/temp`);
    await files.makeDirectory(`${files.bases.documents}Images`);
    await files.writeBytes(source, exifOnlyJpeg(1024, 768, 6));
    // A file already at the target must be replaced; the PNG signature read back below shows that
    // it was.
    await files.writeText(target, 'an older photo');

    await expect(
      overlay.getAlteredImage({ date: DATE, data: '12.5', unitType: '°' }, target, source, true),
    ).resolves.toBe(true);

    const [stamp] = watermark.stamps;
    expect(stamp?.stampLayout).toMatchObject({
      width: 768,
      height: 1024,
      text: `12.5°  ${getFormattedDateTime(DATE)}`,
      textColor: '#000000',
      bandColor: '#ffffff',
      logo: 'logo.png',
      logoX: 650,
      logoY: 906,
    });
    // Twice the text inset of 0.275 × 118 = 32.45, so 64.9.
    expect(stamp?.stampLayout.bandPaddingBottom).toBeCloseTo(2 * 32.45, 9);
    const stored = await files.readBytes(target);
    expect([...stored.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(await files.exists(stamp?.resultPath ?? '')).toBe(false);
    expect(await files.exists(source)).toBe(true);
    expect(files.scanned).toEqual([stamp?.resultPath]);
  });

  it('copies when not moving, then removes the stamped result from the cache', async () => {
    const { files, watermark, overlay, source, target } = setup();
    await files.makeDirectory(`${files.bases.cache}Pictures/temp`);
    await files.makeDirectory(`${files.bases.documents}Images`);
    await files.writeBytes(source, exifOnlyJpeg(640, 480));
    const copied: Uint8Array[] = [];
    // Bound before the spy goes in, so the mock can do the real copy without calling itself. It
    // reads the bytes at that moment because the stamped result is gone from the cache afterwards.
    const copy = files.copy.bind(files);
    jest.spyOn(files, 'copy').mockImplementation(async (from, to) => {
      copied.push(await files.readBytes(from));
      return copy(from, to);
    });
    await overlay.getAlteredImage({ date: DATE }, target, source, false);
    const result = watermark.stamps[0]?.resultPath ?? '';
    expect(await files.readBytes(target)).toEqual(copied[0]);
    expect(await files.exists(result)).toBe(false);
    expect(await files.exists(source)).toBe(true);
    expect(files.scanned).toEqual([target]);
  });

  it('takes the decoded size when the picture has no stored size', async () => {
    const { files, watermark, overlay, source, target } = setup();
    await files.makeDirectory(`${files.bases.cache}Pictures/temp`);
    await files.makeDirectory(`${files.bases.documents}Images`);
    // A bare signature holds no EXIF size, so the layout has to take the 300 × 400 that the
    // watermark reports for this path.
    await files.writeBytes(source, Uint8Array.from(PNG_SIGNATURE));
    watermark.sizes.set(source, { width: 300, height: 400 });
    await overlay.getAlteredImage({ date: DATE }, target, source, false);
    expect(watermark.stamps[0]?.stampLayout).toMatchObject({ width: 300, height: 400 });
  });

  it.each([
    ['the source is missing', (_: ReturnType<typeof setup>) => undefined],
    [
      'the stamping fails',
      ({ watermark }: ReturnType<typeof setup>) => {
        watermark.failure = new Error('out of memory');
      },
    ],
    [
      'the target folder is missing',
      ({ files }: ReturnType<typeof setup>) => {
        files.failures.set('move', new Error('ENOENT'));
      },
    ],
  ])('fails and logs when %s, leaving no target', async (_, breakIt) => {
    const context = setup();
    const { files, overlay, source, target } = context;
    await files.makeDirectory(`${files.bases.cache}Pictures/temp`);
    await files.makeDirectory(`${files.bases.documents}Images`);
    if (!_.includes('missing')) await files.writeBytes(source, exifOnlyJpeg(640, 480));
    breakIt(context);
    // Capturing starts before the call because the failure is logged as well as thrown. Exactly
    // one entry is expected, and the entries stay readable after `restore`.
    const log = captureLog();
    await expect(overlay.getAlteredImage({ date: DATE }, target, source, true)).rejects.toThrow();
    log.restore();
    expect(await files.exists(target)).toBe(false);
    expect(log.entries.map((entry) => entry.context)).toEqual(['ImageOverlay.getAlteredImage']);
  });
});
