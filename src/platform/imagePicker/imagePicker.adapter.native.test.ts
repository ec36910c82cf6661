/*
 * Runs the Android picker adapter against fakes for the file system, the picker, the scaler and
 * the app state. The fakes meet in mockFiles, a map from file uri to size, so the tests can see
 * which files remain after a pick. One case follows a normal camera shot, the other a launch that
 * never answers and whose result is fetched when the app becomes active again.
 */
import { ExpoImagePickerAdapter, type PickerLibraries } from './imagePicker.adapter.native';

// expo-file-system (stand-in): files by path in the app's cache.
const mockFiles = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". That is why the cache path is declared again inside, and
// mockFiles is touched only in methods that run later.
jest.mock('expo-file-system', () => {
  const CACHE = 'file:///data/user/0/app/cache/';
  class Directory {
    readonly uri: string;
    constructor(base: { uri: string } | string, ...parts: string[]) {
      const root = typeof base === 'string' ? base : base.uri;
      this.uri = [root.replace(/\/$/, ''), ...parts].join('/') + '/';
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(base: Directory | string, name?: string) {
      this.uri = typeof base === 'string' ? base : `${base.uri}${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async move(target: File) {
      mockFiles.set(target.uri, mockFiles.get(this.uri) ?? 0);
      mockFiles.delete(this.uri);
      // After a move the object points to its new place; the cast gets past readonly, which holds
      // for outside callers.
      (this as { uri: string }).uri = target.uri;
    }
  }
  return { File, Directory, Paths: { cache: { uri: CACHE } } };
});

const CACHE = 'file:///data/user/0/app/cache/';
const SHOT = `${CACHE}ImagePicker/4000x3000.jpg`;

/**
 * expo-image-picker's Android side (stand-in, from ImagePickerModule.kt): the camera's result
 * goes to the waiting launch; when Android destroyed the activity meanwhile, the launch never
 * answers and the result is kept for getPendingResultAsync (answered once, then null).
 * expo-image-manipulator writes the scaled copy into the cache.
 */
function libraries(options: { destroyed?: boolean } = {}) {
  let pending: unknown = null;
  const listeners: ((state: string) => void)[] = [];
  const result = {
    canceled: false,
    assets: [
      { uri: SHOT, width: 4000, height: 3000, fileName: 'shot.jpg', mimeType: 'image/jpeg' },
    ],
  };
  const picker = {
    launchCameraAsync: jest.fn(async () => {
      mockFiles.set(SHOT, 5_000_000);
      if (options.destroyed) {
        pending = result;
        // A promise that never settles stands for the lost launch; the shot is reachable only
        // through getPendingResultAsync.
        return new Promise(() => undefined);
      }
      return result;
    }),
    launchImageLibraryAsync: jest.fn(),
    getPendingResultAsync: jest.fn(async () => {
      // Read and cleared in one step, so a second question gets null and the same shot can't be
      // delivered twice.
      const answer = pending;
      pending = null;
      return answer;
    }),
  };
  const manipulator = {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: () => ({
        resize: () => ({
          renderAsync: async () => ({
            saveAsync: async () => {
              mockFiles.set(`${CACHE}ImageManipulator/scaled.jpg`, 300_000);
              // A fixed answer, whatever size resize is given: 4000 x 3000 times 0.256 is 1024 x
              // 768.
              return { uri: `${CACHE}ImageManipulator/scaled.jpg`, width: 1024, height: 768 };
            },
          }),
        }),
      }),
    },
  };
  const appState = {
    addEventListener: (_event: 'change', listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  const libs = {
    picker: () => picker,
    manipulator: () => manipulator,
  } as unknown as PickerLibraries;
  return {
    libs,
    picker,
    appState,
    comeBack: () => listeners.forEach((listener) => listener('active')),
  };
}

// The map is shared by the whole module, so files left by one test would break the exact key list
// expected in another.
beforeEach(() => mockFiles.clear());

describe('Android photo picking', () => {
  it('keeps only the scaled camera shot: the full-size one leaves the cache', async () => {
    const { libs, appState } = libraries();
    const item = await new ExpoImagePickerAdapter(libs, appState as never).pick('photo', 'camera');
    expect(item).toMatchObject({
      uri: `${CACHE}Pictures/temp/scaled.jpg`,
      width: 1024,
      height: 768,
    });
    // Comparing the full list shows both removals: the 4000 x 3000 shot was deleted, and the
    // scaled file was moved out of "ImageManipulator/" rather than copied.
    expect([...mockFiles.keys()]).toEqual([`${CACHE}Pictures/temp/scaled.jpg`]);
  });

  it('picks up a camera shot taken while Android had ended the app screen, on return', async () => {
    const { libs, appState, comeBack, picker } = libraries({ destroyed: true });
    const picking = new ExpoImagePickerAdapter(libs, appState as never).pick('photo', 'camera');
    // By now the result sits in pending and the adapter is listening for the app state, while the
    // pick is still open; comeBack then triggers the question that completes it.
    await new Promise((resolve) => setImmediate(resolve));
    comeBack();
    await expect(picking).resolves.toMatchObject({ uri: `${CACHE}Pictures/temp/scaled.jpg` });
    expect(picker.getPendingResultAsync).toHaveBeenCalled();
  });
});
