/*
 * Checks the rename dialog of a photo or video, from typing a name to the moved file and the
 * updated reference. Typing updates the input value, the errors and the state of the Rename
 * button; the rename then moves the file and writes the record. Refused names and failed moves
 * must leave both the file and the reference as they were.
 */
import { media, record } from '../../export/__tests__/exportHarness';

import { setup, englishDetailTexts } from './detailHarness';

englishDetailTexts();

describe('renaming a medium', () => {
  async function renaming() {
    const s = await setup(
      [
        record({ image: media('QUORVENIX_17.jpg'), video: media('QUORVENIX_3.mp4') }),
        record({ image: media('Taken.jpg') }),
      ],
      1,
    );
    // Opens the dialog for the reading with QUORVENIX_17.jpg: index 1 leads to the first of the
    // two records. The other one only supplies the name Taken.jpg for the collision test.
    s.model.onImageEdit();
    return s;
  }

  // Two characters are enough, as "Do" against "D" shows. A leading space, characters such as / |
  // [ # %, an empty name and the unchanged name keep the button disabled, while umlauts, brackets
  // of the round kind and commas are accepted.
  it.each([
    ['D', true],
    [' Door', true],
    ['a/b', true],
    ['Door|2', true],
    ['Wall [A]', true],
    ['Room #2', true],
    ['5% slope', true],
    ['QUORVENIX_17', true],
    ['', true],
    ['Do', false],
    ['Door', false],
    ['Tür (2), Küche', false],
  ])('typing %j leaves Rename disabled: %s', async (typed, disabled) => {
    const { model } = await renaming();
    expect(model.imageRenameButtonDisabled).toBe(true);
    model.onImageRenameModalInputChange(typed);
    expect(model.imageRenameButtonDisabled).toBe(disabled);
  });

  it('renames the photo file and the reference', async () => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange('Door');
    // The input value carries the extension, while inputText() gives the name without it for the
    // field.
    expect(model.imageNameInputValue).toBe('Door.jpg');
    expect(model.inputText('image')).toBe('Door');
    await model.confirmRename('image');
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['Door.jpg', 'Taken.jpg']);
    expect(model.imageRenameModalVisible).toBe(false);
    expect(h.stored()?.[0]?.image).toEqual(
      expect.objectContaining({
        name: 'Door.jpg',
        uri: `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}Door.jpg`,
      }),
    );
  });

  it('gives a video the ".mp4" extension', async () => {
    const { h, model } = await renaming();
    model.onVideoEdit();
    model.onVideoRenameModalInputChange('clip');
    expect(await model.renameVideo(model.videoNameInputValue)).toBe(true);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual(['clip.mp4']);
  });

  it('says the name is taken and moves nothing', async () => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange('Taken');
    // Taken.jpg belongs to another reading. Moving onto it would overwrite that photo, so the
    // rename stops first and sets its own error, which the next keystroke clears.
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    expect([model.filenameExistsError, model.defaultRenameError]).toEqual([true, false]);
    expect([model.imageRenameModalVisible, model.imageRenameButtonDisabled]).toEqual([true, true]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([
      'QUORVENIX_17.jpg',
      'Taken.jpg',
    ]);
    model.onImageRenameModalInputChange('Takenx');
    expect([model.filenameExistsError, model.imageRenameButtonDisabled]).toEqual([false, false]);
  });

  it('shows the general error when the move fails', async () => {
    const { h, model } = await renaming();
    // Makes the file move itself fail. The reference must keep the old name, because the file
    // still has it.
    h.files.failures.set('move', new Error('busy'));
    model.onImageRenameModalInputChange('Door');
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    expect([model.filenameExistsError, model.defaultRenameError]).toEqual([false, true]);
    expect(h.stored()?.[0]?.image?.name).toBe('QUORVENIX_17.jpg');
  });

  it('cancel closes the dialog and restores the name', async () => {
    const { model } = await renaming();
    model.onImageRenameModalInputChange('Door');
    model.cancelRename('image');
    expect([model.imageRenameModalVisible, model.imageNameInputValue]).toEqual([
      false,
      'QUORVENIX_17.jpg',
    ]);
  });
});

describe('names a file system cannot hold', () => {
  async function renaming() {
    const s = await setup([record({ image: media('QUORVENIX_17.jpg') })]);
    s.model.onImageEdit();
    return s;
  }

  // Device names such as CON or LPT9 are reserved on Windows in any case and also before a dot, as
  // in "nul.backup". The last entry is about length: é takes 2 bytes in UTF-8, so 99 of them plus
  // ".jpg" make 202 bytes.
  it.each([
    ['CON'],
    ['con'],
    ['Lpt9'],
    ['nul.backup'],
    ['COM1'],
    ['a:b'],
    ['a*c?'],
    ['say "hi"'],
    ['<a>'],
    ['p|q'],
    ['back\\slash'],
    ['nul\u0000byte'],
    ['tab\there'],
    ['é'.repeat(99)],
  ])('refuses %j with the dialog error and moves nothing', async (typed) => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange(typed);
    expect(model.imageRenameButtonDisabled).toBe(true);
    expect(model.renameError).toBe('This name cannot be used for a file.');
    // Calls the rename directly, past the disabled button, to show that the rename checks the name
    // itself.
    expect(await model.renameImage(`${typed}.jpg`)).toBe(false);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['QUORVENIX_17.jpg']);
  });

  // The near misses: CONSOLE and COM10 only begin like reserved names, and 98 × 2 + 4 = 200 bytes
  // still fit.
  it.each([['CONSOLE'], ['COM10'], ['Door 2'], ['é'.repeat(98)]])('takes %j', async (typed) => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange(typed);
    expect(model.renameError).toBeNull();
    expect(await model.renameImage(model.imageNameInputValue)).toBe(true);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([`${typed}.jpg`]);
  });
});
