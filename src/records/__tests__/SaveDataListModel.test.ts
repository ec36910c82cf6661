/*
 * Exercises the model behind the list of saved readings: ticking rows, deleting after a
 * confirmation, requests from the detail screen, the back key and the live panel. `setup` loads
 * seven records into the harness and joins the model to real record operations over in-memory
 * files, so a deletion can be followed from the tap to the removed photo. Alerts and opened
 * details are collected in arrays instead of being displayed. Confirming an alert only starts the
 * work, so tests call `settle` before they look at the stored list or the files. Rows are shown
 * newest first but stored oldest first, which is why the expected orders are reversed between the
 * two.
 */
import { runInAction } from 'mobx';

import { AppStore } from '../../shared/state/AppStore';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { AlertButton } from '../../ui/alerts';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { RecordOperations } from '../recordOperations';
import { SaveDataListModel } from '../SaveDataListModel';
import { recordsHarness, SAVE_DATA_KEY, storedRecord } from './harness';

// Buttons and titles are compared by their English text, such as 'Yes' or '2 selected', so the
// language has to be fixed first.
beforeAll(() => setTranslationHelper(new TranslationHelper('en_US')));

/** Seven records, newest "0" first on screen; every record but "3" has a photo file. */
async function setup() {
  const h = recordsHarness();
  const appStore = new AppStore();
  // Stored oldest first, with the second argument falling from 70 for '6' to 10 for '0'. On screen
  // that makes the row index equal to the data: row 4 holds '4'.
  const stored = ['6', '5', '4', '3', '2', '1', '0'].map((data, i) =>
    storedRecord(data, 10 * (7 - i), {
      image: data === '3' ? null : { name: `QUORVENIX_${data}.jpg`, uri: '', fileSize: 1 },
      video: data === '4' ? { name: `QUORVENIX_${data}.mp4`, uri: '', fileSize: 1 } : null,
    }),
  );
  // The list is placed under the older key-value entry, and `records.load()` below moves it into
  // the database.
  h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify(stored));
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_IMAGE_PATH);
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_VIDEO_PATH);
  // '3' is left out because its record has no image.
  for (const data of ['0', '1', '2', '4', '5', '6']) {
    await h.files.writeText(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_${data}.jpg`, data);
  }
  await h.files.writeText(`${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_4.mp4`, 'video');
  await h.records.load();
  // The real operations are used, not a stub, so the tests can check which files a deletion
  // removes.
  const operations = new RecordOperations({
    records: h.records,
    files: h.files,
    paths: () => h.paths,
  });
  const alerts: { title: string; buttons: AlertButton[] }[] = [];
  const opened: { ago: string; index: number }[] = [];
  const permission = { androidRequestLocationPermission: jest.fn(() => Promise.resolve()) };
  const model = new SaveDataListModel({
    appStore,
    deviceData: h.deviceData,
    records: h.records,
    capture: () => h.capture,
    operations: () => operations,
    permission: () => permission,
    // An alert without buttons is kept with an empty list, so looking for 'Yes' in it finds
    // nothing instead of throwing.
    showAlert: (title, _message, buttons) => alerts.push({ title, buttons: buttons ?? [] }),
    openDetail: (params) => opened.push(params),
  });
  // Presses 'Yes' in the newest alert and does nothing if there is none. The deletion it starts is
  // not returned, so callers must let it settle.
  const yes = () =>
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === 'Yes')
      ?.onPress?.();
  const shown = () => model.rows.map((row) => row.record.data);
  return { h, appStore, model, alerts, opened, permission, yes, shown };
}

/** Every step of the memory ports completes in a microtask: one macrotask sees them all done. */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ticking rows', () => {
  it('counts ticks and leaves multi-select with the last one', async () => {
    const { model } = await setup();
    const [a, b, c] = model.rows.map((row) => row.stored.id);
    model.toggle(a!);
    model.toggle(b!);
    model.toggle(c!);
    // A second toggle clears the tick: a, b and c are ticked and b is cleared, which leaves 2.
    // Clearing a and c then ends multi-select by itself.
    model.toggle(b!);
    expect(model.selectionTitle).toBe('2 selected');
    model.toggle(a!);
    model.toggle(c!);
    expect(model.isMultiSelect).toBe(false);
    expect(model.isChecked(a!)).toBe(false);
  });

  it('keeps the ticks on the ticked records when a capture adds one', async () => {
    const { h, model, yes, shown } = await setup();
    // The rows are held as objects, since the capture that follows shifts each index by one.
    const ticked = [model.rows[1]!.stored, model.rows[4]!.stored];
    ticked.forEach((stored) => model.toggle(stored.id));
    h.setReading('new');
    await model.save();
    await settle();
    expect(shown()[0]).toBe('new');
    expect(await model.readSelected()).toEqual(ticked.map((stored) => stored.item));
    model.deleteDialog();
    yes();
    await settle();
    // '1' and '4' are gone. Had the ticks stayed at positions 1 and 4, the new row on top would
    // have made them '0' and '3'.
    expect(shown()).toEqual(['new', '0', '2', '3', '5', '6']);
  });
});

describe('deleting', () => {
  it('deletes positions 1, 4 and 5 of seven after "Yes", with their media files', async () => {
    const { h, model, alerts, yes, shown } = await setup();
    for (const index of [1, 4, 5]) model.toggle(model.rows[index]!.stored.id);
    model.deleteDialog();
    expect(alerts.map((alert) => alert.title)).toEqual(['Are you sure?']);
    // Opening the dialog changes nothing; the records are still complete until the answer.
    expect(h.stored()).toHaveLength(7);
    // Set up this late so that it counts the writes of the deletion alone and not those of the
    // setup.
    const writes = jest.spyOn(h.db, 'write');
    yes();
    // Checked without waiting: the rows disappear and the selection ends in the same call, before
    // the write has finished.
    expect(shown()).toEqual(['0', '2', '3', '6']);
    expect(model.isMultiSelect).toBe(false);
    await settle();

    expect(h.stored()?.map((record) => record.data)).toEqual(['6', '3', '2', '0']);
    // The three records go in one write, so they are removed together or not at all.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([
      'QUORVENIX_0.jpg',
      'QUORVENIX_2.jpg',
      'QUORVENIX_6.jpg',
    ]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([]);
    // Removed files are reported for scanning too, the video included. Both sides are sorted
    // because the order of removal is not part of the rule.
    expect(h.files.scanned.sort()).toEqual(
      [
        `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_1.jpg`,
        `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_4.jpg`,
        `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_5.jpg`,
        `${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_4.mp4`,
      ].sort(),
    );
  });

  it('removes earlier export archives and share copies that may hold the deleted files', async () => {
    const { h, model, yes } = await setup();
    const exportsFolder = h.paths.DIGITAL_LEVEL_EXPORT_PATH;
    await h.files.makeDirectory(exportsFolder);
    await h.files.writeText(`${exportsFolder}/QUORVENIX Measures 01-01-2024-08-00-00.zip`, 'zip');
    // An earlier archive and a copy of the deleted record's photo have to go, while the unrelated
    // PDF must survive the clean-up.
    for (const name of [
      'QUORVENIX Measures 02-01-2024-08-00-00.zip',
      'QUORVENIX_1.jpg',
      'other.pdf',
    ])
      await h.files.writeText(h.paths.CACHE + name, 'copy');
    model.toggle(model.rows[1]!.stored.id);
    model.deleteDialog();
    yes();
    // The clean-up follows the deletion and offers nothing to await, so it gets several turns of
    // the event loop.
    for (let round = 0; round < 5; round += 1)
      await new Promise((resolve) => setImmediate(resolve));
    expect(h.files.list(exportsFolder)).toEqual([]);
    expect(h.files.list(h.paths.CACHE)).toEqual(['other.pdf']);
  });

  it('keeps everything on "No"', async () => {
    const { h, model, alerts, shown } = await setup();
    // Deleting a single row asks the same question without ticking the row first.
    model.deleteRow(model.rows[0]!.stored.id);
    alerts[0]?.buttons.find((button) => button.text === 'No')?.onPress?.();
    await settle();
    expect(shown()).toHaveLength(7);
    expect(h.stored()).toHaveLength(7);
  });

  it('deletes a record whose photo file is already gone, without a message', async () => {
    const { h, model, yes, shown } = await setup();
    await h.files.delete(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_0.jpg`);
    const log = captureLog();
    model.deleteRow(model.rows[0]!.stored.id);
    yes();
    await settle();
    log.restore();
    expect(shown()[0]).toBe('1');
    expect(h.stored()).toHaveLength(6);
    // A missing file already is the wanted result, so it must neither stop the deletion nor be
    // logged as an error.
    expect(log.entries).toEqual([]);
  });

  it('keeps the records and their files when the write fails, and says so', async () => {
    const { h, model, alerts, yes, shown } = await setup();
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new Error('quota'));
    const log = captureLog();
    model.deleteRow(model.rows[0]!.stored.id);
    yes();
    await settle();
    log.restore();
    expect(shown()).toHaveLength(7);
    // The files may only be deleted once the write has succeeded; otherwise the returning record
    // would have lost its photo.
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toContain('QUORVENIX_0.jpg');
    expect(alerts.map((alert) => alert.title)).toEqual(['Are you sure?', 'Not saved']);
  });

  it('carries out the detail screen’s requests, twice at position 0', async () => {
    const { h, model, shown } = await setup();
    // From here on the model watches `deletableData`, and the returned function ends that.
    const stop = model.start();
    runInAction(() => {
      h.deviceData.deletableData = 0;
    });
    await settle();
    runInAction(() => {
      h.deviceData.deletableData = 0;
    });
    await settle();
    stop();
    expect(shown()).toEqual(['2', '3', '4', '5', '6']);
    // The request is cleared after it was carried out. MobX reports only real changes, so without
    // the reset a second 0 would go unnoticed and '1' would still be listed.
    expect(h.deviceData.deletableData).toBeNull();
  });

  it('deletes the record the detail opened, even after a capture moved it', async () => {
    const { h, model, opened, shown } = await setup();
    const stop = model.start();
    model.pressRow(model.rows[2]!, 'an hour ago');
    expect(opened).toEqual([{ ago: 'an hour ago', index: 2 }]);
    expect(h.deviceData.currentDataDetail).toEqual(model.rows[2]!.record);
    h.setReading('new');
    await h.capture.checkPermission();
    // Position 2 was '2' when the detail opened, but after the capture it is '1'. The record
    // remembered by `pressRow` decides, not the present position.
    runInAction(() => {
      h.deviceData.deletableData = 2;
    });
    await settle();
    stop();
    expect(shown()).toEqual(['new', '0', '1', '3', '4', '5', '6']);
  });
});

