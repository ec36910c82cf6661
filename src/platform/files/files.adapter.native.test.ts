import { ExpoFileSystem } from './files.adapter.native';
import { javaFileOf as mockJavaFileOf } from '../testing/androidUri.standin';

// expo-file-system's Android side (stand-in): every File and Directory is
// java.io.File(java.net.URI.create(uri)); files of the app's own folders only.
const mockTree = new Map<string, Uint8Array | 'folder'>();
/** The lengths asked of each part read through a file handle. */
const mockReads: number[] = [];
const MOCK_APP = '/data/user/0/app/';

jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    readonly path: string;
    constructor(uri: string) {
      this.uri = uri;
      // Without its trailing slash a folder has one key, whether it was addressed as "cache/" or
      // "cache".
      this.path = mockJavaFileOf(uri).replace(/\/$/, '');
      // FilePermissionService: paths outside filesDir and cacheDir exist only when readable;
      // a copy or write there fails on "Missing 'READ' permission".
      if (!this.path.startsWith('/data/user/0/app/'))
        throw new Error("Missing 'READ' permission for accessing the file");
    }
    /**
     * Looks at the path alone: a File and a Directory on the same path give the same answer.
     */
    get exists() {
      return mockTree.has(this.path);
    }
    get size() {
      const content = mockTree.get(this.path);
      return content instanceof Uint8Array ? content.length : 0;
    }
    create() {
      // The class name decides what is stored, so the two subclasses below must keep their names.
      // Parent folders are not asked for.
      mockTree.set(this.path, this.constructor.name === 'Directory' ? 'folder' : new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockTree.set(this.path, bytes);
    }
    async bytes() {
      const content = mockTree.get(this.path);
      if (!(content instanceof Uint8Array)) throw new Error(`ENOENT ${this.path}`);
      return content;
    }
    delete() {
      mockTree.delete(this.path);
    }
    async copy(target: Entry) {
      const content = mockTree.get(this.path);
      if (content === undefined) throw new Error(`ENOENT ${this.path}`);
      // Both paths now hold the same array. They stay independent because the write methods put a
      // new array in the map instead of changing the old one.
      mockTree.set(target.path, content);
    }
    async move(target: Entry) {
      await this.copy(target);
      mockTree.delete(this.path);
    }
    // FileSystemFileHandle.kt: a FileChannel of RandomAccessFile(file, "r" | "rw"); "wt" truncates
    // first; a read takes what is left from the position, at most the length, and moves on.
    open(mode: string) {
      const path = this.path;
      if (!(mockTree.get(path) instanceof Uint8Array)) throw new Error(`ENOENT ${path}`);
      if (mode === 'wt') mockTree.set(path, new Uint8Array());
      let position = 0;
      let open = true;
      // Looked up on each use, since writeBytes replaces the array in the map and a kept reference
      // would show the old content.
      const content = () => mockTree.get(path) as Uint8Array;
      return {
        get size() {
          return content().length;
        },
        get offset() {
          return position;
        },
        // The adapter sets the offset before each read, which is what lets it jump backwards in a
        // file.
        set offset(value: number) {
          position = value;
        },
        readBytes(length: number) {
          if (!open || mode !== 'r') throw new Error('UnableToReadHandleException');
          // Records the length after the adapter has cut it to what is left, not the length its
          // caller named.
          mockReads.push(length);
          const part = content().slice(position, position + length);
          position += part.length;
          return part;
        },
        writeBytes(bytes: Uint8Array) {
          if (!open || mode === 'r') throw new Error('UnableToWriteHandleException');
          const before = content();
          // Grows the file only when the part reaches past its end: 3000 bytes at position 0 give
          // 3000, then 2000 more at position 3000 give 5000.
          const next = new Uint8Array(Math.max(before.length, position + bytes.length));
          next.set(before);
          next.set(bytes, position);
          position += bytes.length;
          mockTree.set(path, next);
        },
        close() {
          open = false;
        },
      };
    }
  }
  class File extends Entry {}
  class Directory extends Entry {}
  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r', Truncate: 'wt' },
    Paths: {
      availableDiskSpace: 123456789,
      document: { uri: 'file:///data/user/0/app/files/' },
      cache: { uri: 'file:///data/user/0/app/cache/' },
    },
  };
});

// react-native-blob-util's Android side (stand-in, from ReactNativeBlobUtilFS and
// ReactNativeBlobUtilMediaCollection): fs.* take plain paths (java.io.File); the media store
// names a new entry "name (1).ext" when its display name is taken in that folder.
const mockShared = new Map<string, Uint8Array>();
const mockScanned: string[] = [];
/**
 * Deliberately not under /storage/emulated/0, so an adapter with that folder built in would fail
 * the tests below.
 */
const mockDownloadDir = '/storage/emulated/10/Download';

function mockRead(path: string): Uint8Array {
  const content = mockTree.get(path) ?? mockShared.get(path);
  if (!(content instanceof Uint8Array))
    throw new Error(`Source file at path ${path} does not exist`);
  return content;
}

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { LegacyDownloadDir: '/storage/emulated/10/Download' },
      exists: async (path: string) => mockTree.has(path) || mockShared.has(path),
      unlink: async (path: string) => {
        mockShared.delete(path);
      },
      // Overwrites whatever is at the target; the adapter takes this way below API 30.
      cp: async (from: string, to: string) => {
        mockShared.set(to, mockRead(from));
        return true;
      },
      scanFile: async (pairs: { path: string }[]) => {
        mockScanned.push(...pairs.map((pair) => pair.path));
      },
    },
    MediaCollection: {
      copyToMediaStore: async (
        file: { name: string; parentFolder: string },
        _type: string,
        source: string,
      ) => {
        const dot = file.name.lastIndexOf('.');
        let name = file.name;
        // With "a.jpg" taken, the next copy becomes "a (1).jpg", then "a (2).jpg". A copy made
        // without deleting the old entry first therefore shows up as a second key.
        for (let n = 1; mockShared.has(`${mockDownloadDir}/${name}`); n += 1) {
          name = `${file.name.slice(0, dot)} (${n})${file.name.slice(dot)}`;
        }
        mockShared.set(`${mockDownloadDir}/${name}`, mockRead(source));
        return 'content://media/external/downloads/1';
      },
    },
  },
}));

