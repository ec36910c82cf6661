import { renderHook } from '@testing-library/react-native';

import { uriParsePath } from '../../platform/testing/androidUri.standin';
import { useDisplayUrl } from '../useDisplayUrl';

// Jest runs as the phone: the photo viewer (Fresco) and expo-video take the address through
// Android's Uri.parse, which ends a path at "#" or "?" and decodes "%".
describe('display address of a file on the phone', () => {
  it.each(['Room #2.jpg', 'Slope 5%.mp4', 'Wall [A]?.jpg', 'Küche 1.jpg'])(
    'names %j itself',
    (name) => {
      const path = `file:///data/user/0/app/files/QUORVENIX Measures/Spirit Level/Images/${name}`;
      const { result } = renderHook(() => useDisplayUrl(path, 'image/jpeg'));
      expect(uriParsePath(result.current ?? '')).toBe(path.slice('file://'.length));
    },
  );
});
