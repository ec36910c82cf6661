/*
 * Drives the detail screen's model against the records harness to pin down how photos and videos
 * are added, named, kept, deleted and reported as missing. Each test builds its state with
 * setup(), queues what the picker will hand over, calls the model, then compares what has to
 * agree: the model's saveData, the stored records and the files on disk. The central rule is that
 * a camera photo or recording its reading cannot take stays in its folder, tied to a kept entry in
 * key-value storage, until the user answers the alert. The refusedRecording() and refusedShot()
 * helpers bring a test to that question, and their press() answers the newest alert.
 */
import { DatabaseWriteError } from '../../../platform/database/databasePort';
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';

import { media, record } from '../../export/__tests__/exportHarness';
import { exifOnlyJpeg } from '../../../media/__fixtures__/exifJpeg';
import type { RecordsHarness } from '../../__tests__/harness';
import type { ImagePickerPort } from '../../../platform/imagePicker/imagePickerPort';

import {
  cacheFiles,
  quotaError,
  settle,
  setup,
  until,
  englishDetailTexts,
  WEEK_AGO,
} from './detailHarness';

// Runs at file level, before the suites, because the tests below find buttons and compare alerts
// by their English wording.
englishDetailTexts();

describe('media of the record', () => {
  // The third argument of setup() lists the random draws that file names are made from. The number
  // is the draw times 9000, so 0.25 gives 2250 here, 0.5 gives 4500 and 0.001 gives 9 in later
  // tests.
  it('adds a photo stamped with the record own date and writes it', async () => {
    const { h, model, events } = await setup(
      [record({ date: WEEK_AGO, latitude: 1, longitude: 2 })],
      0,
      [0.25],
    );
    const bytes = exifOnlyJpeg(400, 300, 1);
    h.picker.next.push({ name: 'door.jpg', bytes, width: 400, height: 300 });
    expect(await model.saveImage(1)).toBe(true);
    expect(events).toEqual(['detailpage_addimage']);
    const [stamp] = h.watermark.stamps;
    // The stamp has to carry the date of the reading, given as WEEK_AGO above, and not the moment
    // the photo was added.
    expect(stamp?.stampLayout.text).toBe('4.5 mm/m  27.03.2024 08:30');
    expect(model.saveData?.image?.name).toBe('QUORVENIX_2250.jpg');
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['QUORVENIX_2250.jpg']);
    expect(h.stored()?.[0]?.image).toEqual(
      expect.objectContaining({
        name: 'QUORVENIX_2250.jpg',
        fileSize: bytes.length,
      }),
    );
    expect(model.imageNameInputValue).toBe('QUORVENIX_2250.jpg');
  });

  // Index 0 opens the second record given, which has no photo yet. The draws of 0.25 lead to 2250,
  // which the other record's photo holds, so the name has to come from 0.5: 0.5 × 9000 = 4500.
  it('never takes the name of another record photo', async () => {
    const { h, model } = await setup(
      [record({ image: media('QUORVENIX_2250.jpg') }), record()],
      0,
      [0.25, 0.25, 0.5],
    );
    h.picker.next.push({ name: 'door.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    await model.saveImage(0);
    expect(model.saveData?.image?.name).toBe('QUORVENIX_4500.jpg');
  });

  it('copies a picked video into the video folder with its size', async () => {
    const { h, model, events } = await setup([record()], 0, [0.001]);
    h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048) });
    expect(await model.saveVideo(1)).toBe(true);
    expect(events).toEqual(['detailpage_addvideo']);
    // toEqual compares the whole object, so the stored reference holds just these three members,
    // with the uri pointing into the video folder and no longer at the picker's file.
    expect(h.stored()?.[0]?.video).toEqual({
      uri: `${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_9.mp4`,
      name: 'QUORVENIX_9.mp4',
      fileSize: 2048,
    });
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual(['QUORVENIX_9.mp4']);
    // The picker's copy in the cache goes once the video is filed.
    expect(h.files.list(`${h.paths.CACHE}picked`)).toEqual([]);
  });

  it('files a gallery video on a phone by moving the picker’s copy: none is left', async () => {
    const bases = {
      documents: 'file:///data/user/0/com.quorvenix.measures/files/',
      cache: 'file:///data/user/0/com.quorvenix.measures/cache/',
      downloads: 'file:///storage/emulated/0/Download/',
    };
    // expo-image-picker on Android (stand-in, from MediaHandler.handleVideo): a picked video is
    // copied whole to "<cache>/ImagePicker/<UUID>.mp4", and the adapter answers that file.
    const picker = (h: RecordsHarness): ImagePickerPort => ({
      needsCameraPermission: true,
      // Writes the file on each pick, as the real picker would, so the model finds a genuine cache
      // file to take over. The picker is built from h because the path depends on the harness's
      // own file system.
      async pick() {
        const uri = `${h.files.bases.cache}ImagePicker/0b6e3f4c-1d2a-4b5c-8d9e-0123456789ab.mp4`;
        await h.files.makeDirectory(`${h.files.bases.cache}ImagePicker/`);
        await h.files.writeBytes(uri, new Uint8Array(4096));
        return { uri, fileSize: 4096, fileName: 'holiday.mp4', type: 'video' };
      },
    });
    const { h, model } = await setup([record()], 0, [0.001], { bases, picker });
    // A copy followed by a delete would leave exactly the same files behind, so the folder
    // listings cannot tell it from a move. Only this spy proves that the 4096 bytes were not
    // written a second time.
    const copy = jest.spyOn(h.files, 'copy');
    expect(await model.saveVideo(1)).toBe(true);
    expect(h.stored()?.[0]?.video).toMatchObject({ name: 'QUORVENIX_9.mp4', fileSize: 4096 });
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual(['QUORVENIX_9.mp4']);
    expect(h.files.list(`${bases.cache}ImagePicker/`)).toEqual([]);
    expect(copy).not.toHaveBeenCalled();
  });

  // Nothing is queued in the picker. Option 0 is the camera and 1 the library, so 2 is neither of
  // them, while saveVideo(0) asks for the camera and gets no file. Both answer false and leave the
  // record without media.
  it('changes nothing when the pick is cancelled', async () => {
    const { h, model } = await setup([record()]);
    expect(await model.saveImage(2)).toBe(false);
    expect(await model.saveVideo(0)).toBe(false);
    expect(h.stored()?.[0]).toEqual(expect.objectContaining({ image: null, video: null }));
  });

  it('deletes a medium after "Yes", and a missing file is no obstacle', async () => {
    const { h, model, yes, alerts } = await setup([
      record({ image: media('QUORVENIX_1.jpg'), video: media('QUORVENIX_2.mp4') }),
    ]);
    // The video file goes before the model is asked to remove it. removeVideo() must still answer
    // true and clear the reference, otherwise the reading would stay tied to a file that nobody
    // can delete.
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_2.mp4`);
    model.deleteMediaDialog('image');
    expect(alerts[0]?.message).toBe('Do you really want to delete the image?');
    yes();
    // yes() does not hand back the promise of the deletion it starts, so the test lets the event
    // loop turn once before it goes on to the video.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await model.removeVideo()).toBe(true);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([]);
    expect(h.stored()?.[0]).toEqual(expect.objectContaining({ image: null, video: null }));
  });
});

describe('a new recording its reading cannot take', () => {
  // The key ends in the file name, so every kept video has an entry of its own. QUORVENIX_9
  // follows from the draw 0.001 used throughout this suite.
  const KEPT_KEY = '@QuorvenixMeasuresAppStore:keptVideo:QUORVENIX_9.mp4';
  const KEPT = 'QUORVENIX_9.mp4';
  const OTHER = 'QUORVENIX_3.mp4';

  /** A camera recording whose record write the storage refuses once. */
  async function refusedRecording() {
    const s = await setup([record()], 0, [0.001]);
    // Filled with 7 rather than left at zero, so that a later comparison of the bytes shows the
    // recording itself survived and not merely a file of the same length.
    s.h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048).fill(7) });
    // The refusal is used up by the one write in saveVideo(). Later writes go through, which is
    // why "Try again" can succeed without further preparation. The spy is returned so that a test
    // can queue another refusal.
    const refuse = jest
      .spyOn(s.h.db, 'write')
      .mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    expect(await s.model.saveVideo(0)).toBe(false);
    // Answers the newest alert, since a repeated question is appended to the list. A button's
    // onPress starts work whose promise is not available here, so settle() runs twice to let it
    // finish before the test checks anything.
    const press = async (text: string) => {
      const button = s.alerts.at(-1)?.buttons.find((each) => each.text === text);
      expect(button).toBeDefined();
      button?.onPress?.();
      await settle();
      await settle();
    };
    return { ...s, refuse, press };
  }

  it('keeps it in the video folder, named by a kept entry, and asks what to do', async () => {
    const { h, model, alerts } = await refusedRecording();
    // Neither the screen nor the stored reading may show the video, although its file is already
    // in the video folder. The kept entry is the link between the two until the user decides.
    expect(model.saveData?.video).toBeNull();
    expect(h.stored()?.[0]?.video).toBeNull();
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(await h.files.readBytes(h.paths.DIGITAL_LEVEL_VIDEO_PATH + KEPT)).toEqual(
      new Uint8Array(2048).fill(7),
    );
    expect(cacheFiles(h)).toEqual([]);
    // The fallback 'null' parses to null when the entry is missing, so the comparison fails
    // instead of JSON.parse throwing. The recordId ties the recording to the reading it was made
    // for.
    expect(JSON.parse(h.keyValue.entries.get(KEPT_KEY) ?? 'null')).toMatchObject({
      name: KEPT,
      recordId: h.records.list.rows[0]?.id,
    });
    expect(alerts.map((alert) => alert.title)).toEqual(['Video not added']);
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete video',
      'Save to Downloads',
      'Try again',
    ]);
  });

  // The columns after the button are the files left in the video folder, the files in the download
  // folder, and the name the reading ends up with. In all three cases the file is in one place at
  // most, and the kept entry is gone.
  it.each([
    ['"Try again" adds it once there is room', 'Try again', [KEPT], [], KEPT],
    ['"Save to Downloads" moves it there', 'Save to Downloads', [], [KEPT], null],
    ['"Delete video" removes it', 'Delete video', [], [], null],
  ])('%s and drops the kept entry', async (_, button, videos, downloads, attached) => {
    const { h, model, press } = await refusedRecording();
    await press(button);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual(videos);
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual(downloads);
    expect(h.stored()?.[0]?.video?.name ?? null).toBe(attached);
    expect(model.saveData?.video?.name ?? null).toBe(attached);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });

  it('is kept too when its reading was deleted meanwhile: only downloads or the bin', async () => {
    const { h, model, alerts } = await setup([record()], 0, [0.001]);
    h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048) });
    // Another tab deleted the reading.
    await h.db.write([{ op: 'delete', table: 'readings', id: h.records.list.rows[0]!.id }]);
    expect(await model.saveVideo(0)).toBe(false);
    await settle();
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(alerts.map((alert) => alert.message)).toEqual([
      'The reading of this video is no longer stored. Save the video to the download folder, or delete it.',
    ]);
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete video',
      'Save to Downloads',
    ]);
  });

  it('is kept too when its reading got another video before the write: downloads or the bin', async () => {
    const { h, model, alerts } = await setup([record()], 0, [0.001]);
    h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048) });
    const row = h.records.list.rows[0]!;
    // Gives the reading a reference to OTHER without writing a file for it, which is why the video
    // folder lists KEPT alone further down. The new recording must not replace that reference, and
    // the model has to show OTHER as well.
    await h.records.update(row, { ...row.item, video: media(OTHER) });
    expect(await model.saveVideo(0)).toBe(false);
    await settle();
    expect(h.stored().map((entry) => entry.video?.name)).toEqual([OTHER]);
    expect(model.saveData?.video?.name).toBe(OTHER);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(alerts.at(-1)?.message).toBe(
      'The reading has another video now. Save this video to the download folder, or delete it.',
    );
    expect(alerts.at(-1)?.buttons.map((button) => button.text)).toEqual([
      'Delete video',
      'Save to Downloads',
    ]);
  });

  it('asks again while the storage still refuses, and keeps the video', async () => {
    const { h, alerts, refuse, press } = await refusedRecording();
    // Queues a second refusal for the retry, this time the bare quota error without the
    // DatabaseWriteError around it. The outcome must be the same: one more question, with the file
    // and its entry untouched.
    refuse.mockRejectedValueOnce(quotaError());
    await press('Try again');
    expect(alerts.map((alert) => alert.title)).toEqual(['Video not added', 'Video not added']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(true);
  });

  // Each case changes the reading between the first refusal and the retry. The storage accepts
  // writes again by then, so it is the state of the reading that stops "Try again". The last
  // column is what stored() should list: nothing for the deleted reading, OTHER for the one that
  // was given another video.
  it.each([
    [
      'its reading was deleted elsewhere',
      (h: RecordsHarness) => h.records.remove([h.records.list.rows[0]!.id]),
      'The reading of this video is no longer stored. Save the video to the download folder, or delete it.',
      [],
    ],
    [
      'its reading got another video elsewhere',
      async (h: RecordsHarness) => {
        const row = h.records.list.rows[0]!;
        await h.records.update(row, { ...row.item, video: media(OTHER) });
      },
      'The reading has another video now. Save this video to the download folder, or delete it.',
      [OTHER],
    ],
  ])(
    'on "Try again" after %s, offers only downloads or the bin',
    async (_, meanwhile, message, videos) => {
      const { h, model, alerts, press } = await refusedRecording();
      await meanwhile(h);
      await press('Try again');
      expect(alerts.at(-1)?.message).toBe(message);
      expect(alerts.at(-1)?.buttons.map((button) => button.text)).toEqual([
        'Delete video',
        'Save to Downloads',
      ]);
      // Nothing replaced the other video, on the screen or stored; this one is still kept.
      expect(h.stored().map((entry) => entry.video?.name ?? null)).toEqual(videos);
      // An empty list stands for the deleted reading: videos[0] is undefined, so null is expected
      // on the screen. In the other case the model must have taken over OTHER.
      expect(model.saveData?.video?.name ?? null).toBe(videos[0] ?? null);
      expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
      expect(h.keyValue.entries.has(KEPT_KEY)).toBe(true);
      await press('Save to Downloads');
      expect(h.files.list(h.paths.DOWNLOADS)).toEqual([KEPT]);
      expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
    },
  );

  it('drops the kept entry on "Try again" when its reading took it after all', async () => {
    const { h, model, alerts, press } = await refusedRecording();
    const row = h.records.list.rows[0]!;
    // The reading already refers to the kept file itself, so "Try again" has nothing left to
    // write. It must not be mistaken for a reading with another video: offering "Delete video"
    // then would remove the file the reading uses.
    await h.records.update(row, { ...row.item, video: media(KEPT, 2048) });
    await press('Try again');
    // Still only the first question; the retry ended without asking again.
    expect(alerts).toHaveLength(1);
    expect(h.stored().map((entry) => entry.video?.name)).toEqual([KEPT]);
    expect(model.saveData?.video?.name).toBe(KEPT);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });
});

describe('a new camera photo its reading cannot take', () => {
  const KEPT = 'QUORVENIX_2250.jpg';
  const KEPT_KEY = `@QuorvenixMeasuresAppStore:keptPhoto:${KEPT}`;
  const OTHER = 'QUORVENIX_7.jpg';
  const ADD_MESSAGE =
    'There is no room to add the new photo to the reading. It is kept for now: try again once there is room, save it to the download folder, or delete it.';
  const GONE_MESSAGE =
    'The reading of this photo is no longer stored. Save the photo to the download folder, or delete it.';
  const TAKEN_MESSAGE =
    'The reading has another photo now. Save this photo to the download folder, or delete it.';

  /** "Add" photo from the camera while the database refuses every write (a full storage). */
  async function refusedShot(option = 0) {
    // The draw 0.25 gives 2250, the number in KEPT. The constants of this suite and this draw have
    // to change together.
    const s = await setup([record()], 0, [0.25]);
    const bytes = exifOnlyJpeg(400, 300, 1);
    s.h.picker.next.push({ name: 'door.jpg', bytes, width: 400, height: 300 });
    // Unlike the single refusal in the video suite, this one lasts until a test sets refuseWrites
    // back to null. A test that expects a retry to succeed has to do that first.
    s.h.database.refuseWrites = new Error('QuotaExceededError');
    // Captures the log only while the refused save runs and restores it before the helper returns,
    // so the rest of the test logs as usual.
    const log = captureLog();
    expect(await s.model.saveImage(option)).toBe(false);
    await settle();
    log.restore();
    const press = async (text: string) => {
      const button = s.alerts.at(-1)?.buttons.find((each) => each.text === text);
      expect(button).toBeDefined();
      button?.onPress?.();
      // The answer to a photo question runs on after onPress returns, so several rounds are
      // allowed before anything is checked. Too few would make the checks read a half-finished
      // state.
      for (let round = 0; round < 5; round += 1) await settle();
    };
    const id = s.h.records.list.rows[0]!.id;
    return { ...s, press, id };
  }

  it('keeps the stamped photo in the image folder, named with its reading, and asks', async () => {
    const { h, model, alerts, id } = await refusedShot();
    expect(model.saveData?.image).toBeNull();
    // The name field must be empty too, or the screen would offer the name of a photo that the
    // reading does not have.
    expect(model.imageNameInputValue).toBe('');
    expect(h.stored()[0]?.image).toBeNull();
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    // The photo was stamped once, before the write was refused. What is kept is therefore the
    // finished photo.
    expect(h.watermark.stamps).toHaveLength(1);
    expect(cacheFiles(h)).toEqual([]);
    expect(JSON.parse(h.keyValue.entries.get(KEPT_KEY) ?? 'null')).toMatchObject({
      name: KEPT,
      recordId: id,
      image: { name: KEPT, uri: h.paths.DIGITAL_LEVEL_IMAGE_PATH + KEPT },
    });
    // The question says what happened; no bare "Not saved" before it.
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['Photo not added', ADD_MESSAGE],
    ]);
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete photo',
      'Save to Downloads',
      'Try again',
    ]);
    // everywhere() lists the file while it is kept. The tests of the three answers check the
    // opposite: once the question is settled the path is no longer listed, even when "Try again"
    // attached the photo.
    expect(await h.names.everywhere()).toContain(h.paths.DIGITAL_LEVEL_IMAGE_PATH + KEPT);
  });

  it.each([
    ['"Try again" adds it to the reading once there is room', 'Try again', [KEPT], [], KEPT],
    ['"Save to Downloads" moves it there', 'Save to Downloads', [], [KEPT], null],
    ['"Delete photo" removes it', 'Delete photo', [], [], null],
  ])('%s and drops the kept entry', async (_, button, images, downloads, attached) => {
    const { h, model, press } = await refusedShot();
    // Makes room again before the button is pressed. Without this line "Try again" would only lead
    // to the same question.
    h.database.refuseWrites = null;
    await press(button);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(images);
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual(downloads);
    expect(h.stored()[0]?.image?.name ?? null).toBe(attached);
    expect(model.saveData?.image?.name ?? null).toBe(attached);
    expect(model.imageNameInputValue).toBe(attached ?? '');
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
    expect(await h.names.everywhere()).not.toContain(h.paths.DIGITAL_LEVEL_IMAGE_PATH + KEPT);
  });

  it('asks again while the storage still refuses, and keeps the photo', async () => {
    const { h, alerts, press } = await refusedShot();
    // refuseWrites is still set here, so the retry meets the same full storage and nothing may be
    // lost by it.
    await press('Try again');
    expect(alerts.map((alert) => alert.title)).toEqual(['Photo not added', 'Photo not added']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(true);
    expect(h.stored()[0]?.image).toBeNull();
  });

  it.each([
    [
      'its reading was deleted elsewhere',
      (h: RecordsHarness, id: string) => h.records.remove([id]),
      GONE_MESSAGE,
    ],
    [
      'its reading got another photo elsewhere',
      async (h: RecordsHarness) => {
        const row = h.records.list.rows[0]!;
        await h.records.update(row, { ...row.item, image: media(OTHER) });
      },
      TAKEN_MESSAGE,
    ],
  ])('on "Try again" after %s, offers only downloads or the bin', async (_, meanwhile, message) => {
    const { h, model, alerts, press, id } = await refusedShot();
    // Has to come before meanwhile(), because the change made elsewhere is itself a write and
    // would be refused as well.
    h.database.refuseWrites = null;
    await meanwhile(h, id);
    await press('Try again');
    expect(alerts.at(-1)?.message).toBe(message);
    expect(alerts.at(-1)?.buttons.map((button) => button.text)).toEqual([
      'Delete photo',
      'Save to Downloads',
    ]);
    // Nothing replaced the other photo, and this one is still kept.
    expect(h.stored().map((entry) => entry.image?.name ?? null)).toEqual(
      message === TAKEN_MESSAGE ? [OTHER] : [],
    );
    // Only the case with another photo leaves something to show. For the deleted reading the model
    // must hold no image.
    expect(model.saveData?.image?.name ?? null).toBe(message === TAKEN_MESSAGE ? OTHER : null);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(true);
    // The shorter question still works after the failed retry: the file moves to the downloads and
    // its entry goes with it.
    await press('Save to Downloads');
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });

  it('is kept too when its reading was deleted before the write', async () => {
    const { h, model, alerts } = await setup([record()], 0, [0.25]);
    h.picker.next.push({ name: 'door.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    // Another tab deleted the reading.
    await h.db.write([{ op: 'delete', table: 'readings', id: h.records.list.rows[0]!.id }]);
    expect(await model.saveImage(0)).toBe(false);
    await settle();
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    expect(alerts.map((alert) => alert.message)).toEqual([GONE_MESSAGE]);
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete photo',
      'Save to Downloads',
    ]);
  });

  // Option 1 picks from the library. The user can choose that photo again, so it is neither filed
  // nor given a kept entry, and the plain "Not saved" alert replaces the question.
  it('a photo from the library goes again: the library still has it', async () => {
    const { h, alerts } = await refusedShot(1);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([]);
    expect(cacheFiles(h)).toEqual([]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
  });
});

describe('names of new media', () => {
  it('never draws the name of a photo that a capture is still stamping', async () => {
    const { h, model } = await setup([record()], 0, [0.5, 0.25]);
    // Holds the resolver that lets the blocked stamping continue. It stays undefined until the
    // capture reaches getAlteredImage, which is what until() waits for below.
    let stamped!: () => void;
    // Bound before the spy replaces the method, so the mock can still call the real stamping.
    // Calling h.overlay.getAlteredImage inside the mock would reach the spy again.
    const stamp = h.overlay.getAlteredImage.bind(h.overlay);
    // Blocks the first call only, which is the capture's. The photo added meanwhile is stamped by
    // the real method, so it can finish while the capture waits.
    jest.spyOn(h.overlay, 'getAlteredImage').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (stamped = resolve));
      return stamp(...args);
    });
    h.setReading('1.0');
    h.nextPhoto('capture.jpg');
    // Deliberately not awaited: the capture cannot finish before stamped() is called, so awaiting
    // it here would hang the test.
    const capturing = h.capture.saveDataWithImage(1);
    await until(() => stamped !== undefined);
    h.picker.next.push({ name: 'add.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    expect(await model.saveImage(1)).toBe(true);
    stamped();
    await expect(capturing).resolves.toBe('saved');
    const names = (h.stored() ?? []).map((entry) => entry.image?.name);
    // The capture drew first and got 0.5 × 9000 = 4500; the added photo got 0.25 × 9000 = 2250.
    // The opened reading comes first in the store and the captured one after it.
    expect(names).toEqual(['QUORVENIX_2250.jpg', 'QUORVENIX_4500.jpg']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(names);
  });

  it('leaves nothing in the cache after an add, stored or failed', async () => {
    const { h, model } = await setup([record(), record()], 0, [0.25]);
    h.picker.next.push({ name: 'a.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    expect(await model.saveImage(1)).toBe(true);
    // Set after the first add, so that only the second one fails at the watermark. The first photo
    // is removed in between to leave the reading without an image again.
    h.watermark.failure = new Error('decoder failed');
    h.picker.next.push({ name: 'b.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    expect(await model.removeImage()).toBe(true);
    expect(await model.saveImage(0)).toBe(false);
    expect(cacheFiles(h)).toEqual([]);
  });
});

describe('media deleted behind the app', () => {
  it('says which file is missing, on the screen and instead of an empty viewer', async () => {
    const { h, model, alerts } = await setup([
      record({ image: media('QUORVENIX_1.jpg'), video: media('QUORVENIX_2.mp4') }),
    ]);
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_1.jpg`);
    // The file was deleted without the model's knowledge, so the model has to look at the disk
    // before isMissing() can tell the photo from the intact video.
    await model.checkMedia();
    expect([model.isMissing('image'), model.isMissing('video')]).toEqual([true, false]);
    model.openViewer('image');
    // The viewer for the missing photo stays closed and an alert names the file instead. The
    // video, whose file exists, opens as usual.
    expect(model.imagePreviewVisible).toBe(false);
    expect(alerts.at(-1)?.message).toContain('QUORVENIX_1.jpg');
    model.openViewer('video');
    expect(model.videoPlayerVisible).toBe(true);
  });
});
