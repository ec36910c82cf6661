/*
 * Checks the folder strings that buildPaths derives from given base folders, in particular which
 * of them end in a slash, and that getPaths keeps its first result for the rest of the run.
 */
import { buildPaths, FILE_PREFIX, getPaths } from './paths';
import { MEMORY_BASES, MemoryFileSystem } from '../../platform/files/files.memory';
import { setFileSystem } from '../../platform/files/files';

describe('path constants', () => {
  const paths = buildPaths({
    documents: 'file:///data/files/',
    cache: 'file:///data/cache/',
    downloads: 'file:///storage/Download/',
  });

  it('joins the level folders directly to the document folder', () => {
    // The file name is appended with no separator, so this fails if the folder loses its final
    // slash: "Images" would run into "QUORVENIX_17.jpg".
    expect(paths.DIGITAL_LEVEL_IMAGE_PATH + `${FILE_PREFIX}17.jpg`).toBe(
      'file:///data/files/QUORVENIX Measures/Spirit Level/Images/QUORVENIX_17.jpg',
    );
    expect(paths.DIGITAL_LEVEL_VIDEO_PATH).toBe(
      'file:///data/files/QUORVENIX Measures/Spirit Level/Videos/',
    );
  });

  it('leaves the export and distance meter folders without a trailing separator', () => {
    expect(paths.DIGITAL_LEVEL_EXPORT_PATH).toBe(
      'file:///data/files/QUORVENIX Measures/Spirit Level/Exports',
    );
    expect(paths.DISTANCE_METER_IMAGE_PATH).toBe(
      'file:///data/files/QUORVENIX Measures/Distance Meter/Images',
    );
    expect(paths.DISTANCE_METER_EXPORT_PATH).toBe(
      'file:///data/files/QUORVENIX Measures/Distance Meter/Exports',
    );
  });

  it('computes the constants once from the file system port', () => {
    // Must precede the first getPaths call, which fills a module-wide cache; buildPaths above
    // leaves that cache empty.
    setFileSystem(new MemoryFileSystem());
    const first = getPaths();
    setFileSystem(new MemoryFileSystem({ ...MEMORY_BASES, documents: 'elsewhere/' }));
    // toBe compares identity, so even a recomputed object with equal strings would fail.
    expect(getPaths()).toBe(first);
    expect(first.DIGITAL_LEVEL_IMAGE_PATH.startsWith(MEMORY_BASES.documents)).toBe(true);
  });
});
