import { createImageScale } from './imageScale.adapter.native';
import { uriParsePath as mockUriParsePath } from '../testing/androidUri.standin';

// expo-image-manipulator's Android side (stand-in): manipulate(url) takes the address as a Uri
// (Uri.parse), reads the picture at its path and saves the result into the cache.
const mockRead: string[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (url: string) => {
      mockRead.push(mockUriParsePath(url));
      return {
        resize: () => undefined,
        renderAsync: async () => ({
          saveAsync: async () => ({
            uri: 'file:///data/user/0/app/cache/ImageManipulator/a%20b.jpg',
          }),
        }),
      };
    },
  },
}));

describe('Android image scaling', () => {
  it.each(['Room #2.jpg', 'Slope 5%.jpg', 'Wall [A] ?.jpg'])(
    'reads %j from its own path and answers a plain path',
    async (name) => {
      mockRead.length = 0;
      const source = `file:///data/user/0/app/files/QUORVENIX Measures/Distance Meter/Images/${name}`;
      const scaled = await createImageScale().scale(source, 1080, 2048);
      expect(mockRead).toEqual([source.slice('file://'.length)]);
      expect(scaled).toBe('file:///data/user/0/app/cache/ImageManipulator/a b.jpg');
    },
  );
});
