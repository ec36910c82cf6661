/*
 * Tests the detail screen's model against an in-memory app: seeded records, files, a queue of
 * picks, fake timers and recorded alerts. Nearly every test calls setup, drives the model as the
 * screen would, then compares what the model shows, what is stored and which files exist, since
 * these three must agree even after a refused write. The order of steps matters: a pick is queued
 * before the save that takes it, and a failure is armed just before the call it should hit. Button
 * handlers and timers return no promise, so tests let the event loop turn before they look at the
 * result.
 */
import { DatabaseWriteError } from '../../platform/database/databasePort';
import { runInAction } from 'mobx';

import { AppStore } from '../../shared/state/AppStore';
import { media, record } from '../export/__tests__/exportHarness';
import { ImageSelection } from '../../media/ImageSelection';
import { exifOnlyJpeg } from '../../media/__fixtures__/exifJpeg';
import { MemoryLinkOpener } from '../../platform/links/links.memory';
import { setDeviceLocaleSource } from '../../platform/locale/locale';
import type { AlertButton } from '../../ui/alerts';
import { setTranslationHelper } from '../../ui/i18n';
import { recordsHarness, SAVE_DATA_KEY, type RecordsHarness } from '../__tests__/harness';
import type { BaseFolders } from '../../platform/files/filesPort';
import type { ImagePickerPort } from '../../platform/imagePicker/imagePickerPort';
import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import {
  calculateFileSize,
  checkCoordinates,
  getFileNameWithoutExtension,
  mapsAddress,
} from './detailTexts';
import { SaveDataDetailModel } from './SaveDataDetailModel';
import { KeptVideos } from '../keptVideos';
import { MemoryAppState } from '../../platform/appState/appState.memory';

// Pins the locale so that the English sentences and button texts expected below do not depend on
// the machine that runs the tests.
beforeAll(() => {
  setDeviceLocaleSource(() => 'en_DE');
  setTranslationHelper();
});
afterAll(() => {
  setDeviceLocaleSource();
  setTranslationHelper();
});

/**
 * Built from local date parts (month 2 is March) and then turned into an ISO string, so the stamp
 * reads 27.03.2024 08:30 in the time zone of whichever machine runs the test.
 */
const WEEK_AGO = new Date(2024, 2, 27, 8, 30, 0).toISOString();

/**
 * Seeds the records and their files, opens one of them and builds the model on it. `stored` is
 * oldest first, while `openAt` counts rows of the list, which shows the newest first: with two
 * records, openAt 1 opens stored[0]. `randoms` are the draws for new file names, used up in order.
 */
