import { Platform } from 'react-native';

import { INSTRUMENT_CHOOSER } from '../bluetooth/instrumentChooser';
import { RecentEventsSink, setAnalyticsSink, type AnalyticsSink } from '../platform/analytics';
import { setBle, type BlePort, type OwnCentral } from '../platform/ble';
import { createBle } from '../platform/ble.adapter';
import { MemoryBle } from '../platform/ble.memory';
import { setFileSystem, type FileSystemPort } from '../platform/files';
import { createFileSystem } from '../platform/files.adapter';
import { MemoryFileSystem } from '../platform/files.memory';
import { setImageScale, type ImageScalePort } from '../platform/imageScale';
import { createImageScale } from '../platform/imageScale.adapter';
import { MemoryImageScale } from '../platform/imageScale.memory';
import { setImagePicker, type ImagePickerPort } from '../platform/imagePicker';
import { createImagePicker } from '../platform/imagePicker.adapter';
import { MemoryImagePicker } from '../platform/imagePicker.memory';
import { setKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import { createKeyValueStore } from '../platform/keyValue.adapter';
import { MemoryKeyValueStore } from '../platform/keyValue.memory';
import { setLinkOpener, type LinkOpener } from '../platform/links';
import { createLinkOpener } from '../platform/links.adapter';
import { MemoryLinkOpener } from '../platform/links.memory';
import { setLocation, type LocationPort } from '../platform/location';
import { createLocation } from '../platform/location.adapter';
import { MemoryLocation } from '../platform/location.memory';
import { setOfflineApp, type OfflineApp } from '../platform/offlineApp';
import { createOfflineApp } from '../platform/offlineApp.adapter';
import { MemoryOfflineApp } from '../platform/offlineApp.memory';
import { setPermissions, type PermissionsPort } from '../platform/permissions';
import { createPermissions } from '../platform/permissions.adapter';
import { MemoryPermissions } from '../platform/permissions.memory';
import { setShareSheet, type ShareSheetPort } from '../platform/share';
import { createShareSheet } from '../platform/share.adapter';
import { MemoryShareSheet } from '../platform/share.memory';
import { setReachability, type Reachability } from '../platform/reachability';
import { createReachability } from '../platform/reachability.adapter';
import { MemoryReachability } from '../platform/reachability.memory';
import { setStoreVersionCheck, type StoreVersionCheck } from '../platform/storeVersion';
import { createStoreVersionCheck } from '../platform/storeVersion.adapter';
import { MemoryStoreVersionCheck } from '../platform/storeVersion.memory';
import { setViewSnapshot, type ViewSnapshotPort } from '../platform/viewSnapshot';
import { createViewSnapshot } from '../platform/viewSnapshot.adapter';
import { MemoryViewSnapshot } from '../platform/viewSnapshot.memory';
import { setStoragePersistence, type StoragePersistence } from '../platform/storagePersistence';
import { createStoragePersistence } from '../platform/storagePersistence.adapter';
import { MemoryStoragePersistence } from '../platform/storagePersistence.memory';
import { setWatermark, type WatermarkPort } from '../platform/watermark';
import { createWatermark } from '../platform/watermark.adapter';
import { MemoryWatermark } from '../platform/watermark.memory';
import { setZip, type ZipPort } from '../platform/zip';
import { createZip } from '../platform/zip.adapter';
import { MemoryZip } from '../platform/zip.memory';
import { getSettings } from './settings';

// The one place that decides what the app runs on. Every port is built here once and put in
// place before the first screen is drawn; the app reaches each through its port's `getX()`.

/** Everything the app needs of the phone or the browser. */
export interface Ports {
  ble: BlePort;
  permissions: PermissionsPort;
  location: LocationPort;
  keyValue: KeyValueStore;
  files: FileSystemPort;
  imagePicker: ImagePickerPort;
  watermark: WatermarkPort;
  zip: ZipPort;
  shareSheet: ShareSheetPort;
  imageScale: ImageScalePort;
  viewSnapshot: ViewSnapshotPort;
  links: LinkOpener;
  reachability: Reachability;
  storeVersion: StoreVersionCheck;
  offlineApp: OfflineApp;
  storagePersistence: StoragePersistence;
  analytics: AnalyticsSink;
}

/**
 * "device": this platform's adapters (Android, or the browser with Web Bluetooth), with the
 * simulated instruments beside the real ones where they are wanted. "memory": in-memory ports
 * with real semantics, as the tests use them.
 */
export type PortTarget = 'device' | 'memory';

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

/** Fetched on demand, so that the start bundle does not carry the simulated instruments. */
async function loadSimulator(): Promise<OwnCentral> {
  const { createSimulator } = await import('../simulator/createSimulator');
  return createSimulator({ sway: swayWanted(pageSearch()) }).ble;
}

function devicePorts(): Ports {
  const settings = getSettings();
  return {
    ble: createBle({
      simulator: wantsSimulator() ? loadSimulator() : null,
      chooser: INSTRUMENT_CHOOSER,
    }),
    permissions: createPermissions(),
    location: createLocation(),
    keyValue: createKeyValueStore(),
    files: createFileSystem(),
    imagePicker: createImagePicker(),
    watermark: createWatermark(),
    zip: createZip(),
    shareSheet: createShareSheet(),
    imageScale: createImageScale(),
    viewSnapshot: createViewSnapshot(),
    links: createLinkOpener({ faqUrl: settings.faqUrl }),
    reachability: createReachability(),
    storeVersion: createStoreVersionCheck({
      storeUrl: settings.storeUrl,
      versionFileUrl: settings.versionFileUrl,
    }),
    offlineApp: createOfflineApp(),
    storagePersistence: createStoragePersistence(),
    analytics: new RecentEventsSink(),
  };
}

function memoryPorts(): Ports {
  const files = new MemoryFileSystem();
  return {
    ble: new MemoryBle(),
    permissions: new MemoryPermissions(),
    location: new MemoryLocation(),
    keyValue: new MemoryKeyValueStore(),
    files,
    imagePicker: new MemoryImagePicker(files),
    watermark: new MemoryWatermark(files),
    zip: new MemoryZip(files),
    shareSheet: new MemoryShareSheet(files),
    imageScale: new MemoryImageScale(files),
    viewSnapshot: new MemoryViewSnapshot(files),
    links: new MemoryLinkOpener(),
    reachability: new MemoryReachability(),
    storeVersion: new MemoryStoreVersionCheck(null),
    offlineApp: new MemoryOfflineApp(),
    storagePersistence: new MemoryStoragePersistence(),
    analytics: new RecentEventsSink(),
  };
}

/** Builds every port for the target and hands each to the app. */
export function composePorts(target: PortTarget = 'device'): Ports {
  const ports = target === 'memory' ? memoryPorts() : devicePorts();
  setBle(ports.ble);
  setPermissions(ports.permissions);
  setLocation(ports.location);
  setKeyValueStore(ports.keyValue);
  setFileSystem(ports.files);
  setImagePicker(ports.imagePicker);
  setWatermark(ports.watermark);
  setZip(ports.zip);
  setShareSheet(ports.shareSheet);
  setImageScale(ports.imageScale);
  setViewSnapshot(ports.viewSnapshot);
  setLinkOpener(ports.links);
  setReachability(ports.reachability);
  setStoreVersionCheck(ports.storeVersion);
  setOfflineApp(ports.offlineApp);
  setStoragePersistence(ports.storagePersistence);
  setAnalyticsSink(ports.analytics);
  ports.offlineApp.register();
  return ports;
}
