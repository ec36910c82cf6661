/*
 * Runs ImageMarkerWatermark.stamp against a fake marker library and a fake File class that share
 * one set of paths, mockFiles. Each marker pass adds a path and each delete takes one away, so the
 * set left after a stamp shows which files would stay on disk. One test lets both passes succeed,
 * the other makes the logo pass fail.
 */
import { ImageMarkerWatermark, type MarkerLibrary } from './watermark.adapter.native';
import { javaFileOf as mockJavaFileOf } from '../testing/androidUri.standin';
import type { StampSpec } from './watermarkPort';

const CACHE = '/data/user/0/com.quorvenix.measures/cache';

// expo-file-system (stand-in): a File is java.io.File(URI.create(uri)) over the files below.
const mockFiles = new Set<string>();
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names begin with "mock", so that prefix must stay on mockFiles and mockJavaFileOf.
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly path: string;
    constructor(uri: string) {
      this.path = mockJavaFileOf(uri);
    }
    get exists() {
      return mockFiles.has(this.path);
    }
    delete() {
      if (!mockFiles.delete(this.path)) throw new Error(`${this.path} does not exist`);
    }
  },
}));

/**
 * react-native-image-marker's Android side (stand-in, from ImageMarkerManager.kt): each pass
 * decodes its background, writes "<cacheDir>/<UUID>_image_marker.png" and answers that path as
 * the result's uri, without a scheme.
 */
function markerLibrary(options: { failLogo?: boolean } = {}) {
  let uuid = 0;
  const pass = (background: string) => {
    const path = background.startsWith('/') ? background : mockJavaFileOf(background);
    if (!mockFiles.has(path)) throw new Error(`Can't decode ${background}`);
    uuid += 1;
    // The counter ends the name, so within one library instance the text pass writes ...001 and
    // the logo pass ...002.
    const written = `${CACHE}/0b6e3f4c-1d2a-4b5c-8d9e-00000000000${uuid}_image_marker.png`;
    mockFiles.add(written);
    return { uri: written };
  };
  return {
    default: {
      markText: async (input: { backgroundImage: { src: string } }) =>
        pass(input.backgroundImage.src),
      markImage: async (input: { backgroundImage: { src: string } }) => {
        // Thrown before pass() runs, so the failing logo pass adds no file and only the text
        // pass's file is left to remove.
        if (options.failLogo) throw new Error('Failed to encode marker image');
        return pass(input.backgroundImage.src);
      },
    },
    ImageFormat: { png: 1 },
    TextBackgroundType: { stretchX: 'stretchX' },
  } as unknown as MarkerLibrary;
}

const STAMP: StampSpec = {
  width: 1024,
  height: 768,
  text: '12.5°  03.04.2024 14:05',
  textX: 20,
  textY: 700,
  fontSize: 30,
  textColor: '#000000',
  bandColor: '#ffffff',
  bandPaddingTop: 20,
  bandPaddingBottom: 40,
  logo: 1,
  logoX: 950,
  logoY: 700,
  logoScale: 0.15,
};
/**
 * The blank and the "#" have to reach the marker percent-encoded: mockJavaFileOf throws on either
 * one raw, while "Room%20%232.jpg" decodes back to this name.
 */
const SOURCE = `${CACHE}/Pictures/temp/Room #2.jpg`;

beforeEach(() => {
  mockFiles.clear();
  mockFiles.add(SOURCE);
});

describe('Android stamping', () => {
  it('leaves only the finished picture: the text pass goes once the logo is on', async () => {
    const result = await new ImageMarkerWatermark(async () => markerLibrary()).stamp(
      `file://${SOURCE}`,
      STAMP,
    );
    const written = `${CACHE}/0b6e3f4c-1d2a-4b5c-8d9e-000000000002_image_marker.png`;
    expect(result).toBe(`file://${written}`);
    expect([...mockFiles].sort()).toEqual([SOURCE, written].sort());
  });

  it('leaves nothing of its own when the logo pass fails', async () => {
    const watermark = new ImageMarkerWatermark(async () => markerLibrary({ failLogo: true }));
    await expect(watermark.stamp(`file://${SOURCE}`, STAMP)).rejects.toThrow('encode');
    expect([...mockFiles]).toEqual([SOURCE]);
  });
});
