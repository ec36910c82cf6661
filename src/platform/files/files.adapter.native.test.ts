import { ExpoFileSystem } from './files.adapter.native';
import { javaFileOf as mockJavaFileOf } from '../testing/androidUri.standin';

// expo-file-system's Android side (stand-in): every File and Directory is
// java.io.File(java.net.URI.create(uri)); files of the app's own folders only.
const mockTree = new Map<string, Uint8Array | 'folder'>();
const MOCK_APP = '/data/user/0/app/';

// Jest lifts this call above the imports, and the outer names a factory uses must begin with
// "mock". The factory touches them only inside methods, which run after those constants are set.
jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    readonly path: string;
    constructor(uri: string) {
      this.uri = uri;
      // Dropping the final slash gives a folder one key, whether or not its address ended with a
      // slash.
      this.path = mockJavaFileOf(uri).replace(/\/$/, '');
      // FilePermissionService: paths outside filesDir and cacheDir exist only when readable;
      // a copy or write there fails on "Missing 'READ' permission".
      if (!this.path.startsWith('/data/user/0/app/'))
        throw new Error("Missing 'READ' permission for accessing the file");
    }
    get exists() {
      return mockTree.has(this.path);
    }
    get size() {
      const content = mockTree.get(this.path);
      return content instanceof Uint8Array ? content.length : 0;
    }
    create() {
      // The class name decides what is stored, so the subclasses below must keep the names File
      // and Directory.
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
      // Source and target share one array here. That is harmless because write puts a new array
      // under the key and does not change the old one.
      mockTree.set(target.path, content);
    }
    async move(target: Entry) {
      await this.copy(target);
      mockTree.delete(this.path);
    }
  }
  class File extends Entry {}
  class Directory extends Entry {}
  return {
    File,
    Directory,
    Paths: {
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
const mockDownloadDir = '/storage/emulated/10/Download';

function mockRead(path: string): Uint8Array {
  // A copy's source may lie in either map; a folder marker is refused like a missing file.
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
        // Counts up until a name is free: with "a.jpg" and "a (1).jpg" taken, the next entry
        // becomes "a (2).jpg".
        for (let n = 1; mockShared.has(`${mockDownloadDir}/${name}`); n += 1) {
          name = `${file.name.slice(0, dot)} (${n})${file.name.slice(dot)}`;
        }
        mockShared.set(`${mockDownloadDir}/${name}`, mockRead(source));
        return 'content://media/external/downloads/1';
      },
    },
  },
}));

// The maps and the list are shared by all tests, so leftovers would break the exact comparisons
// below.
beforeEach(() => {
  mockTree.clear();
  mockShared.clear();
  mockScanned.length = 0;
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('Android files', () => {
  // These names hold characters with a meaning in addresses. If its percent sign were not escaped,
  // "Ramp%41.csv" would come back as "RampA.csv"; a bare "#" or "?" would end the path early.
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
      // Looks in the map directly, since reading back through the adapter would not reveal a name
      // that was changed the same way both times.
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

  // The levels lie on both sides of 30, where the adapter switches from a direct copy to the media
  // store.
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
      // Needed before the second copy, which rejects while the target exists.
      await files.delete(target);
      await files.copy(source, target);
      // Comparing the whole map also rules out a second entry such as "QUORVENIX_Wall A 12
      // (1).jpg".
      expect([...mockShared]).toEqual([
        [`${mockDownloadDir}/QUORVENIX_Wall A 12.jpg`, bytes('second')],
      ]);
      // The number of scans differs by level: below 30 both copies and the delete report the path,
      // from 30 on just the delete does.
      expect(mockScanned).toContain(`${mockDownloadDir}/QUORVENIX_Wall A 12.jpg`);
    },
  );
});