async function setup(
  stored: MeasurementRecord[],
  openAt = 0,
  randoms: number[] = [],
  options: { bases?: BaseFolders; picker?: (h: RecordsHarness) => ImagePickerPort } = {},
) {
  const h = recordsHarness({ bases: options.bases });
  // The picker option is a function because a custom picker writes its files through the harness,
  // which exists only from this point on.
  const picker = options.picker?.(h) ?? h.picker;
  // Both folders are made even when no record has media, so that a test can list an empty folder.
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_IMAGE_PATH);
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_VIDEO_PATH);
  // Each referenced photo or video gets a real file with a one-letter body; without it a rename
  // would have nothing to move and a name clash on disk could not occur.
  for (const entry of stored) {
    if (entry.image)
      await h.files.writeText(h.paths.DIGITAL_LEVEL_IMAGE_PATH + entry.image.name, 'p');
    if (entry.video)
      await h.files.writeText(h.paths.DIGITAL_LEVEL_VIDEO_PATH + entry.video.name, 'v');
  }
  // The entry has to be in place before load, because load fills the rows that the next line picks
  // from.
  h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify(stored));
  await h.records.load();
  const opened = h.records.list.rows[openAt]!;
  const appStore = new AppStore();
  runInAction(() => {
    // The detail works on its own shallow copy, so the row keeps the values the reading had when
    // it was opened. The tests on changes made elsewhere rely on these two being separate objects.
    h.deviceData.currentDataDetail = { ...opened.item };
    h.deviceData.openedRecord = opened;
    appStore.isOnSaveDataDetailScreen = true;
    appStore.currentTab = 1;
  });
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const links = new MemoryLinkOpener();
  const events: string[] = [];
  const goToList = jest.fn();
  // Copied because draws are taken off the front, which would otherwise empty the caller's array.
  const draws = [...randoms];
  const exported: MeasurementRecord[] = [];
  const appState = new MemoryAppState();
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const model = new SaveDataDetailModel(
    {
      appStore,
      deviceData: h.deviceData,
      records: h.records,
      files: h.files,
      paths: () => h.paths,
      permission: () => ({
        checkStoragePermission: async (onGranted) => onGranted(),
      }),
      // The overlay is the harness's own, so a test can delay or fail the stamping and inspect the
      // stamps.
      media: async () => ({ selection: new ImageSelection(() => picker), overlay: h.overlay }),
      exportRun: () => ({
        exportSingle: async (entry) => {
          // Notes the record as it was handed to the export, which lets a test check that a note
          // typed a moment earlier is already in it.
          exported.push(entry);
          return 'saved';
        },
        exportMultiple: async () => 'saved',
      }),
      names: h.names,
      appState,
      timers: {
        // Nothing runs by itself: the timer is only written down, with its delay, until a test
        // calls runTimers.
        set: (run, ms) => {
          const timer = { run, ms, cleared: false };
          timers.push(timer);
          return timer;
        },
        clear: (handle) => {
          // A cleared timer stays in the array with a mark, so tests can count the live ones and
          // check that none is left.
          (handle as { cleared: boolean }).cleared = true;
        },
      },
      keptVideos: new KeptVideos({
        asyncStore: h.asyncStore,
        files: h.files,
        paths: () => h.paths,
        // Writes into the same array as the model's own alerts, so tests see the questions about
        // kept videos and the model's messages in one sequence.
        showAlert: (title, message, buttons) =>
          alerts.push({ title, message, buttons: buttons ?? [] }),
      }),
      links: () => links,
      showAlert: (title, message, buttons) =>
        alerts.push({ title, message, buttons: buttons ?? [] }),
      logEvent: (name) => events.push(name),
      // After the listed draws each further one is 0.5. The names follow 9000 times the draw: 0.25
      // gives QUORVENIX_2250, 0.5 gives QUORVENIX_4500 and 0.001 gives QUORVENIX_9.
      random: () => draws.shift() ?? 0.5,
      mapsStyle: 'geo',
      goToList,
    },
    { ago: '5 minutes ago', index: openAt },
  );
  // Presses "Yes" on the latest alert. It does nothing when there is no such button and returns
  // nothing to wait for, so the effects have to be checked afterwards.
  const yes = () =>
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === 'Yes')
      ?.onPress?.();
  /** Runs the timers that are due and not cleared. */
  const runTimers = () => {
    // The array is emptied before the first timer runs. A timer set by one of these callbacks
    // therefore waits for the next call, and none runs twice.
    for (const timer of timers.splice(0)) if (!timer.cleared) timer.run();
  };
  return {
    h,
    model,
    appStore,
    alerts,
    links,
    events,
    goToList,
    yes,
    exported,
    appState,
    timers,
    runTimers,
  };
}

