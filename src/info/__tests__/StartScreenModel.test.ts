/*
 * Tests StartScreenModel in two parts: the update prompt and the website link over in-memory
 * ports, and the return to the start screen over the Bluetooth harness with its real manager
 * calls. `setup` builds a fresh model for each test and returns the fakes, whose records the tests
 * compare. Several of the model's methods return nothing and finish later, so the tests wait with
 * `flush` before looking at the outcome.
 */
import { createHarness, flush } from '../../bluetooth/__tests__/harness';
import { MEASURE_MONITORING } from '../../bluetooth/BtManager';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { MemoryLinkOpener } from '../../platform/links/links.memory';
import { MemoryOfflineApp } from '../../platform/offlineApp/offlineApp.memory';
import type { StoreUpdate } from '../../platform/storeVersion/storeVersionPort';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion/storeVersion.memory';
import { StartScreenModel } from '../StartScreenModel';

const WEBSITE = 'https://www.quorvenix.example';
const UPDATE: StoreUpdate = { storeVersion: '1.1.0', storeUrl: 'https://store.example/app' };

/**
 * Two devices with different ids, so that one test can hold two connections at once.
 */
const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 };
const OTHER = { id: 'AA:02', name: 'Quorvenix VNT', localName: 'Quorvenix VNT', rssi: -60 };

/**
 * `answer` is what the store check yields: an update, null for none, or an Error for a query that
 * fails. Both devices can be found but start unconnected. The model writes to the harness's own
 * AppStore, so the tab read from the returned `appStore` is the one it set.
 */
function setup(answer: StoreUpdate | null | Error = null, offlineApp?: MemoryOfflineApp) {
  const storeVersion = new MemoryStoreVersionCheck(answer);
  const links = new MemoryLinkOpener();
  const bt = createHarness();
  bt.ble.addPeripheral(LEVEL);
  bt.ble.addPeripheral(OTHER);
  const model = new StartScreenModel({
    services: async () => ({ storeVersion, links, offlineApp, websiteUrl: WEBSITE }),
    connections: bt.manager,
    appStore: bt.appStore,
  });
  return { model, storeVersion, links, bt, appStore: bt.appStore };
}

describe('update prompt', () => {
  it('shows the dialog once for a newer version, asking the store only once', async () => {
    const { model, storeVersion } = setup(UPDATE);
    await model.checkForUpdate();
    expect(model.showUpdateModal).toBe(true);
    expect(model.storeUrl).toBe(UPDATE.storeUrl);

    // The second check stops at the model's `updateChecked` flag, so a cancelled dialog does not
    // come back and the store's count stays at 1.
    model.cancelUpdate();
    await model.checkForUpdate();
    expect(model.showUpdateModal).toBe(false);
    expect(storeVersion.calls).toBe(1);
  });

  it.each([
    ['no newer version', null],
    ['a failed store query', new Error('offline')],
  ])('shows nothing after %s', async (_case, answer) => {
    const log = captureLog();
    const { model, links } = setup(answer);
    // It has to resolve even when the query fails: the screen does not await it, so a rejection
    // would go unhandled.
    await expect(model.checkForUpdate()).resolves.toBeUndefined();
    log.restore();
    expect(model.showUpdateModal).toBe(false);
    // Still the initial value: with null the model returns before setting it, and the Error is
    // thrown before that step.
    expect(model.storeUrl).toBe('');
    expect(links.opened).toEqual([]);
  });

  it('"Cancel" hides the dialog without opening anything', async () => {
    const { model, links } = setup(UPDATE);
    await model.checkForUpdate();
    model.cancelUpdate();
    expect(model.showUpdateModal).toBe(false);
    expect(links.opened).toEqual([]);
  });

  // Two ways to the same end: without an offline app the model skips it, and with one holding no
  // newer build takeUpdate answers no. Both go on to the store page.
  it.each([
    ['no offline web app', undefined],
    ['a web app without a newer build in the browser', new MemoryOfflineApp(false)],
  ])('"Update" with %s hides the dialog and opens the store page', async (_, offlineApp) => {
    const { model, links } = setup(UPDATE, offlineApp);
    await model.checkForUpdate();
    model.update();
    // Checked before `flush`, because update() hides the dialog at once, before it asks for the
    // services.
    expect(model.showUpdateModal).toBe(false);
    await flush();
    expect(links.opened).toEqual([{ kind: 'url', url: UPDATE.storeUrl }]);
  });

  it('"Update" moves the web app to the newer build it holds, without the store', async () => {
    const offlineApp = new MemoryOfflineApp(true);
    const { model, links } = setup(UPDATE, offlineApp);
    await model.checkForUpdate();
    model.update();
    await flush();
    // Taking the newer build ends the model's work there, so the store page stays closed although
    // its address is known.
    expect(offlineApp.updatesTaken).toBe(1);
    expect(links.opened).toEqual([]);
  });

  it("the website tile opens the maker's website", async () => {
    const { model, links } = setup();
    // Needs no update check first: the address comes with the services.
    model.linkToWebsite();
    await flush();
    expect(links.opened).toEqual([{ kind: 'url', url: WEBSITE }]);
  });
});

