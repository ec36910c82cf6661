/*
 * Tests the native picker with files in memory and an imitation of the picker library. Picking
 * puts a copy in the cache folder and answers its encoded address; the picker has to turn that
 * back into a path to measure, read and delete the copy. A closed picker has to give null.
 */
import type * as DocumentPicker from 'expo-document-picker';

import { MemoryFileSystem } from '../files/files.memory';
import { NativeDocumentPicker } from './documentPicker.adapter.native';

const APP = 'file:///data/user/0/app/';
const BASES = {
  documents: `${APP}files/`,
  cache: `${APP}cache/`,
  downloads: 'file:///sdcard/Download/',
};

type Options = DocumentPicker.DocumentPickerOptions;

/**
 * expo-document-picker's Android side (DocumentPickerModule.kt, DocumentDetailsReader.kt), as a
 * stand-in: ACTION_OPEN_DOCUMENT; on RESULT_OK, DISPLAY_NAME and SIZE (null when the provider
 * leaves it out) of the document, and with copyToCacheDirectory a copy in
 * cacheDir/DocumentPicker/<UUID>.<extension of the name>, answered as Uri.fromFile of the copy
 * (each segment encoded, "/" kept); any other result code answers { canceled: true }.
 */
function standIn(
  files: MemoryFileSystem,
  chosen: { name: string; bytes: Uint8Array; size: number | null } | null,
  asked: Options[],
): () => Promise<Pick<typeof DocumentPicker, 'getDocumentAsync'>> {
  return async () => ({
    getDocumentAsync: async (options: Options = {}) => {
      // Records the options before answering, so the test can check exactly what the picker asked
      // for.
      asked.push(options);
      if (!chosen) return { canceled: true, assets: null };
      const extension = chosen.name.slice(chosen.name.lastIndexOf('.') + 1);
      // The space is deliberate: it makes the address (`uuid%207`) differ from the path (`uuid
      // 7`), so a picker that does not decode the address finds no file.
      const copy = `/data/user/0/app/cache/DocumentPicker/0b1c-uuid 7.${extension}`;
      let uri = `content://com.android.providers.downloads.documents/document/42`;
      if (options.copyToCacheDirectory !== false) {
        await files.makeDirectory(`file://${copy.slice(0, copy.lastIndexOf('/'))}`);
        await files.writeBytes(`file://${copy}`, chosen.bytes);
        uri = `file://${copy.split('/').map(encodeURIComponent).join('/')}`;
      }
      return {
        canceled: false,
        assets: [
          {
            uri,
            name: chosen.name,
            size: chosen.size ?? undefined,
            mimeType: 'application/zip',
            lastModified: 0,
          },
        ],
      };
    },
  });
}

/**
 * The pattern repeats every 199 bytes, so a read from a wrong offset shows up: byte 2990 is 5,
 * because 15 × 199 is 2985.
 */
const BYTES = Uint8Array.from({ length: 3000 }, (_, index) => index % 199);

describe('the Android document picker', () => {
  // With null the library reports no size, and the picker has to take it from the copy; both cases
  // must end at 3000.
  it.each([3000, null])(
    'reads the cache copy of the chosen file in parts (the provider tells the size: %p)',
    async (size) => {
      const files = new MemoryFileSystem(BASES);
      const asked: Options[] = [];
      const picker = new NativeDocumentPicker(
        files,
        standIn(files, { name: 'QUORVENIX Measures backup 1.zip', bytes: BYTES, size }, asked),
      );
      const picked = await picker.pick(['application/zip', '*/*']);
      expect(asked).toEqual([
        {
          type: ['application/zip', '*/*'],
          copyToCacheDirectory: true,
          multiple: false,
          base64: false,
        },
      ]);
      // Also narrows the type, so the lines below can use `picked` without null checks.
      if (!picked) throw new Error('nothing picked');
      expect({ name: picked.name, size: picked.size }).toEqual({
        name: 'QUORVENIX Measures backup 1.zip',
        size: 3000,
      });
      const handle = await picked.open();
      // Asks for 50 bytes where only 10 are left: the read must come back short, not padded or
      // failing.
      expect(await handle.read(2990, 50)).toEqual(BYTES.slice(2990));
      await handle.close();
      // The copy is the app's own: it goes once the restore is over.
      await picked.discard();
      // The folder itself may stay; only the copy has to be gone.
      expect(files.list(`${BASES.cache}DocumentPicker`)).toEqual([]);
    },
  );

  it('answers nothing when the picker is closed', async () => {
    const files = new MemoryFileSystem(BASES);
    const picker = new NativeDocumentPicker(files, standIn(files, null, []));
    // Closing the picker is an ordinary answer, not an error.
    expect(await picker.pick(['application/zip'])).toBeNull();
  });
});
