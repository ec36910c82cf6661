/*
 * Drives ListExports with a real list model and export run over in-memory ports. Each test builds
 * its own set through `setup`, acts on the list or the session, then awaits `settled` before it
 * reads the results, because the export goes on after the starting call returns.
 */
import { AppStore } from '../../../shared/state/AppStore';
import { SaveDataListModel } from '../../SaveDataListModel';
import { ListExports } from '../ListExports';
import { cleanUp, exportHarness, media, N, O, record, unzip } from './exportHarness';

afterEach(cleanUp);

async function setup() {
  // The second record takes the default date in April 2024, so with the newest first it is the
  // first row, ahead of the one from January 2023.
  const h = await exportHarness([
    record({ data: 'old', date: new Date(2023, 0, 2).toISOString() }),
    record({ data: 'photo', image: media('QUORVENIX_1.jpg') }),
  ]);
  const list = new SaveDataListModel({
    appStore: new AppStore(),
    deviceData: h.deviceData,
    records: h.records,
    capture: () => h.capture,
    operations: () => ({ deleteRecords: async () => undefined }),
    permission: () => ({ androidRequestLocationPermission: async () => undefined }),
    showAlert: jest.fn(),
    openDetail: jest.fn(),
  });
  const events: string[] = [];
  const exports = new ListExports({
    list,
    run: () => h.run,
    permission: () => ({ checkStoragePermission: async (onGranted) => onGranted() }),
    showAlert: jest.fn(),
    logEvent: (name) => events.push(name),
  });
  const settled = async () => {
    // Gives the run up to 200 turns of the event loop and stops as soon as the flag clears. A run
    // that hangs therefore ends in a failed expectation, not an endless wait.
    for (let i = 0; i < 200 && exports.session.currentlyExporting; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { h, list, exports, events, settled };
}

describe('list exports', () => {
  it('opens the row menu on that record, and its "share" opens the dialog for it', async () => {
    const { list, exports, h, settled } = await setup();
    const [row] = list.rows;
    list.openRowMenuFor(row!.stored.id);
    expect(list.openRowMenu).toBe(row!.stored.id);
    await exports.shareRow(row!.record);
    expect(list.openRowMenu).toBeNull();
    expect(exports.session.shareModalVisible).toBe(true);
    expect([exports.session.offerImage, exports.session.withImage]).toEqual([true, true]);
    await exports.session.confirmShare();
    await settled();
    // The dialog is closed: a second touch shares nothing more.
    await exports.session.confirmShare();
    expect(h.shareSheet.requests.map((request) => request.title)).toEqual(['QUORVENIX_1.jpg']);
  });

  it('saves the ticked records as a save, logs it and leaves multi-select', async () => {
    const { list, exports, h, events, settled } = await setup();
    for (const row of list.rows) list.selectItem(row.stored.id, 1);
    await exports.saveSelected();
    await settled();
    expect(events).toEqual(['datapage_savedata']);
    expect(list.isMultiSelect).toBe(false);
    expect(exports.session.exported).toBe(true);
    // Two names are nested here: the outer archive and its folder carry the run's start time, the
    // inner archive the date of the photo record.
    const outer = unzip(await h.files.readBytes(`${h.paths.DOWNLOADS}${O}.zip`));
    expect(Object.keys(outer)).toContain(`QUORVENIX Measures ${O}/QUORVENIX Measures ${N}.zip`);
    exports.session.dispose();
  });

  it('keeps multi-select and says so when the run fails', async () => {
    const { list, exports, h, settled } = await setup();
    // Must be set before the save, so that the run meets the failure while it zips.
    h.zip.failure = new Error('no space');
    for (const row of list.rows) list.selectItem(row.stored.id, 1);
    await exports.saveSelected();
    await settled();
    expect(list.isMultiSelect).toBe(true);
    // Both false means the run has ended, but not as a success.
    expect([exports.session.currentlyExporting, exports.session.exported]).toEqual([false, false]);
  });
});