describe('texts of the detail screen', () => {
  // Units change at powers of 1024, and the decimals differ by unit: 1023 is still bytes, 1536 /
  // 1024 gives "1.500 KB", 5242880 / 1048576 gives "5.00 MB" with two decimals, and gigabytes have
  // three again.
  it.each([
    [512, '512Bytes'],
    [1023, '1023Bytes'],
    [1536, '1.500 KB'],
    [5242880, '5.00 MB'],
    [2147483648, '2.000 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(calculateFileSize(bytes)).toBe(text);
  });

  // Only the last dot starts the extension, and a name without a dot stays whole.
  it.each([
    ['QUORVENIX_17.jpg', 'QUORVENIX_17'],
    ['a.b.mp4', 'a.b'],
    ['plain', 'plain'],
  ])('takes the extension off %s', (name, stem) => {
    expect(getFileNameWithoutExtension(name)).toBe(stem);
  });

  // Both members must be present and usable. A single 0 already counts as no position, just like a
  // missing member or NaN.
  it.each([
    [{ latitude: 57.70887, longitude: 11.97456 }, true],
    [{ latitude: 0, longitude: 11.97456 }, false],
    [{ latitude: 57.70887, longitude: 0 }, false],
    [{ latitude: 57.70887 }, false],
    [{ latitude: Number.NaN, longitude: 1 }, false],
  ])('finds a position in %j: %s', (position, has) => {
    expect(checkCoordinates(position)).toBe(has);
  });

  it('opens the place by "geo:" on the phone and on OpenStreetMap in a browser', () => {
    expect(mapsAddress(57.70887, 11.97456, 'geo')).toBe(
      'geo:57.70887,11.97456?center=57.70887,11.97456&q=57.70887,11.97456&z=18',
    );
    expect(mapsAddress(-33.5, 151.25, 'openStreetMap')).toBe(
      'https://www.openstreetmap.org/?mlat=-33.5&mlon=151.25#map=18/-33.5/151.25',
    );
  });
});

describe('the opened record', () => {
  // The capture pushes the opened record from row 1 to row 2. Had the model written by row number,
  // the note would have landed on "newer"; it has to follow the record itself.
  it('writes the note on blur to the record that was opened, though a capture moved it', async () => {
    const { h, model, events } = await setup(
      [record({ data: 'older' }), record({ data: 'newer' })],
      1,
    );
    expect(model.title).toBe('older mm/m');
    // A capture from the Measures tab puts a new record first.
    await h.records.append(record({ data: 'captured' }));
    model.changeNote('Door, left side');
    expect(await model.endNoteEditing()).toBe(true);
    expect(h.stored()?.map((entry) => [entry.data, entry.comment])).toEqual([
      ['older', 'Door, left side'],
      ['newer', 'Door frame'],
      ['captured', 'Door frame'],
    ]);
    expect(events).toEqual(['detailpage_addnote']);
    // Unchanged text is written and logged all the same.
    expect(await model.endNoteEditing()).toBe(true);
    expect(events).toHaveLength(2);
  });

  // The model does not delete the record itself. It leaves the row number and the opened record in
  // deviceData, closes the screen and goes to the list, which is expected to do the rest.
  it('hands the delete of the opened record to the list after "Yes"', async () => {
    const { h, model, alerts, yes, goToList, appStore } = await setup([record(), record()], 1);
    model.deleteDialog();
    expect(alerts[0]?.message).toBe('Are you sure you want to delete the data?');
    yes();
    // Row 1 was the opened one. The id is compared as well because a row number alone goes stale
    // as soon as the list changes.
    expect(h.deviceData.deletableData).toBe(1);
    expect(h.deviceData.openedRecord?.id).toBe(h.records.list.rows[1]?.id);
    expect(appStore.isOnSaveDataDetailScreen).toBe(false);
    expect(goToList).toHaveBeenCalled();
  });

  it('opens the maps address only for a record with a position', async () => {
    const withPlace = await setup([record({ latitude: 57.70887, longitude: 11.97456 })]);
    await withPlace.model.openGoogleMaps();
    expect(withPlace.links.opened).toEqual([
      {
        kind: 'url',
        url: 'geo:57.70887,11.97456?center=57.70887,11.97456&q=57.70887,11.97456&z=18',
      },
    ]);
    const without = await setup([record({ latitude: 0, longitude: 0 })]);
    expect(without.model.hasPosition).toBe(false);
    expect(await without.model.openGoogleMaps()).toBe(false);
  });

  // goBack answers true when it used the key and false when the next handler should get it. Each
  // press undoes one layer: the first closes just the viewer, the second leaves the screen, the
  // third finds nothing to close.
  it('handles the back key: a viewer first, then the screen, then the next handler', async () => {
    const { model, appStore, goToList } = await setup([
      record({ image: media('QUORVENIX_1.jpg') }),
    ]);
    model.openViewer('image');
    expect(model.goBack()).toBe(true);
    expect(model.imagePreviewVisible).toBe(false);
    // Moves to another tab first, so that the check for tab 1 below proves that goBack sets it and
    // that it is not simply left over from setup.
    runInAction(() => {
      appStore.currentTab = 2;
    });
    expect(model.goBack()).toBe(true);
    expect([appStore.isOnSaveDataDetailScreen, appStore.currentTab]).toEqual([false, 1]);
    expect(goToList).toHaveBeenCalledTimes(1);
    expect(model.goBack()).toBe(false);
  });
});

describe('media of the record', () => {
  // The reading is older than the photo, so the stamp has to show the date of the record and not
  // the time of adding.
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
    expect(stamp?.stampLayout.text).toBe('4.5 mm/m  27.03.2024 08:30');
    expect(model.saveData?.image?.name).toBe('QUORVENIX_2250.jpg');
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['QUORVENIX_2250.jpg']);
    // The stored size equals the length of the picked bytes, and the name is the drawn one, not
    // "door.jpg".
    expect(h.stored()?.[0]?.image).toEqual(
      expect.objectContaining({
        name: 'QUORVENIX_2250.jpg',
        fileSize: bytes.length,
      }),
    );
    expect(model.imageNameInputValue).toBe('QUORVENIX_2250.jpg');
  });

  it('never takes the name of another record photo', async () => {
    // Row 0 is the second stored record, the one without a photo. The draws 0.25 and 0.25 both
    // lead to the taken QUORVENIX_2250, and 0.5 then gives the free QUORVENIX_4500.
    const { h, model } = await setup(
      [record({ image: media('QUORVENIX_2250.jpg') }), record()],
      0,
      [0.25, 0.25, 0.5],
    );
    h.picker.next.push({ name: 'door.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    await model.saveImage(0);
    expect(model.saveData?.image?.name).toBe('QUORVENIX_4500.jpg');
  });

  // The name is drawn as for photos (0.001 gives QUORVENIX_9) and the video's extension is ".mp4".
  // The record keeps the full path, the name and the size of 2048 bytes.
  it('copies a picked video into the video folder with its size', async () => {
    const { h, model, events } = await setup([record()], 0, [0.001]);
    h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048) });
    expect(await model.saveVideo(1)).toBe(true);
    expect(events).toEqual(['detailpage_addvideo']);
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
    // Documents and cache lie under the same app directory here, as on a device, which is the
    // situation where the picked file can be moved.
    const bases = {
      documents: 'file:///data/user/0/com.quorvenix.measures/files/',
      cache: 'file:///data/user/0/com.quorvenix.measures/cache/',
      downloads: 'file:///storage/emulated/0/Download/',
    };
    // expo-image-picker on Android (stand-in, from MediaHandler.handleVideo): a picked video is
    // copied whole to "<cache>/ImagePicker/<UUID>.mp4", and the adapter answers that file.
    const picker = (h: RecordsHarness): ImagePickerPort => ({
      needsCameraPermission: true,
      async pick() {
        const uri = `${h.files.bases.cache}ImagePicker/0b6e3f4c-1d2a-4b5c-8d9e-0123456789ab.mp4`;
        // The folder has to exist before the file is written, as the picker itself would have made
        // it.
        await h.files.makeDirectory(`${h.files.bases.cache}ImagePicker/`);
        await h.files.writeBytes(uri, new Uint8Array(4096));
        return { uri, fileSize: 4096, fileName: 'holiday.mp4', type: 'video' };
      },
    });
    const { h, model } = await setup([record()], 0, [0.001], { bases, picker });
    // Watching copy is what tells the two ways apart: copying and then deleting would leave the
    // same folders behind, but would need room for the video twice.
    const copy = jest.spyOn(h.files, 'copy');
    expect(await model.saveVideo(1)).toBe(true);
    expect(h.stored()?.[0]?.video).toMatchObject({ name: 'QUORVENIX_9.mp4', fileSize: 4096 });
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual(['QUORVENIX_9.mp4']);
    expect(h.files.list(`${bases.cache}ImagePicker/`)).toEqual([]);
    expect(copy).not.toHaveBeenCalled();
  });

  // No pick is queued, which the harness's picker answers as a cancelled one. Both saves then
  // return false and the record keeps its nulls.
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
    // The file goes while the record still names it. Removing the video must clear the reference
    // all the same, or the user could never get rid of it.
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_2.mp4`);
    model.deleteMediaDialog('image');
    expect(alerts[0]?.message).toBe('Do you really want to delete the image?');
    yes();
    // The button's handler starts the delete without handing back a promise, so one turn of the
    // event loop gives it time to finish before the video is removed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await model.removeVideo()).toBe(true);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([]);
    expect(h.stored()?.[0]).toEqual(expect.objectContaining({ image: null, video: null }));
  });
});

describe('renaming a medium', () => {
  // Opens the first stored record (row 1) and its photo's rename dialog. The other record owns
  // Taken.jpg, which gives the tests a name that is already in use.
  async function renaming() {
    const s = await setup(
      [
        record({ image: media('QUORVENIX_17.jpg'), video: media('QUORVENIX_3.mp4') }),
        record({ image: media('Taken.jpg') }),
      ],
      1,
    );
    s.model.onImageEdit();
    return s;
  }

  // A name needs at least two characters, no leading space and none of the characters shown here,
  // and it must differ from the current one. Umlauts, commas, round brackets and inner spaces are
  // fine.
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
    // Disabled before anything is typed too, because the field still holds the current name.
    expect(model.imageRenameButtonDisabled).toBe(true);
    model.onImageRenameModalInputChange(typed);
    expect(model.imageRenameButtonDisabled).toBe(disabled);
  });

  it('renames the photo file and the reference', async () => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange('Door');
    // The user types only the stem. The model keeps the whole file name, with the extension added
    // back, while the field is given the stem again.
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

  // The typed stem alone would lose the file type; the model completes "clip" to "clip.mp4" before
  // renameVideo gets it.
  it('gives a video the ".mp4" extension', async () => {
    const { h, model } = await renaming();
    model.onVideoEdit();
    model.onVideoRenameModalInputChange('clip');
    expect(await model.renameVideo(model.videoNameInputValue)).toBe(true);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual(['clip.mp4']);
  });

  // A clash has its own flag, apart from the general error. The dialog stays open with Rename
  // disabled until the text changes, since trying the same name again could only fail again.
  it('says the name is taken and moves nothing', async () => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange('Taken');
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    expect([model.filenameExistsError, model.defaultRenameError]).toEqual([true, false]);
    expect([model.imageRenameModalVisible, model.imageRenameButtonDisabled]).toEqual([true, true]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([
      'QUORVENIX_17.jpg',
      'Taken.jpg',
    ]);
    // One more letter clears the error and enables the button, without closing the dialog.
    model.onImageRenameModalInputChange('Takenx');
    expect([model.filenameExistsError, model.imageRenameButtonDisabled]).toEqual([false, false]);
  });

  it('shows the general error when the move fails', async () => {
    const { h, model } = await renaming();
    // Makes the move itself fail, although the name is free. The record must then keep the old
    // name, because the file still has it.
    h.files.failures.set('move', new Error('busy'));
    model.onImageRenameModalInputChange('Door');
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    expect([model.filenameExistsError, model.defaultRenameError]).toEqual([false, true]);
    expect(h.stored()?.[0]?.image?.name).toBe('QUORVENIX_17.jpg');
  });

  // The name typed so far lives in the model, so cancel has to put the old one back; otherwise the
  // next opening would start with "Door".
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

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
/**
 * Gives promise callbacks that are already queued the chance to run before the test goes on. It is
 * needed wherever the code under test starts work that nobody awaits.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Looks through all paths below the cache folder, subfolders included, so that a leftover is found
 * wherever it was put.
 */
function cacheFiles(h: ReturnType<typeof recordsHarness>): string[] {
  return [...h.files.files.keys()].filter((path) => path.startsWith(h.files.bases.cache));
}

describe('a note being typed', () => {
  it('is stored after a short pause in typing, before the field is left', async () => {
    const { h, model, timers, runTimers, events } = await setup([record({ comment: '' })]);
    model.changeNote('D');
    model.changeNote('Door');
    // Two keystrokes, but one live timer: the second change cleared the first timer and set its
    // own, so a pause is measured from the last key.
    expect(timers.filter((timer) => !timer.cleared)).toHaveLength(1);
    expect(timers.at(-1)?.ms).toBeLessThanOrEqual(1000);
    runTimers();
    await settle();
    expect(h.stored()?.[0]?.comment).toBe('Door');
    // The note's usage event belongs to leaving the field.
    expect(events).toEqual([]);
  });

  // An app in the background may be ended without notice, so the note cannot wait for its timer
  // there.
  it('is stored at once when the app goes to the background, and not again after', async () => {
    const { h, model, appState, timers } = await setup([record({ comment: '' })]);
    const stop = model.watchForeground();
    model.changeNote('Door frame');
    // Watched only from here on, so the count covers just the writes caused by the two background
    // changes.
    const write = jest.spyOn(h.db, 'write');
    appState.change('background');
    await settle();
    expect(h.stored()?.[0]?.comment).toBe('Door frame');
    // Going to the background takes over from the pause timer; a live one would write the same
    // note a second time.
    expect(timers.every((timer) => timer.cleared)).toBe(true);
    appState.change('active');
    // Nothing was typed since the last write, so this second change must not write again.
    appState.change('background');
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    stop();
  });

  // No timer runs in this test. It is dispose that has to write the pending text, as the timer
  // would come too late for a screen that is gone.
  it('is stored when the screen goes before the pause is over', async () => {
    const { h, model } = await setup([record({ comment: '' })]);
    model.changeNote('Door');
    model.dispose();
    await settle();
    expect(h.stored()?.[0]?.comment).toBe('Door');
  });

  // The first refusal meets the pause timer and brings the alert. The second meets the leaving of
  // the field and stays silent, though it still returns false. With the spy gone, the third try
  // stores the text that was kept all along.
  it('tells a refused note once, however often it is tried again, and stores it with room', async () => {
    const { h, model, alerts, runTimers } = await setup([record({ comment: '' })]);
    const refuse = jest
      .spyOn(h.db, 'write')
      .mockRejectedValueOnce(new DatabaseWriteError(quotaError()))
      .mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    model.changeNote('Door');
    runTimers();
    await settle();
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
    refuse.mockRestore();
    expect(await model.endNoteEditing()).toBe(true);
    expect(h.stored()?.[0]?.comment).toBe('Door');
  });
});

describe('writes that the storage refuses', () => {
  it('says "not saved" for a note and keeps the text in the field', async () => {
    const { h, model, alerts } = await setup([record({ comment: 'old' })]);
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    model.changeNote('Door frame');
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
    // The field and the storage differ on purpose here: putting "old" back into the field would
    // throw away what the user typed.
    expect(model.saveData?.comment).toBe('Door frame');
    expect(h.stored()?.[0]?.comment).toBe('old');
    // Once there is room again, leaving the field stores the kept text.
    expect(await model.endNoteEditing()).toBe(true);
    expect(h.stored()?.[0]?.comment).toBe('Door frame');
  });

  // The file is moved before the record is written, so a refused write would leave the record
  // naming a file that no longer exists. Moving it back keeps both on the old name, and the dialog
  // stays open for another try.
  it('moves a renamed photo back when the record cannot be written', async () => {
    const { h, model, alerts } = await setup([record({ image: media('QUORVENIX_17.jpg') })]);
    model.onImageEdit();
    model.onImageRenameModalInputChange('Door');
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    expect(await model.renameImage(model.imageNameInputValue)).toBe(false);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['QUORVENIX_17.jpg']);
    expect(model.saveData?.image?.name).toBe('QUORVENIX_17.jpg');
    expect(h.stored()?.[0]?.image?.name).toBe('QUORVENIX_17.jpg');
    expect(model.imageRenameModalVisible).toBe(true);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
  });

  // Here neither the filed video nor the picker's copy may stay, as no record would ever name
  // them. A camera recording is treated differently, as the next group shows.
  it('leaves no video file when a video from the library cannot be written', async () => {
    const { h, model, alerts } = await setup([record()], 0, [0.001]);
    h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048) });
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    expect(await model.saveVideo(1)).toBe(false);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([]);
    expect(model.saveData?.video).toBeNull();
    expect(h.stored()?.[0]?.video).toBeNull();
    expect(cacheFiles(h)).toEqual([]);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
  });
});

describe('a new recording its reading cannot take', () => {
  // The key ends in the file name that the draw 0.001 gives, so each kept video has an entry of
  // its own.
  const KEPT_KEY = '@QuorvenixMeasuresAppStore:keptVideo:QUORVENIX_9.mp4';
  const KEPT = 'QUORVENIX_9.mp4';

  /** A camera recording whose record write the storage refuses once. */
  async function refusedRecording() {
    const s = await setup([record()], 0, [0.001]);
    // Filled with 7 so that a later comparison proves the content survived, not just a file of the
    // same length.
    s.h.picker.next.push({ name: 'clip.mp4', bytes: new Uint8Array(2048).fill(7) });
    const refuse = jest
      .spyOn(s.h.db, 'write')
      .mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    expect(await s.model.saveVideo(0)).toBe(false);
    // Presses a button of the latest alert by its text. Unlike `yes`, it fails the test when the
    // button is missing. It waits two turns, because the handler runs several asynchronous steps
    // and returns nothing to await.
    const press = async (text: string) => {
      const button = s.alerts.at(-1)?.buttons.find((each) => each.text === text);
      expect(button).toBeDefined();
      button?.onPress?.();
      await settle();
      await settle();
    };
    return { ...s, refuse, press };
  }

  // The file alone would be an orphan, so the entry ties it to its record by id. The record itself
  // names no video until an attempt to add it succeeds.
  it('keeps it in the video folder, named by a kept entry, and asks what to do', async () => {
    const { h, model, alerts } = await refusedRecording();
    expect(model.saveData?.video).toBeNull();
    expect(h.stored()?.[0]?.video).toBeNull();
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(await h.files.readBytes(h.paths.DIGITAL_LEVEL_VIDEO_PATH + KEPT)).toEqual(
      new Uint8Array(2048).fill(7),
    );
    expect(cacheFiles(h)).toEqual([]);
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

  // The columns are the button, then the expected video folder, download folder and name in the
  // record. All three answers settle the matter, so the kept entry has to go each time; otherwise
  // it would point to a question already answered.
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
    // "Try again" is missing because there is no record left that could take the video.
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete video',
      'Save to Downloads',
    ]);
  });

  it('asks again while the storage still refuses, and keeps the video', async () => {
    const { h, alerts, refuse, press } = await refusedRecording();
    // Arms the same spy again, since its single refusal was used up by the recording. The retry
    // therefore fails too and the question comes back, with file and entry untouched.
    refuse.mockRejectedValueOnce(quotaError());
    await press('Try again');
    expect(alerts.map((alert) => alert.title)).toEqual(['Video not added', 'Video not added']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(true);
  });
});

describe('"Save data" on the detail screen', () => {
  // Save has to bring the typed note along in both cases: still unsaved in the field, or in a
  // write that leaving the field has started but not finished.
  it.each([
    ['while the field still has the focus', false],
    ['just after leaving the field', true],
  ])('exports the note typed %s', async (_, blurred) => {
    const { h, model, exported } = await setup([record({ comment: '' })]);
    model.changeNote('Door frame');
    // Deliberately not awaited, so that save starts while this write is still under way.
    if (blurred) void model.endNoteEditing();
    await model.save();
    await settle();
    expect(exported.map((entry) => entry.comment)).toEqual(['Door frame']);
    expect(h.stored()?.[0]?.comment).toBe('Door frame');
  });
});

describe('names of new media', () => {
  // The capture has chosen its name, but neither file nor record shows it yet. The model's first
  // draw, 0.5, gives that same QUORVENIX_4500, so it has to be passed over for 0.25 and
  // QUORVENIX_2250.
  it('never draws the name of a photo that a capture is still stamping', async () => {
    const { h, model } = await setup([record()], 0, [0.5, 0.25]);
    let stamped!: () => void;
    const stamp = h.overlay.getAlteredImage.bind(h.overlay);
    // Holds back the first stamping, the capture's, until `stamped` is called. Only that one call
    // is replaced, so the photo added meanwhile is stamped as usual.
    jest.spyOn(h.overlay, 'getAlteredImage').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (stamped = resolve));
      return stamp(...args);
    });
    h.setReading('1.0');
    h.nextPhoto('capture.jpg');
    const capturing = h.capture.saveDataWithImage(1);
    // The photo may be added only once the capture waits inside the stamping; earlier, its name
    // might not have been chosen yet.
    await until(() => stamped !== undefined);
    h.picker.next.push({ name: 'add.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    expect(await model.saveImage(1)).toBe(true);
    stamped();
    await expect(capturing).resolves.toBe('saved');
    // The opened record is the older one and so comes first with the added photo; the capture
    // follows with its own name.
    const names = (h.stored() ?? []).map((entry) => entry.image?.name);
    expect(names).toEqual(['QUORVENIX_2250.jpg', 'QUORVENIX_4500.jpg']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(names);
  });

  it('leaves nothing in the cache after an add, stored or failed', async () => {
    const { h, model } = await setup([record(), record()], 0, [0.25]);
    h.picker.next.push({ name: 'a.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    expect(await model.saveImage(1)).toBe(true);
    // From here on stamping fails, after the picked photo has already been put into the cache. The
    // failed add has to clear it away just like the successful one before.
    h.watermark.failure = new Error('decoder failed');
    h.picker.next.push({ name: 'b.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    expect(await model.removeImage()).toBe(true);
    expect(await model.saveImage(0)).toBe(false);
    expect(cacheFiles(h)).toEqual([]);
  });
});

describe('names a file system cannot hold', () => {
  async function renaming() {
    const s = await setup([record({ image: media('QUORVENIX_17.jpg') })]);
    s.model.onImageEdit();
    return s;
  }

  // Covers device names that Windows reserves in any letter case, even with an extension as in
  // "nul.backup", then forbidden and control characters, and last a name that is too long: 99
  // times é is 198 bytes in UTF-8, and ".jpg" makes it 202.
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
    // Called directly, past the disabled button, to show that the rename itself refuses the name
    // too.
    expect(await model.renameImage(`${typed}.jpg`)).toBe(false);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(['QUORVENIX_17.jpg']);
  });

  // The near misses of the list above: reserved names count only as a whole, so CONSOLE and COM10
  // pass. With 98 times é and ".jpg" the name has 200 bytes and still fits.
  it.each([['CONSOLE'], ['COM10'], ['Door 2'], ['é'.repeat(98)]])('takes %j', async (typed) => {
    const { h, model } = await renaming();
    model.onImageRenameModalInputChange(typed);
    expect(model.renameError).toBeNull();
    expect(await model.renameImage(model.imageNameInputValue)).toBe(true);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([`${typed}.jpg`]);
  });
});

describe('media deleted behind the app', () => {
  it('says which file is missing, on the screen and instead of an empty viewer', async () => {
    const { h, model, alerts } = await setup([
      record({ image: media('QUORVENIX_1.jpg'), video: media('QUORVENIX_2.mp4') }),
    ]);
    // Removes the file without telling the model, which learns of it in checkMedia.
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_1.jpg`);
    await model.checkMedia();
    // Each kind is judged separately, so a lost photo does not block the video, whose viewer still
    // opens below.
    expect([model.isMissing('image'), model.isMissing('video')]).toEqual([true, false]);
    model.openViewer('image');
    expect(model.imagePreviewVisible).toBe(false);
    expect(alerts.at(-1)?.message).toContain('QUORVENIX_1.jpg');
    model.openViewer('video');
    expect(model.videoPlayerVisible).toBe(true);
  });
});

