/*
 * Checks what the user is told when picking fails, and which leading bytes pass as a video. The
 * first test changes the failure of one in-memory picker between calls; the table feeds
 * `looksLikeVideo` hand-made file heads.
 */
import { MemoryFileSystem } from '../../platform/files/files.memory';
import { looksLikeVideo, UnreadableFileError } from '../../platform/imagePicker/imagePickerCore';
import { MemoryImagePicker } from '../../platform/imagePicker/imagePicker.memory';
import { ImageSelection } from '../ImageSelection';

/**
 * Joins the parts into one array, a string giving one byte per character, so strings must be plain
 * ASCII.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe('a picked file that cannot be read', () => {
  it('is told to the user and ends like a cancel, as a full storage is; others stay quiet', async () => {
    const picker = new MemoryImagePicker(new MemoryFileSystem());
    const told = jest.fn();
    const selection = new ImageSelection(() => picker, told);
    picker.failure = new UnreadableFileError('notes.txt is no video');
    await expect(selection.handleVideoSelection(1)).resolves.toBeNull();
    picker.failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(selection.handleImageSelection(1)).resolves.toBeNull();
    picker.failure = new Error('camera busy');
    await expect(selection.handleImageSelection(0)).resolves.toBeNull();
    // Both reported failures appear in call order; the busy camera adds no message, though it too
    // ends in null.
    expect(told.mock.calls).toEqual([['unreadable'], ['storageFull']]);
  });

  // Transport stream packets are 188 bytes long and start with 0x47, the letter G. The array
  // therefore reaches past index 188, while the 28-byte text beginning with G has no second
  // marker.
  const mpegTs = new Uint8Array(200);
  mpegTs[0] = 0x47;
  mpegTs[188] = 0x47;
  it.each([
    ['an MP4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), true],
    ['a QuickTime movie', bytes([0, 0, 0, 8], 'wide', [0, 0, 0, 0]), true],
    ['a WebM', bytes([0x1a, 0x45, 0xdf, 0xa3], [0, 0, 0, 0, 0, 0, 0, 0x1f]), true],
    ['an AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), true],
    ['an MPEG transport stream', mpegTs, true],
    ['an empty file', new Uint8Array(0), false],
    ['a text', bytes('Just a few words of text.'), false],
    ['a text that begins with G', bytes('Good morning, this is a text'), false],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], [0, 0x10], 'JFIF', [0, 1]), false],
  ])('takes %s as a video: %s', (_, head, video) => {
    expect(looksLikeVideo(head)).toBe(video);
  });
});
