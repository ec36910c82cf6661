/*
 * Builds this platform's adapters for everything past the start screen and decides whether the
 * Bluetooth port gets simulated instruments. The decision comes from the page address in a browser
 * and from a build variable elsewhere; createBle then receives either the promise of a simulated
 * central or null. The ports are only returned here and are put in place afterwards by
 * putDeferredPorts, so no factory may ask for another port while it runs.
 */
import { Platform } from 'react-native';
import { createAppState } from '../platform/appState/appState.adapter';
import { createAssetBytes } from '../platform/assetBytes/assetBytes.adapter';
import { createBackKey } from '../platform/backKey/backKey.adapter';
import { createPdfView } from '../platform/pdfView/pdfView.adapter';
import { createPdfAssetStore } from '../platform/pdfAssets/pdfAssets.adapter';
import { createPrintPicture } from '../platform/printPicture/printPicture.adapter';
import { INSTRUMENT_CHOOSER } from '../bluetooth/instrumentChooser';
import { RecentEventsSink } from '../platform/analytics/analytics';
import type { OwnCentral } from '../platform/ble/blePort';
import { createBle } from '../platform/ble/ble.adapter';
import { createCrossTab } from '../platform/crossTab/crossTab.adapter';
import { createDatabase } from '../platform/database/database.adapter';
import { createDocumentPicker } from '../platform/documentPicker/documentPicker.adapter';
import { createFileSystem } from '../platform/files/files.adapter';
import { createImageScale } from '../platform/imageScale/imageScale.adapter';
import { createImagePicker } from '../platform/imagePicker/imagePicker.adapter';
import { createKeyValueStore } from '../platform/keyValue/keyValue.adapter';
import { createLocation } from '../platform/location/location.adapter';
import { createPermissions } from '../platform/permissions/permissions.adapter';
import { createShareSheet } from '../platform/share/share.adapter';
import { createReachability } from '../platform/reachability/reachability.adapter';
import { createViewSnapshot } from '../platform/viewSnapshot/viewSnapshot.adapter';
import { createStoragePersistence } from '../platform/storagePersistence/storagePersistence.adapter';
import { createWatermark } from '../platform/watermark/watermark.adapter';
import { createZip } from '../platform/zip/zip.adapter';
import { createSimulator } from '../simulator/createSimulator';
import type { DeferredPorts } from './deferredPorts';

// The phone's or the browser's adapters for the screens past the start.

/** In a browser the simulator is on unless the page address says `?simulator=off`. */
export function simulatorWanted(search: string): boolean {
  // A missing option gives null, which differs from "off", so the simulator stays on. The
  // comparison is exact: "?simulator=OFF" leaves it on too.
  return new URLSearchParams(search).get('simulator') !== 'off';
}

/** The simulated levels sway slowly unless the page address says `?sway=off`. */
export function swayWanted(search: string): boolean {
  return new URLSearchParams(search).get('sway') !== 'off';
}

function pageSearch(): string {
  // The typeof test comes before any use of window, since naming it where it does not exist would
  // throw. Without a page address the result is empty, which leaves both options at their default,
  // on.
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? (window.location?.search ?? '')
    : '';
}

/** On a phone only a build made with EXPO_PUBLIC_SIMULATOR=1 has the simulated instruments. */
function wantsSimulator(): boolean {
  // Expo puts the value in place of this expression when it bundles, so the variable has to be
  // written out in full, not read through a computed key or by destructuring.
  if (Platform.OS !== 'web') return process.env.EXPO_PUBLIC_SIMULATOR === '1';
  return simulatorWanted(pageSearch());
}

/**
 * Being async, it gives createBle a promise, and an exception from createSimulator becomes a
 * rejection of that promise instead of stopping the construction of the other ports.
 */
async function loadSimulator(): Promise<OwnCentral> {
  return createSimulator({ sway: swayWanted(pageSearch()) }).ble;
}

/** This platform's adapters for the screens past the start. */
export function deviceDeferredPorts(): DeferredPorts {
  return {
    ble: createBle({
      simulator: wantsSimulator() ? loadSimulator() : null,
      chooser: INSTRUMENT_CHOOSER,
    }),
    permissions: createPermissions(),
    location: createLocation(),
    keyValue: createKeyValueStore(),
    crossTab: createCrossTab(),
    database: createDatabase(),
    files: createFileSystem(),
    imagePicker: createImagePicker(),
    watermark: createWatermark(),
    zip: createZip(),
    documentPicker: createDocumentPicker(),
    shareSheet: createShareSheet(),
    imageScale: createImageScale(),
    viewSnapshot: createViewSnapshot(),
    reachability: createReachability(),
    storagePersistence: createStoragePersistence(),
    analytics: new RecentEventsSink(),
    backKey: createBackKey(),
    appState: createAppState(),
    assetBytes: createAssetBytes(),
    pdfAssets: createPdfAssetStore(),
    printPicture: createPrintPicture(),
    pdfView: createPdfView(),
  };
}
