// The compiler reads the phone's adapters (moduleSuffixes in tsconfig.json), so the composition
// root is checked against them; each browser adapter is held here to the same exports, so the two
// variants of a port cannot drift apart.
import type * as appStatePhone from '../platform/appState/appState.adapter.native';
import type * as appStateWeb from '../platform/appState/appState.adapter.web';
import type * as assetBytesPhone from '../platform/assetBytes/assetBytes.adapter.native';
import type * as assetBytesWeb from '../platform/assetBytes/assetBytes.adapter.web';
import type * as backKeyPhone from '../platform/backKey/backKey.adapter.native';
import type * as backKeyWeb from '../platform/backKey/backKey.adapter.web';
import type * as blePhone from '../platform/ble/ble.adapter.native';
import type * as bleWeb from '../platform/ble/ble.adapter.web';
import type * as crossTabPhone from '../platform/crossTab/crossTab.adapter.native';
import type * as crossTabWeb from '../platform/crossTab/crossTab.adapter.web';
import type * as databasePhone from '../platform/database/database.adapter.native';
import type * as databaseWeb from '../platform/database/database.adapter.web';
import type * as documentPickerPhone from '../platform/documentPicker/documentPicker.adapter.native';
import type * as documentPickerWeb from '../platform/documentPicker/documentPicker.adapter.web';
import type * as filesPhone from '../platform/files/files.adapter.native';
import type * as filesWeb from '../platform/files/files.adapter.web';
import type * as imagePickerPhone from '../platform/imagePicker/imagePicker.adapter.native';
import type * as imagePickerWeb from '../platform/imagePicker/imagePicker.adapter.web';
import type * as imageScalePhone from '../platform/imageScale/imageScale.adapter.native';
import type * as imageScaleWeb from '../platform/imageScale/imageScale.adapter.web';
import type * as linksPhone from '../platform/links/links.adapter.native';
import type * as linksWeb from '../platform/links/links.adapter.web';
import type * as locationPhone from '../platform/location/location.adapter.native';
import type * as locationWeb from '../platform/location/location.adapter.web';
import type * as offlineAppPhone from '../platform/offlineApp/offlineApp.adapter.native';
import type * as offlineAppWeb from '../platform/offlineApp/offlineApp.adapter.web';
import type * as pdfViewPhone from '../platform/pdfView/pdfView.adapter.native';
import type * as pdfViewWeb from '../platform/pdfView/pdfView.adapter.web';
import type * as permissionsPhone from '../platform/permissions/permissions.adapter.native';
import type * as permissionsWeb from '../platform/permissions/permissions.adapter.web';
import type * as printPicturePhone from '../platform/printPicture/printPicture.adapter.native';
import type * as printPictureWeb from '../platform/printPicture/printPicture.adapter.web';
import type * as reachabilityPhone from '../platform/reachability/reachability.adapter.native';
import type * as reachabilityWeb from '../platform/reachability/reachability.adapter.web';
import type * as sharePhone from '../platform/share/share.adapter.native';
import type * as shareWeb from '../platform/share/share.adapter.web';
import type * as storagePersistencePhone from '../platform/storagePersistence/storagePersistence.adapter.native';
import type * as storagePersistenceWeb from '../platform/storagePersistence/storagePersistence.adapter.web';
import type * as storeVersionPhone from '../platform/storeVersion/storeVersion.adapter.native';
import type * as storeVersionWeb from '../platform/storeVersion/storeVersion.adapter.web';
import type * as viewSnapshotPhone from '../platform/viewSnapshot/viewSnapshot.adapter.native';
import type * as viewSnapshotWeb from '../platform/viewSnapshot/viewSnapshot.adapter.web';
import type * as watermarkPhone from '../platform/watermark/watermark.adapter.native';
import type * as watermarkWeb from '../platform/watermark/watermark.adapter.web';
import type * as zipPhone from '../platform/zip/zip.adapter.native';
import type * as zipWeb from '../platform/zip/zip.adapter.web';

/** What the composition root takes of an adapter: its factories. */
type Factories<Adapter> = {
  /**
   * A name that does not match is mapped to never, which drops the key. Other exports of an
   * adapter are therefore not compared: the phone's Bluetooth adapter also exports the class
   * PlxBle, and the browser's need not have it, while a createBle on the phone's side must have
   * its counterpart.
   */
  [Name in keyof Adapter as Name extends `create${string}` ? Name : never]: Adapter[Name];
};

/**
 * Every function type is assignable to this one, because never fits any parameter type. With
 * unknown[] instead, a factory with typed parameters would not match under strict function types
 * and would be reported as not fitting. Matching it also lets ReturnType and Parameters be applied
 * in FactoryFits.
 */