/**
 * Waits for a condition for at most 100 turns of the event loop. The final check makes a condition
 * that never comes true fail the test here, where the cause is easy to see.
 */
async function until(condition: () => boolean) {
  for (let round = 0; round < 100 && !condition(); round += 1) await settle();
  expect(condition()).toBe(true);
}

describe('the same reading changed elsewhere meanwhile', () => {
  // Sets up a conflict: the model's copy still says "old" while the storage already has `change`.
  // The model is not told, so it has to notice when it writes.
  async function changedElsewhere(change: Partial<MeasurementRecord>) {
    const s = await setup([
      record({ comment: 'old', image: media('QUORVENIX_17.jpg'), video: null }),
    ]);
    const opened = s.h.records.list.rows[0]!;
    // Another tab (or screen) writes the same reading first.
    await s.h.records.update(opened, { ...opened.item, ...change });
    return s;
  }

  // The rename touches the image and the other writer touched the comment, so nothing collides.
  // Writing the model's whole copy would have put "old" back; only the changed member may be
  // written, and the model then takes over the other comment.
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

  // Both sides changed the comment starting from "old", so one has to give way, and the stored one
  // wins. Unlike after a refused write, the typed text is replaced, so the field shows what is
  // really stored.
  it('refuses its own change of the same member, says so and shows the reading as stored', async () => {
    const { h, model, alerts } = await changedElsewhere({ comment: 'from the other tab' });
    model.changeNote('from here');
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Changed elsewhere']);
    expect(model.saveData?.comment).toBe('from the other tab');
    expect(h.stored()[0]?.comment).toBe('from the other tab');
  });

  // The model still has its copy of the record, but writing it must not bring the deleted reading
  // back, so the list stays empty.
  it('tells that the reading was deleted elsewhere, and stores nothing', async () => {
    const { h, model, alerts } = await setup([record({ comment: 'old' })]);
    await h.records.remove([h.records.list.rows[0]!.id]);
    model.changeNote('late');
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.message)).toEqual([
      'This reading was deleted elsewhere (in another tab or window). The change could not be saved.',
    ]);
    expect(h.stored()).toEqual([]);
  });
});
