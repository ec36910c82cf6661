/*
 * Builds the in-memory counterparts of the ports that deviceDeferredPorts builds for a device. The
 * ports that deal in files are all constructed over one file system, and the key-value store and
 * the cross-tab port come from one tab. Each call creates a new file system, tab and database, so
 * a test that composes again does not go on with the earlier ones.
 */
import { RecentEventsSink } from '../platform/analytics/analytics';
import { MemoryAppState } from '../platform/appState/appState.memory';
import { MemoryAssetBytes } from '../platform/assetBytes/assetBytes.memory';
import { MemoryBackKey } from '../platform/backKey/backKey.memory';
import { MemoryPdfView } from '../platform/pdfView/pdfView.memory';
import { MemoryPdfAssetStore } from '../platform/pdfAssets/pdfAssets.memory';
import { MemoryPrintPicture } from '../platform/printPicture/printPicture.memory';
import { MemoryBle } from '../platform/ble/ble.memory';
import { MemoryTabs } from '../platform/crossTab/crossTab.memory';
import { MemoryDatabaseFile } from '../platform/database/database.memory';
import { MemoryDocumentPicker } from '../platform/documentPicker/documentPicker.memory';
import { MemoryFileSystem } from '../platform/files/files.memory';
import { MemoryImageScale } from '../platform/imageScale/imageScale.memory';
import { MemoryImagePicker } from '../platform/imagePicker/imagePicker.memory';
import { MemoryLocation } from '../platform/location/location.memory';
import { MemoryPermissions } from '../platform/permissions/permissions.memory';
import { MemoryShareSheet } from '../platform/share/share.memory';
import { MemoryReachability } from '../platform/reachability/reachability.memory';
import { MemoryViewSnapshot } from '../platform/viewSnapshot/viewSnapshot.memory';
import { MemoryStoragePersistence } from '../platform/storagePersistence/storagePersistence.memory';
import { MemoryWatermark } from '../platform/watermark/watermark.memory';
import { MemoryZip } from '../platform/zip/zip.memory';
import type { DeferredPorts } from './deferredPorts';

// The in-memory ports of the screens past the start, apart so that no bundle of the browser app
// carries them.

/** In-memory ports with real semantics, as the tests use them. */
export function memoryDeferredPorts(): DeferredPorts {
  // Kept in a variable because it is also returned as the files port. A port given a file system
  // of its own would not see the files a test puts there.
  const files = new MemoryFileSystem();
  // keyValue and crossTab have to come from the same tab to belong together. The MemoryTabs object
  // is not returned, so a test that needs a second tab has to create its own.
  const tab = new MemoryTabs().tab();
  // pdfView is the imported MemoryPdfView itself, not an instance of it, and analytics uses the
  // same RecentEventsSink as the device set.
  return {
    ble: new MemoryBle(),
    permissions: new MemoryPermissions(),
    location: new MemoryLocation(),
    keyValue: tab.keyValue,
    crossTab: tab.crossTab,
    database: new MemoryDatabaseFile().open(),
    files,
    imagePicker: new MemoryImagePicker(files),
    watermark: new MemoryWatermark(files),
    zip: new MemoryZip(files),
    documentPicker: new MemoryDocumentPicker(files),
    shareSheet: new MemoryShareSheet(files),
    imageScale: new MemoryImageScale(files),
    viewSnapshot: new MemoryViewSnapshot(files),
    reachability: new MemoryReachability(),
    storagePersistence: new MemoryStoragePersistence(),
    analytics: new RecentEventsSink(),
    backKey: new MemoryBackKey(),
    appState: new MemoryAppState(),
    assetBytes: new MemoryAssetBytes(),
    pdfAssets: new MemoryPdfAssetStore(),
    printPicture: new MemoryPrintPicture(files),
    pdfView: MemoryPdfView,
  };
}