beforeEach(() => {
  mockReads.length = 0;
  mockTree.clear();
  mockShared.clear();
  mockScanned.length = 0;
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('Android files', () => {
  // Each name holds characters that a URI reads differently or refuses: "#" starts a fragment, "?"
  // a query, and "%41" would come back as "A" if it were not escaped.
  it.each([
    'Wall [A].jpg',
    'Room #2.jpg',
    'Slope 5%.csv',
    'Ramp%41.csv',
    'a|b {c} ^d`.jpg',
    'Küche? ok.jpg',
  ])(
    'writes, reads, copies and tells the media index about %j under its own name',
    async (name) => {
      const files = new ExpoFileSystem(34);
      const folder = `${files.bases.documents}QUORVENIX Measures/Images`;
      await files.makeDirectory(folder);
      await files.writeBytes(`${folder}/${name}`, bytes('photo'));
      // Looks into the map itself: reading back through the adapter would not notice a name
      // escaped the same wrong way both times.
      expect(mockTree.get(`${MOCK_APP}files/QUORVENIX Measures/Images/${name}`)).toEqual(
        bytes('photo'),
      );
      await files.copy(`${folder}/${name}`, `${files.bases.cache}${name}`);
      expect(await files.readBytes(`${files.bases.cache}${name}`)).toEqual(bytes('photo'));
      await files.scanMedia(`${folder}/${name}`);
      expect(mockScanned).toEqual([`${MOCK_APP}files/QUORVENIX Measures/Images/${name}`]);
    },
  );

  it('never copies over an existing file', async () => {
    const files = new ExpoFileSystem(34);
    await files.writeBytes(`${files.bases.documents}a.jpg`, bytes('a'));
    await files.writeBytes(`${files.bases.documents}b.jpg`, bytes('b'));
    await expect(
      files.copy(`${files.bases.documents}a.jpg`, `${files.bases.documents}b.jpg`),
    ).rejects.toThrow('EEXIST');
  });

  it('takes the download folder from the phone, not a fixed path', () => {
    expect(new ExpoFileSystem(34).bases.downloads).toBe(`file://${mockDownloadDir}/`);
  });

  // Covers both sides of the adapter's limit of 30: 24, 28 and 29 copy directly, 30 and 34 go
  // through the media store.
  it.each([24, 28, 29, 30, 34])(
    'on API %d a second copy to the download folder replaces the first under the same name',
    async (api) => {
      const files = new ExpoFileSystem(api);
      const source = `${files.bases.documents}QUORVENIX Measures 1.zip`;
      const target = `${files.bases.downloads}QUORVENIX_Wall A 12.jpg`;
      await files.writeBytes(source, bytes('first'));
      await files.copy(source, target);
      await files.writeBytes(source, bytes('second'));
      expect(await files.exists(target)).toBe(true);
      // Needed before the second copy, which would otherwise be refused with EEXIST.
      await files.delete(target);
      await files.copy(source, target);
      // Compares the whole map, so a leftover "(1)" entry or an escaped twin of the name fails the
      // test too.
      expect([...mockShared]).toEqual([
        [`${mockDownloadDir}/QUORVENIX_Wall A 12.jpg`, bytes('second')],
      ]);
      // From API 30 on this scan comes from the delete, as the media store copy asks for none;
      // below that, the copies scan as well.
      expect(mockScanned).toContain(`${mockDownloadDir}/QUORVENIX_Wall A 12.jpg`);
    },
  );

  it('reads a long file a part at a time where asked, and writes one in parts', async () => {
    const files = new ExpoFileSystem(34);
    const path = `${files.bases.cache}DocumentPicker/backup [1].zip`;
    await files.makeDirectory(`${files.bases.cache}DocumentPicker`);
    const whole = Uint8Array.from({ length: 5000 }, (_, index) => index % 256);
    await files.writeBytes(path, whole);
    const handle = await files.openRead(path);
    expect(handle.size).toBe(5000);
    // Only 10 of the 100 bytes asked for are left after offset 4990, and the adapter cuts the
    // request to that.
    expect(await handle.read(4990, 100)).toEqual(whole.slice(4990));
    // Goes back from the end of the file, so it passes only if the offset is set anew for this
    // read.
    expect(await handle.read(10, 20)).toEqual(whole.slice(10, 30));
    // Only the parts asked for crossed into JavaScript.
    expect(mockReads).toEqual([10, 20]);
    await handle.close();

    const target = `${files.bases.documents}restored.jpg`;
    const writer = await files.openWrite(target);
    await writer.write(whole.slice(0, 3000));
    await writer.write(whole.slice(3000));
    await writer.close();
    expect(await files.readBytes(target)).toEqual(whole);
    const aborted = await files.openWrite(`${files.bases.documents}partial.jpg`);
    await aborted.write(whole);
    // Closes the handle and removes the file, although all 5000 bytes had been written by then.
    await aborted.abort();
    expect(await files.exists(`${files.bases.documents}partial.jpg`)).toBe(false);
    expect(await files.freeSpace()).toBe(123456789);
  });
});