describe('screen', () => {
  it('asks for location once on first use, when no record was ever saved', async () => {
    const { model, permission } = await setup();
    // Started and stopped at once; seven records exist, so there is no first use to ask on.
    model.start()();
    expect(permission.androidRequestLocationPermission).not.toHaveBeenCalled();
    const empty = recordsHarness();
    const list = new SaveDataListModel({
      appStore: new AppStore(),
      deviceData: empty.deviceData,
      records: empty.records,
      capture: () => empty.capture,
      operations: () => ({ deleteRecords: async () => undefined }),
      permission: () => permission,
      showAlert: () => undefined,
      openDetail: () => undefined,
    });
    // The list is still loading when the screen is made; it turns out empty.
    const stop = list.start();
    // An unloaded list looks just like an empty one, so the question has to wait for the end of
    // loading.
    expect(permission.androidRequestLocationPermission).not.toHaveBeenCalled();
    await empty.records.load();
    // The second load finds the list empty again and must not repeat the question.
    await empty.records.load();
    stop();
    expect(permission.androidRequestLocationPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, true, 0],
    [0, false, 0],
  ])('back key on tab %d: consumed %s, then tab %d', async (tab, consumed, after) => {
    const { appStore, model } = await setup();
    runInAction(() => {
      appStore.currentTab = tab;
    });
    // False means the model did not use the key and leaves it to the caller.
    expect(model.goBack()).toBe(consumed);
    expect(appStore.currentTab).toBe(after);
  });

  it('back key with rows ticked ends the selection first and stays on the Data tab', async () => {
    const { appStore, model } = await setup();
    runInAction(() => {
      appStore.currentTab = 1;
    });
    model.toggle(model.rows[1]!.stored.id);
    model.toggle(model.rows[4]!.stored.id);
    model.openMenu();
    // A single press clears both ticks and closes the menu, but does not change the tab as well.
    expect(model.goBack()).toBe(true);
    expect(model.isMultiSelect).toBe(false);
    expect(model.isMenuOpen).toBe(false);
    expect(appStore.currentTab).toBe(1);
    // The next one goes to the Measure tab as before.
    expect(model.goBack()).toBe(true);
    expect(appStore.currentTab).toBe(0);
  });

  // No arrows appear at 0.0, although a direction is set, nor without any direction. With the same
  // `right` flag the left arrow points down at 90.0 and up at 12.5.
  it.each([
    ['0.0', '1', { left: true, right: false, upsideDown: false }, null],
    ['12.5', '1', { left: false, right: false, upsideDown: false }, null],
    ['90.0', '1', { left: false, right: true, upsideDown: false }, { leftUp: false }],
    ['12.5', '1', { left: false, right: true, upsideDown: false }, { leftUp: true }],
  ])('live panel arrows for %s: %j', async (reading, unit, direction, arrows) => {
    const { h, model } = await setup();
    h.setReading(reading, unit);
    runInAction(() => {
      h.deviceData.direction = direction;
    });
    expect(model.arrows).toEqual(arrows);
  });

  it('shows "saved" for a second after a capture from the live panel', async () => {
    jest.useFakeTimers();
    try {
      const { h, model } = await setup();
      h.setReading('1.0');
      // Not awaited, so that the fake clock can be moved while the save is running.
      model.save();
      // Ten milliseconds are enough for the save to finish and are far less than the second for
      // which the sign stays.
      await jest.advanceTimersByTimeAsync(10);
      expect(model.saved).toBe(true);
      await jest.advanceTimersByTimeAsync(1000);
      expect(model.saved).toBe(false);
      expect(model.photoBusy).toBe(false);
    } finally {
      // Restored even when an expectation fails, since fake timers left in place would stall the
      // `settle` of other tests.
      jest.useRealTimers();
    }
  });
});
