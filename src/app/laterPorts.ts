import { Platform } from 'react-native';

import { INSTRUMENT_CHOOSER } from '../bluetooth/instrumentChooser';
import { RecentEventsSink, setAnalyticsSink, type AnalyticsSink } from '../platform/analytics';
import { setBle, type BlePort, type OwnCentral } from '../platform/ble';
import { createBle } from '../platform/ble.adapter';
import { setCrossTab, type CrossTabPort } from '../platform/crossTab';
import { createCrossTab } from '../platform/crossTab.adapter';
import { setFileSystem, type FileSystemPort } from '../platform/files';
import { createFileSystem } from '../platform/files.adapter';
import { setImageScale, type ImageScalePort } from '../platform/imageScale';
import { createImageScale } from '../platform/imageScale.adapter';
import { setImagePicker, type ImagePickerPort } from '../platform/imagePicker';
import { createImagePicker } from '../platform/imagePicker.adapter';
import { setKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import { createKeyValueStore } from '../platform/keyValue.adapter';
import { setLocation, type LocationPort } from '../platform/location';
import { createLocation } from '../platform/location.adapter';
import { setPermissions, type PermissionsPort } from '../platform/permissions';
import { createPermissions } from '../platform/permissions.adapter';
import { setShareSheet, type ShareSheetPort } from '../platform/share';
import { createShareSheet } from '../platform/share.adapter';
import { setReachability, type Reachability } from '../platform/reachability';
import { createReachability } from '../platform/reachability.adapter';
import { setViewSnapshot, type ViewSnapshotPort } from '../platform/viewSnapshot';
import { createViewSnapshot } from '../platform/viewSnapshot.adapter';
import { setStoragePersistence, type StoragePersistence } from '../platform/storagePersistence';
import { createStoragePersistence } from '../platform/storagePersistence.adapter';
import { setWatermark, type WatermarkPort } from '../platform/watermark';
import { createWatermark } from '../platform/watermark.adapter';
import { setZip, type ZipPort } from '../platform/zip';
import { createZip } from '../platform/zip.adapter';
import { createSimulator } from '../simulator/createSimulator';

// The part of the composition root (composition.ts) that only the screens past the start use: in
// the browser the on-demand bundle builds these once it has loaded.

/** What the screens past the start use of the phone or the browser. */
export interface LaterPorts {
  ble: BlePort;
  permissions: PermissionsPort;
  location: LocationPort;
  keyValue: KeyValueStore;
  crossTab: CrossTabPort;
  files: FileSystemPort;
  imagePicker: ImagePickerPort;
  watermark: WatermarkPort;
  zip: ZipPort;
  shareSheet: ShareSheetPort;
  imageScale: ImageScalePort;
  viewSnapshot: ViewSnapshotPort;
  reachability: Reachability;
  storagePersistence: StoragePersistence;
  analytics: AnalyticsSink;
}

/** In a browser the simulator is on unless the page address says `?simulator=off`. */
export function simulatorWanted(search: string): boolean {
  return new URLSearchParams(search).get('simulator') !== 'off';
}

/** The simulated levels sway slowly unless the page address says `?sway=off`. */
export function swayWanted(search: string): boolean {
  return new URLSearchParams(search).get('sway') !== 'off';
}

function pageSearch(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? (window.location?.search ?? '')
    : '';
}

/** On a phone only a build made with EXPO_PUBLIC_SIMULATOR=1 has the simulated instruments. */
function wantsSimulator(): boolean {
  if (Platform.OS !== 'web') return process.env.EXPO_PUBLIC_SIMULATOR === '1';
  return simulatorWanted(pageSearch());
}

async function loadSimulator(): Promise<OwnCentral> {
  return createSimulator({ sway: swayWanted(pageSearch()) }).ble;
}

/** This platform's adapters for the screens past the start. */
export function deviceLaterPorts(): LaterPorts {
  return {
    ble: createBle({
      simulator: wantsSimulator() ? loadSimulator() : null,
      chooser: INSTRUMENT_CHOOSER,
    }),
    permissions: createPermissions(),
    location: createLocation(),
    keyValue: createKeyValueStore(),
    crossTab: createCrossTab(),
    files: createFileSystem(),
    imagePicker: createImagePicker(),
    watermark: createWatermark(),
    zip: createZip(),
    shareSheet: createShareSheet(),
    imageScale: createImageScale(),
    viewSnapshot: createViewSnapshot(),
    reachability: createReachability(),
    storagePersistence: createStoragePersistence(),
    analytics: new RecentEventsSink(),
  };
}

/** Hands the ports of the screens past the start to the app. */
export function putLaterPorts(ports: LaterPorts): LaterPorts {
  setBle(ports.ble);
  setPermissions(ports.permissions);
  setLocation(ports.location);
  setKeyValueStore(ports.keyValue);
  setCrossTab(ports.crossTab);
  setFileSystem(ports.files);
  setImagePicker(ports.imagePicker);
  setWatermark(ports.watermark);
  setZip(ports.zip);
  setShareSheet(ports.shareSheet);
  setImageScale(ports.imageScale);
  setViewSnapshot(ports.viewSnapshot);
  setReachability(ports.reachability);
  setStoragePersistence(ports.storagePersistence);
  setAnalyticsSink(ports.analytics);
  return ports;
}
