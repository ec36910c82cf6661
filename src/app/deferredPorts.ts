/*
 * Takes one object of platform adapters and passes each of its fields to the setter of the
 * matching platform module. Those modules hold the shared state: code elsewhere calls their
 * getters, as the media sweep does with getDatabase and getFileSystem, and imports no adapter
 * itself. The adapters are built by the caller, so the same hand-over serves the in-memory set
 * that composeMemoryPorts puts in place for tests. The setters have to run before the code that
 * asks for these ports.
 */
import { setAppState } from '../platform/appState/appState';
import type { AppStatePort } from '../platform/appState/appStatePort';
import { setAssetBytes } from '../platform/assetBytes/assetBytes';
import type { AssetBytesPort } from '../platform/assetBytes/assetBytesPort';
import { setBackKey } from '../platform/backKey/backKey';
import type { BackKey } from '../platform/backKey/backKeyPort';
import { setPdfView } from '../platform/pdfView/pdfView';
import type { PdfViewComponent } from '../platform/pdfView/pdfViewPort';
import { setPdfAssetStore } from '../platform/pdfAssets/pdfAssets';
import type { PdfAssetStore } from '../platform/pdfAssets/pdfAssetsPort';
import { setPrintPicture } from '../platform/printPicture/printPicture';
import type { PrintPicturePort } from '../platform/printPicture/printPicturePort';
import { setAnalyticsSink, type AnalyticsSink } from '../platform/analytics/analytics';
import { setBle } from '../platform/ble/ble';
import type { BlePort } from '../platform/ble/blePort';
import { setCrossTab } from '../platform/crossTab/crossTab';
import type { CrossTabPort } from '../platform/crossTab/crossTabPort';
import { setDatabase } from '../platform/database/database';
import { setDocumentPicker } from '../platform/documentPicker/documentPicker';
import type { DocumentPickerPort } from '../platform/documentPicker/documentPickerPort';
import type { DatabasePort } from '../platform/database/databasePort';
import { setFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { setImageScale } from '../platform/imageScale/imageScale';
import type { ImageScalePort } from '../platform/imageScale/imageScalePort';
import { setImagePicker } from '../platform/imagePicker/imagePicker';
import type { ImagePickerPort } from '../platform/imagePicker/imagePickerPort';
import { setKeyValueStore } from '../platform/keyValue/keyValue';
import type { KeyValueStore } from '../platform/keyValue/keyValuePort';
import { setLocation } from '../platform/location/location';
import type { LocationPort } from '../platform/location/locationPort';
import { setPermissions } from '../platform/permissions/permissions';
import type { PermissionsPort } from '../platform/permissions/permissionsPort';
import { setShareSheet } from '../platform/share/share';
import type { ShareSheetPort } from '../platform/share/sharePort';
import { setReachability } from '../platform/reachability/reachability';
import type { Reachability } from '../platform/reachability/reachabilityPort';
import { setViewSnapshot } from '../platform/viewSnapshot/viewSnapshot';
import type { ViewSnapshotPort } from '../platform/viewSnapshot/viewSnapshotPort';
import { setStoragePersistence } from '../platform/storagePersistence/storagePersistence';
import type { StoragePersistence } from '../platform/storagePersistence/storagePersistencePort';
import { setWatermark } from '../platform/watermark/watermark';
import type { WatermarkPort } from '../platform/watermark/watermarkPort';
import { setZip } from '../platform/zip/zip';
import type { ZipPort } from '../platform/zip/zipPort';

// The part of the composition root (composition.ts) that only the screens past the start use: in
// the browser the deferred bundle builds these once it has loaded.

/** What the screens past the start use of the phone or the browser. */
export interface DeferredPorts {
  /**
   * No field is optional, so a set of adapters that lacks one fails type checking. The compiler
   * does not check the other half: a new field also needs its setter call in putDeferredPorts, or
   * the adapter is built and returned but never installed.
   */
  ble: BlePort;
  permissions: PermissionsPort;
  location: LocationPort;
  keyValue: KeyValueStore;
  crossTab: CrossTabPort;
  database: DatabasePort;
  files: FileSystemPort;
  imagePicker: ImagePickerPort;
  watermark: WatermarkPort;
  zip: ZipPort;
  documentPicker: DocumentPickerPort;
  shareSheet: ShareSheetPort;
  imageScale: ImageScalePort;
  viewSnapshot: ViewSnapshotPort;
  reachability: Reachability;
  storagePersistence: StoragePersistence;
  analytics: AnalyticsSink;
  backKey: BackKey;
  appState: AppStatePort;
  assetBytes: AssetBytesPort;
  pdfAssets: PdfAssetStore;
  printPicture: PrintPicturePort;
  pdfView: PdfViewComponent;
}

/** Hands the ports of the screens past the start to the app. */
export function putDeferredPorts(ports: DeferredPorts): DeferredPorts {
  // The setters run one after another in a single synchronous pass. If one throws, the ports
  // before it stay installed, those after it are not, and the caller gets the exception instead of
  // the ports.
  setBle(ports.ble);
  setPermissions(ports.permissions);
  setLocation(ports.location);
  setKeyValueStore(ports.keyValue);
  setCrossTab(ports.crossTab);
  // The media sweep looks up the database and the file system when its 5000 ms timer fires, not
  // when it is scheduled, so it works with whatever is installed by then.
  setDatabase(ports.database);
  setFileSystem(ports.files);
  setImagePicker(ports.imagePicker);
  setWatermark(ports.watermark);
  setZip(ports.zip);
  setDocumentPicker(ports.documentPicker);
  setShareSheet(ports.shareSheet);
  setImageScale(ports.imageScale);
  setViewSnapshot(ports.viewSnapshot);
  setReachability(ports.reachability);
  setStoragePersistence(ports.storagePersistence);
  setAnalyticsSink(ports.analytics);
  // RootNavigation.tsx calls getBackKey() while its module is evaluated, not when it renders. For
  // that call to find this port, the ports must be put in place before that module is first
  // imported.
  setBackKey(ports.backKey);
  setAppState(ports.appState);
  setAssetBytes(ports.assetBytes);
  setPdfAssetStore(ports.pdfAssets);
  setPrintPicture(ports.printPicture);
  setPdfView(ports.pdfView);
  // The same object comes back, not a copy, so a caller can keep hold of the adapters just
  // installed. composeMemoryPorts spreads it after the start ports; under a key present in both,
  // the deferred port would win.
  return ports;
}
