import { ExpoFileSystem, toPlainPath, toUri } from './files.adapter.native';

const mockCopies: { from: string; to: string }[] = [];
const mockCreated: { uri: string; options: unknown }[] = [];
const mockExisting = new Set<string>();

// Jest hoists this call above the imports, so the factory runs before the constants above are set.
// That works because the class reads them only when its members are used, and Jest lets a factory
// refer to outer names that begin with `mock`.
jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    copy(target: Entry) {
      mockCopies.push({ from: this.uri, to: target.uri });
      return Promise.resolve();
    }
    create(options: unknown) {
      mockCreated.push({ uri: this.uri, options });
    }
  }
  return {
    File: Entry,
    Directory: Entry,
    Paths: {
      document: { uri: 'file:///data/user/0/app/files/' },
      cache: { uri: 'file:///data/user/0/app/cache/' },
    },
  };
});

const mockMediaStore = jest.fn((..._args: unknown[]) => Promise.resolve('content://x'));
// The arrow around `mockMediaStore` looks it up at call time, not when the factory runs.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    MediaCollection: { copyToMediaStore: (...args: unknown[]) => mockMediaStore(...args) },
    fs: { exists: jest.fn(), unlink: jest.fn(), scanFile: jest.fn() },
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked class keeps pushing to these same arrays.
  mockCopies.length = 0;
  mockCreated.length = 0;
  mockExisting.clear();
  mockMediaStore.mockClear();
});

describe('Android files', () => {
  it('takes plain paths with blanks and hands the library escaped addresses', () => {
    const path = 'file:///data/user/0/app/files/QUORVENIX Measures/Spirit Level/Images/a#1.jpg';
    expect(toUri(path)).toBe(
      'file:///data/user/0/app/files/QUORVENIX%20Measures/Spirit%20Level/Images/a%231.jpg',
    );
    // `decodeURI` leaves %23 encoded because # is reserved in a URI, so # is put back before the
    // comparison.
    expect(toPlainPath(toUri(path).replace('%23', '#'))).toBe(path.replace('file://', ''));
  });

  it('makes folders with their parents, doing nothing where one exists', async () => {
    await new ExpoFileSystem(34).makeDirectory(
      'file:///data/user/0/app/files/QUORVENIX Measures/x',
    );
    expect(mockCreated).toEqual([
      {
        uri: 'file:///data/user/0/app/files/QUORVENIX%20Measures/x',
        options: { intermediates: true, idempotent: true },
      },
    ]);
  });

  // 29 is the first level that uses the media store and 28 the last that copies directly, so the
  // pair pins the boundary.
  it.each([
    [29, true],
    [34, true],
    [28, false],
  ])('copies to the download folder on API %d through the media store: %s', async (api, store) => {
    const files = new ExpoFileSystem(api);
    const source = `${files.bases.documents}QUORVENIX Measures/Exports/QUORVENIX Measures 1.zip`;
    await files.copy(source, `${files.bases.downloads}QUORVENIX Measures 1.zip`);
    if (store) {
      // Nothing but the name follows the download base, so `parentFolder` is empty; the source
      // goes in as a plain path, without scheme or escapes.
      expect(mockMediaStore).toHaveBeenCalledWith(
        { name: 'QUORVENIX Measures 1.zip', parentFolder: '', mimeType: 'application/zip' },
        'Download',
        '/data/user/0/app/files/QUORVENIX Measures/Exports/QUORVENIX Measures 1.zip',
      );
      expect(mockCopies).toEqual([]);
    } else {
      expect(mockMediaStore).not.toHaveBeenCalled();
      expect(mockCopies).toEqual([
        {
          from: toUri(source),
          to: 'file:///storage/emulated/0/Download/QUORVENIX%20Measures%201.zip',
        },
      ]);
    }
  });

  it('never copies over an existing file', async () => {
    const files = new ExpoFileSystem(34);
    // Existence is looked up by the URI given to the library, hence `toUri` here.
    mockExisting.add(toUri(`${files.bases.documents}b.jpg`));
    await expect(
      files.copy(`${files.bases.documents}a.jpg`, `${files.bases.documents}b.jpg`),
    ).rejects.toThrow('EEXIST');
  });
});