type Factory = (...args: never[]) => unknown;

/** A browser factory fits where the phone's is called: the same port, and no more arguments. */
type FactoryFits<Browser, Phone> = Browser extends Factory
  ? Phone extends Factory
    ? ReturnType<Browser> extends ReturnType<Phone>
      ? [] extends Parameters<Phone>
        ? [] extends Parameters<Browser>
          ? true
          : false
        : Parameters<Phone> extends Parameters<Browser>
          ? true
          : false
      : false
    : false
  : false;

/** Yes when the browser variant has each factory of the phone's, and each fits. */
type Fits<Browser, Phone> = false extends {
  /**
   * Each factory of the phone becomes true or false, and indexing by all the names joins the
   * answers into one union. If the phone has two factories and the browser only a fitting first
   * one, the union is true | false; false extends that, so Fits gives false. With true alone,
   * false does not extend it and Fits gives true. The names come from the phone, so an additional
   * browser factory is not looked at, and a phone adapter without factories gives never and so
   * passes.
   */
  [Name in keyof Factories<Phone>]: Name extends keyof Factories<Browser>
    ? FactoryFits<Factories<Browser>[Name], Factories<Phone>[Name]>
    : false;
}[keyof Factories<Phone>]
  ? false
  : true;

/**
 * The check happens in the type annotation: a pair that does not fit turns its field into the type
 * false, and the value true below no longer compiles, with the error at that port's name. The
 * adapters are imported as types only, so this module loads none of them when it runs. A new port
 * needs its two type imports, a field here and a value below; a field without its value does not
 * compile either.
 */
export const adapterVariantsFit: {
  /**
   * The browser's module comes first and the phone's second. The order matters: swapped, the phone
   * would be measured against the browser's factories instead.
   */
  appState: Fits<typeof appStateWeb, typeof appStatePhone>;
  assetBytes: Fits<typeof assetBytesWeb, typeof assetBytesPhone>;
  backKey: Fits<typeof backKeyWeb, typeof backKeyPhone>;
  /**
   * The root passes createBle an options object, so the arguments can matter here as well as the
   * port. If the phone's factory can be called with none, the browser's must accept that too;
   * otherwise the phone's argument list must be assignable to the browser's, as [string] is to
   * [string | number].
   */
  ble: Fits<typeof bleWeb, typeof blePhone>;
  crossTab: Fits<typeof crossTabWeb, typeof crossTabPhone>;
  /**
   * The browser's return type must be assignable to the phone's, so it may offer more members than
   * the phone's but not fewer.
   */
  database: Fits<typeof databaseWeb, typeof databasePhone>;
  documentPicker: Fits<typeof documentPickerWeb, typeof documentPickerPhone>;
  files: Fits<typeof filesWeb, typeof filesPhone>;
  imagePicker: Fits<typeof imagePickerWeb, typeof imagePickerPhone>;
  imageScale: Fits<typeof imageScaleWeb, typeof imageScalePhone>;
  links: Fits<typeof linksWeb, typeof linksPhone>;
  location: Fits<typeof locationWeb, typeof locationPhone>;
  offlineApp: Fits<typeof offlineAppWeb, typeof offlineAppPhone>;
  pdfView: Fits<typeof pdfViewWeb, typeof pdfViewPhone>;
  permissions: Fits<typeof permissionsWeb, typeof permissionsPhone>;
  printPicture: Fits<typeof printPictureWeb, typeof printPicturePhone>;
  reachability: Fits<typeof reachabilityWeb, typeof reachabilityPhone>;
  /**
   * The keys follow the adapter modules, not the fields of Ports: the composition root calls this
   * port shareSheet.
   */
  share: Fits<typeof shareWeb, typeof sharePhone>;
  storagePersistence: Fits<typeof storagePersistenceWeb, typeof storagePersistencePhone>;
  storeVersion: Fits<typeof storeVersionWeb, typeof storeVersionPhone>;
  viewSnapshot: Fits<typeof viewSnapshotWeb, typeof viewSnapshotPhone>;
  watermark: Fits<typeof watermarkWeb, typeof watermarkPhone>;
  zip: Fits<typeof zipWeb, typeof zipPhone>;
} = {
  appState: true,
  assetBytes: true,
  backKey: true,
  ble: true,
  crossTab: true,
  database: true,
  documentPicker: true,
  files: true,
  imagePicker: true,
  imageScale: true,
  links: true,
  location: true,
  offlineApp: true,
  pdfView: true,
  permissions: true,
  printPicture: true,
  reachability: true,
  share: true,
  storagePersistence: true,
  storeVersion: true,
  viewSnapshot: true,
  watermark: true,
  zip: true,
};