describe('coming back to the start screen', () => {
  it('cancels the level monitoring, then every connection, and shows the first tab next time', async () => {
    const { model, bt, appStore } = setup();
    await bt.manager.connectToDevice(LEVEL.id);
    await flush();
    // Any tab but 0 would do; it makes the reset visible.
    appStore.currentTab = 1;
    model.screenFocused();
    // Checked without waiting: the monitoring is cancelled within screenFocused itself, while the
    // closed connection is looked at only after `flush`.
    expect(bt.ble.cancelledTransactions).toEqual([MEASURE_MONITORING]);
    await flush();
    expect(bt.ble.cancelConnectionCalls).toEqual([LEVEL.id]);
    expect(bt.ble.isConnected(LEVEL.id)).toBe(false);
    expect(bt.ble.activeMonitors()).toEqual([]);
    expect(bt.store.connectedDevices).toEqual([]);
    expect(appStore.currentTab).toBe(0);
  });

  it('ends an attempt still under way, which then connects nothing', async () => {
    const { model, bt, appStore } = setup();
    bt.ble.setConnectionOutcome(LEVEL.id, 'never');
    // Not awaited here, since with the outcome 'never' the attempt does not settle until it is
    // cancelled.
    const attempt = bt.manager.connectToDevice(LEVEL.id, undefined, true);
    appStore.currentTab = 1;
    model.screenFocused();
    await expect(attempt).rejects.toThrow('Operation was cancelled');
    expect(bt.ble.isPending(LEVEL.id)).toBe(false);
    expect(bt.store.connecting).toBe(false);
    expect(bt.store.connectedDevices).toEqual([]);
    // An attempt under way counts as something to close, so the tab goes back to 0 although no
    // device was connected.
    expect(appStore.currentTab).toBe(0);
  });

  it('leaves the tab alone when nothing is connected', () => {
    const { model, bt, appStore } = setup();
    appStore.currentTab = 1;
    model.screenFocused();
    expect(bt.ble.cancelConnectionCalls).toEqual([]);
    expect(bt.ble.cancelledTransactions).toEqual([]);
    // With nothing to close, cancelAllConnections answers false and the model does not touch the
    // tab.
    expect(appStore.currentTab).toBe(1);
  });

  it('still closes the other connections when one cancel fails, and logs the failure', async () => {
    const { model, bt, appStore } = setup();
    // Two connections at once: the first one's disconnection has not been reported yet.
    await bt.manager.connectToDevice(LEVEL.id);
    bt.ble.holdDisconnections = true;
    await bt.manager.connectToDevice(OTHER.id);
    // The device drops its connection while reports are held back, so the manager still counts it,
    // and cancelling it later fails.
    bt.ble.disconnect(LEVEL.id);
    bt.ble.holdDisconnections = false;
    const log = captureLog();
    appStore.currentTab = 1;
    model.screenFocused();
    await flush();
    log.restore();
    // Only the last two calls are compared, since the steps above may have recorded some of their
    // own.
    expect(bt.ble.cancelConnectionCalls.slice(-2)).toEqual([LEVEL.id, OTHER.id]);
    expect(bt.ble.isConnected(OTHER.id)).toBe(false);
    expect(appStore.currentTab).toBe(0);
    // Exactly one entry: the first device's cancel fails, the second one's goes through without a
    // message.
    expect(log.entries.map((entry) => entry.message)).toEqual([
      `Device ${LEVEL.id} is not connected`,
    ]);
  });
});
