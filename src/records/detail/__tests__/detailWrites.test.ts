/*
 * Checks what the detail screen does when a change cannot be stored as made, either because the
 * storage refuses the write or because the same reading was changed or deleted elsewhere. A
 * refused write is simulated by one rejected h.db.write, a foreign change by going through
 * h.records after the model has opened the reading. Each test then compares the model, the stored
 * reading, the files and the alerts, since these must not drift apart.
 */
import { DatabaseWriteError } from '../../../platform/database/databasePort';

import { media, record } from '../../export/__tests__/exportHarness';
import type { MeasurementRecord } from '../../../shared/records/MeasurementRecord';

import { cacheFiles, quotaError, setup, englishDetailTexts } from './detailHarness';

englishDetailTexts();

describe('writes that the storage refuses', () => {
  it('says "not saved" for a note and keeps the text in the field', async () => {
    const { h, model, alerts } = await setup([record({ comment: 'old' })]);
    // Set up after setup(), so the records the test starts from are already stored and the
    // rejection meets the note's write. It applies once, which lets the second endNoteEditing()
    // succeed.
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    model.changeNote('Door frame');
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
    // The screen and the store differ on purpose here: the typed text survives in the model so
    // that the user need not enter it again.
    expect(model.saveData?.comment).toBe('Door frame');
    expect(h.stored()?.[0]?.comment).toBe('old');
    // Once there is room again, leaving the field stores the kept text.
    expect(await model.endNoteEditing()).toBe(true);
    expect(h.stored()?.[0]?.comment).toBe('Door frame');
  });

  it('moves a renamed photo back when the record cannot be written', async () => {
    const { h, model, alerts } = await setup([record({ image: media('QUORVENIX_17.jpg') })]);
    model.onImageEdit();
    model.onImageRenameModalInputChange('Door');
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    // The file carries its old name again although the rename had already moved it. Otherwise the
    // stored reading would point to a file that no longer exists under that name.
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['QUORVENIX_17.jpg']);
    expect(model.saveData?.image?.name).toBe('QUORVENIX_17.jpg');
    expect(h.stored()?.[0]?.image?.name).toBe('QUORVENIX_17.jpg');
    // The dialog stays open, so the user can try the rename again.
    expect(model.imageRenameModalVisible).toBe(true);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
  });

  it('leaves no video file when a video from the library cannot be written', async () => {
    const { h, model, alerts } = await setup([record()], 0, [0.001]);
    h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048) });
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    expect(await model.saveVideo(1)).toBe(false);
    // A video from the library (option 1) can be picked again, so the copy is removed and nothing
    // is kept, unlike a camera recording.
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([]);
    expect(model.saveData?.video).toBeNull();
    expect(h.stored()?.[0]?.video).toBeNull();
    expect(cacheFiles(h)).toEqual([]);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
  });
});

describe('the same reading changed elsewhere meanwhile', () => {
  async function changedElsewhere(change: Partial<MeasurementRecord>) {
    const s = await setup([
      record({ comment: 'old', image: media('QUORVENIX_17.jpg'), video: null }),
    ]);
    const opened = s.h.records.list.rows[0]!;
    // Another tab (or screen) writes the same reading first.
    await s.h.records.update(opened, { ...opened.item, ...change });
    return s;
  }

  // Changes are merged by member: the other tab touched the comment and this screen the image, so
  // both survive, and the model picks up the foreign comment.
  it('keeps both when the two touched different members', async () => {
    const { h, model } = await changedElsewhere({ comment: 'from the other tab' });
    model.onImageRenameModalInputChange('Door');
    expect(await model.renameImage(model.imageNameInputValue)).toBe(true);
    expect(h.stored()[0]).toMatchObject({
      comment: 'from the other tab',
      image: expect.objectContaining({ name: 'Door.jpg' }),
    });
    expect(model.saveData?.comment).toBe('from the other tab');
  });

  it('refuses a rename of a photo the other tab renamed, says so and shows the stored name', async () => {
    const { h, model, alerts } = await changedElsewhere({ image: media('Frame.jpg') });
    const folder = h.paths.DIGITAL_LEVEL_IMAGE_PATH;
    // The other tab's rename moved the file as well, so the disk has to match its record before
    // this screen tries its own rename.
    await h.files.move(`${folder}QUORVENIX_17.jpg`, `${folder}Frame.jpg`);
    model.onImageEdit();
    model.onImageRenameModalInputChange('Jamb');
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Changed elsewhere']);
    // The conflict is told by an alert and the dialog closes, so the dialog's general error must
    // not be set too.
    expect(model.defaultRenameError).toBe(false);
    expect([model.imageRenameModalVisible, model.imageNameInputValue]).toEqual([
      false,
      'Frame.jpg',
    ]);
    expect(model.saveData?.image?.name).toBe('Frame.jpg');
    expect(h.files.list(folder)).toEqual(['Frame.jpg']);
    expect(h.stored()[0]?.image?.name).toBe('Frame.jpg');
  });

  it('refuses its own change of the same member, says so and shows the reading as stored', async () => {
    const { h, model, alerts } = await changedElsewhere({ comment: 'from the other tab' });
    model.changeNote('from here');
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Changed elsewhere']);
    // The text typed here gives way to the stored one. That differs from a refused write, where
    // the typed note stays in the field.
    expect(model.saveData?.comment).toBe('from the other tab');
    expect(h.stored()[0]?.comment).toBe('from the other tab');
  });

  it('tells that the reading was deleted elsewhere, and stores nothing', async () => {
    const { h, model, alerts } = await setup([record({ comment: 'old' })]);
    // The late note must not bring the deleted reading back, so the store has to stay empty.
    await h.records.remove([h.records.list.rows[0]!.id]);
    model.changeNote('late');
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.message)).toEqual([
      'This reading was deleted elsewhere (in another tab or window). The change could not be saved.',
    ]);
    expect(h.stored()).toEqual([]);
  });
});
