/*
 * Checks that the composition root builds its ports, puts those same objects behind the accessors
 * the app uses, and reads the simulator and sway options from the page address. The first test
 * composes the in-memory ports and looks each one up by name through the table at the end. The
 * device tests build the phone's adapters, once among freshly loaded modules and once among the
 * shared ones. The ports in place are module state, so what one test composes stays until another
 * composition replaces it.
 */
import { getAnalyticsSink } from '../../platform/analytics/analytics';
import { getAppState } from '../../platform/appState/appState';
import { getAssetBytes } from '../../platform/assetBytes/assetBytes';
import { getBackKey } from '../../platform/backKey/backKey';
import { getPdfAssetStore } from '../../platform/pdfAssets/pdfAssets';
import { getPdfView } from '../../platform/pdfView/pdfView';
import { getPrintPicture } from '../../platform/printPicture/printPicture';
import { getBle } from '../../platform/ble/ble';
import { PlxBle } from '../../platform/ble/ble.adapter.native';
import { MemoryBle } from '../../platform/ble/ble.memory';
import { getDocumentPicker } from '../../platform/documentPicker/documentPicker';
import { getFileSystem } from '../../platform/files/files';
import { getImagePicker } from '../../platform/imagePicker/imagePicker';
import { getImageScale } from '../../platform/imageScale/imageScale';
import { getDatabase } from '../../platform/database/database';
import { getCrossTab } from '../../platform/crossTab/crossTab';
import { getKeyValueStore } from '../../platform/keyValue/keyValue';
import { getLinkOpener } from '../../platform/links/links';
import { getLocation } from '../../platform/location/location';
import { getOfflineApp } from '../../platform/offlineApp/offlineApp';
import { MemoryOfflineApp } from '../../platform/offlineApp/offlineApp.memory';
import { getPermissions } from '../../platform/permissions/permissions';
import { getReachability } from '../../platform/reachability/reachability';
import { getStoragePersistence } from '../../platform/storagePersistence/storagePersistence';
import { getStoreVersionCheck } from '../../platform/storeVersion/storeVersion';
import { getShareSheet } from '../../platform/share/share';
import { getViewSnapshot } from '../../platform/viewSnapshot/viewSnapshot';
import { getWatermark } from '../../platform/watermark/watermark';
import { getZip } from '../../platform/zip/zip';
import { composePorts, simulatorWanted, swayWanted, type Ports } from '../composition';

describe('the composition root', () => {
  it('hands every port it builds to the app', () => {
    const ports = composePorts('memory');
    expect(ports.ble).toBeInstanceOf(MemoryBle);
    // The very objects built, not look-alikes.
    for (const [name, port] of Object.entries(ports)) expect(getPort(name)).toBe(port);
    // The offline cache is set up once, with the ports.
    expect((ports.offlineApp as MemoryOfflineApp).registered).toBe(1);
  });

  it('builds the device adapters before any port is in place', () => {
    // An adapter that asks for another port while it is built finds none: the root puts the
    // ports in place only once all are built.
    jest.isolateModules(() => {
      // The isolated registry evaluates the composition and the port modules anew. Among the
      // shared modules, the in-memory ports from the test above would still be in place and would
      // answer an adapter that asks too early, so the mistake would not show.
      const fresh = jest.requireActual<typeof import('../composition')>('../composition');
      expect(() => fresh.composePorts('device')).not.toThrow();
    });
  });

  it("on a phone builds the library's central, without simulated instruments by default", () => {
    // Off the web the simulator depends on EXPO_PUBLIC_SIMULATOR, so createBle gets null here
    // unless the tests run with that variable set to 1.
    const ports = composePorts('device');
    expect(ports.ble).toBeInstanceOf(PlxBle);
    expect(getBle()).toBe(ports.ble);
  });

  // A missing option counts as on, because only the exact value "off" switches it off. The row
  // with lang=de shows that the option is found behind another one.
  it.each([
    ['', true],
    ['?simulator=on', true],
    ['?simulator=off', false],
    ['?lang=de&simulator=off', false],
  ])('in a browser with the address %p the simulator is on: %p', (search, on) => {
    expect(simulatorWanted(search)).toBe(on);
  });

  // The third row sets both options to show that they are read independently: simulator=on does
  // not keep the sway on.
  it.each([
    ['', true],
    ['?sway=off', false],
    ['?simulator=on&sway=off', false],
    ['?sway=on', true],
  ])('with the address %p the simulated levels sway: %p', (search, on) => {
    expect(swayWanted(search)).toBe(on);
  });
});

function getPort(name: string): unknown {
  // Keyed by the port names, so a port added to the root without its accessor here fails to compile.
  const getters: Record<keyof Ports, () => unknown> = {
    ble: getBle,
    permissions: getPermissions,
    location: getLocation,
    keyValue: getKeyValueStore,
    crossTab: getCrossTab,
    database: getDatabase,
    files: getFileSystem,
    imagePicker: getImagePicker,
    watermark: getWatermark,
    zip: getZip,
    documentPicker: getDocumentPicker,
    shareSheet: getShareSheet,
    imageScale: getImageScale,
    viewSnapshot: getViewSnapshot,
    links: getLinkOpener,
    reachability: getReachability,
    storeVersion: getStoreVersionCheck,
    offlineApp: getOfflineApp,
    storagePersistence: getStoragePersistence,
    analytics: getAnalyticsSink,
    backKey: getBackKey,
    appState: getAppState,
    assetBytes: getAssetBytes,
    pdfAssets: getPdfAssetStore,
    printPicture: getPrintPicture,
    pdfView: getPdfView,
  };
  // Object.entries gives plain strings, hence the cast. A name without an entry in the table would
  // make this call throw, which fails the test rather than skipping the port.
  return getters[name as keyof Ports]();
}
