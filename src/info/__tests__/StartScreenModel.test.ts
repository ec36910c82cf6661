import { AppStore } from '../../app/AppStore';
import { captureLog } from '../../platform/diagnosticLog';
import { MemoryLinkOpener } from '../../platform/links.memory';
import type { StoreUpdate } from '../../platform/storeVersion';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion.memory';
import { StartScreenModel, type ConnectionCanceller } from '../StartScreenModel';

const WEBSITE = 'https://www.quorvenix.example';
const UPDATE: StoreUpdate = { storeVersion: '1.1.0', storeUrl: 'https://store.example/app' };

/** Connections as the Bluetooth link keeps them, recording every cancel in order. */
class FakeConnections implements ConnectionCanceller {
  calls: string[] = [];
  failOn = new Set<string>();

  constructor(public connected: string[] = []) {}

  connectedDeviceIds() {
    return [...this.connected];
  }

  cancelTransaction(id: string) {
    this.calls.push(`transaction ${id}`);
  }

  cancelDeviceConnection(id: string) {
    this.calls.push(`connection ${id}`);
    this.connected = this.connected.filter((other) => other !== id);
    if (this.failOn.has(id)) return Promise.reject(new Error(`${id} already gone`));
    return Promise.resolve();
  }
}

function setup(answer: StoreUpdate | null | Error = null, connected: string[] = []) {
  const storeVersion = new MemoryStoreVersionCheck(answer);
  const links = new MemoryLinkOpener();
  const connections = new FakeConnections(connected);
  const appStore = new AppStore();
  const model = new StartScreenModel({
    storeVersion,
    links,
    connections,
    appStore,
    websiteUrl: WEBSITE,
  });
  return { model, storeVersion, links, connections, appStore };
}

describe('update prompt', () => {
  it('shows the dialog once for a newer version, asking the store only once', async () => {
    const { model, storeVersion } = setup(UPDATE);
    await model.checkForUpdate();
    expect(model.showUpdateModal).toBe(true);
    expect(model.storeUrl).toBe(UPDATE.storeUrl);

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
    await expect(model.checkForUpdate()).resolves.toBeUndefined();
    log.restore();
    expect(model.showUpdateModal).toBe(false);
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

  it('"Update" hides the dialog and opens the store page', async () => {
    const { model, links } = setup(UPDATE);
    await model.checkForUpdate();
    model.update();
    expect(model.showUpdateModal).toBe(false);
    expect(links.opened).toEqual([{ kind: 'url', url: UPDATE.storeUrl }]);
  });

  it("the website tile opens the maker's website", () => {
    const { model, links } = setup();
    model.linkToWebsite();
    expect(links.opened).toEqual([{ kind: 'url', url: WEBSITE }]);
  });
});

describe('coming back to the start screen', () => {
  it('cancels the level monitoring, then every connection, and shows the first tab next time', () => {
    const { model, connections, appStore } = setup(null, ['AA:01', 'BB:02']);
    appStore.currentTab = 1;
    model.screenFocused();
    expect(connections.calls).toEqual([
      'transaction measureMonitoring',
      'connection AA:01',
      'connection BB:02',
    ]);
    expect(connections.connected).toEqual([]);
    expect(appStore.currentTab).toBe(0);
  });

  it('leaves the tab alone when nothing is connected', () => {
    const { model, connections, appStore } = setup();
    appStore.currentTab = 1;
    model.screenFocused();
    expect(connections.calls).toEqual([]);
    expect(appStore.currentTab).toBe(1);
  });

  it('still closes the other connections when one cancel fails, and logs the failure', async () => {
    const log = captureLog();
    const { model, connections, appStore } = setup(null, ['AA:01', 'BB:02']);
    connections.failOn.add('AA:01');
    connections.cancelTransaction = (id: string) => {
      connections.calls.push(`transaction ${id}`);
      throw new Error('no such transaction');
    };
    appStore.currentTab = 1;
    model.screenFocused();
    await Promise.resolve();
    log.restore();
    expect(connections.connected).toEqual([]);
    expect(appStore.currentTab).toBe(0);
    expect(log.entries.map((entry) => entry.message)).toEqual([
      'no such transaction',
      'AA:01 already gone',
    ]);
  });
});
