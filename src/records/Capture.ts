import { reaction, runInAction } from 'mobx';

import { getDeviceDataStore, type DeviceDataStore } from '../bluetooth/DeviceDataStore';
import { drawMediaName, getMediaNames, type MediaNames } from '../shared/files/mediaNames';
import {
  ANDROID_DIGITAL_LEVEL_PATH_NAME,
  getPaths,
  type PathConstants,
} from '../shared/files/paths';
import { getImageOverlay, type ImageOverlay } from '../media/ImageOverlay';
import { getImageSelection, type ImageSelection } from '../media/ImageSelection';
import { getPermission, type Permission } from '../media/Permission';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { isCameraShot } from '../platform/imagePicker/imagePickerCore';
import type { PickedItem } from '../platform/imagePicker/imagePickerPort';
import { getLocation } from '../platform/location/location';
import type { GeoPosition, LocationPort } from '../platform/location/locationPort';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import {
  unitTypeFor,
  type MeasurementRecord,
  type MediaReference,
} from '../shared/records/MeasurementRecord';
import { getSaveDataStore, SaveDataWriteError, type SaveDataStore } from './SaveDataStore';
import { getKeptPhotos, storeKeptPhoto, type KeptNewReading, type KeptPhotos } from './keptPhotos';

/** How a capture ended: stored; nothing to do (cancel, refusal, no reading); or it failed. */
export type CaptureOutcome = 'saved' | 'cancelled' | 'failed';

interface Reading {
  data: string;
  unit: string;
  mode: string;
}

export interface PhotoServices {
  selection: Pick<ImageSelection, 'handleImageSelection'>;
  overlay: Pick<ImageOverlay, 'getAlteredImage'>;
}

export interface CaptureDependencies {
  deviceData: DeviceDataStore;
  records: SaveDataStore;
  permission: Pick<Permission, 'checkLocationPermission' | 'checkStoragePermission'>;
  location: LocationPort;
  files: FileSystemPort;
  paths: () => PathConstants;
  /** The picker and the stamping, loaded when the first photo is taken. */
  photoServices: () => Promise<PhotoServices>;
  random: () => number;
  now: () => Date;
  /** Tells the user that the reading was not saved. */
  tellNotSaved: () => void;
  /** Photo names in flight, shared with every other writer of media files. */
  names?: MediaNames;
  /** Where a new camera photo waits when its reading cannot be stored. */
  keptPhotos?: Pick<KeptPhotos, 'keep' | 'ask'>;
}

async function loadPhotoServices(): Promise<PhotoServices> {
  return { selection: getImageSelection(), overlay: getImageOverlay() };
}

function tellNotSavedByAlert() {
  showAlert(t('records.notSavedTitle'), t('records.notSavedMessage'));
}

/**
 * Turns the level's current reading into a stored record, with or without a stamped photo. Both
 * capturing screens run this one sequence and show their own "saved" message on 'saved'.
 */
export class Capture {
  constructor(private readonly deps: CaptureDependencies) {}

  private get names(): MediaNames {
    return this.deps.names ?? getMediaNames();
  }

  private photoServicesLoading: Promise<PhotoServices> | null = null;

  /** Loads the picker and the stamping ahead, so a browser's file chooser opens at once. */
  preparePhoto(): Promise<PhotoServices> {
    this.photoServicesLoading ??= this.deps.photoServices();
    this.photoServicesLoading.catch(() => {
      this.photoServicesLoading = null;
    });
    return this.photoServicesLoading;
  }

  /** Capture without a photo: the position if allowed, then the record. */
  checkPermission(): Promise<CaptureOutcome> {
    return this.capture(null);
  }

  /** Capture with a photo, given the sheet's choice: 0 camera, 1 library, 2 cancel. */
  async saveDataWithImage(index: number): Promise<CaptureOutcome> {
    if (index !== 0 && index !== 1) return 'cancelled';
    if (!this.reading()) return 'cancelled';
    let services: PhotoServices;
    try {
      services = await this.preparePhoto();
    } catch (error) {
      diagnosticLog.error('Capture.photoServices', error);
      return 'failed';
    }
    // The level may go while the chooser is open: the photo keeps the connection's last reading.
    let last = this.reading();
    const following = reaction(
      () => this.reading(),
      (reading) => {
        if (reading) last = reading;
      },
    );
    let picked: PickedItem | null;
    try {
      picked = await services.selection.handleImageSelection(index);
    } finally {
      following();
    }
    if (!picked) return 'cancelled';
    try {
      return await this.fileAndStore(services, picked, this.reading() ?? last);
    } finally {
      await this.removeCacheCopy(picked.uri);
    }
  }

  private async fileAndStore(
    services: PhotoServices,
    picked: PickedItem,
    reading: Reading | null,
  ): Promise<CaptureOutcome> {
    if (!reading) return 'cancelled';
    // The stamp shows the time at which the photo arrived.
    const stamped = {
      data: reading.data,
      date: this.deps.now(),
      unitType: unitTypeFor(reading.unit),
      inc: reading.mode === '2',
    };
    if (!(await this.storageGranted())) return 'cancelled';
    await this.createAndroidDirectories();
    const name = await this.drawPhotoName();
    if (name === null) {
      diagnosticLog.error('Capture.drawPhotoName', 'Every photo name is taken');
      this.deps.tellNotSaved();
      return 'failed';
    }
    const targetPath = this.deps.paths().DIGITAL_LEVEL_IMAGE_PATH + name;
    let kept = false;
    try {
      await this.deps.records.prepareWrite();
      try {
        await services.overlay.getAlteredImage(
          stamped,
          targetPath,
          picked.uri,
          isCameraShot(picked),
        );
      } catch {
        // Logged by the stamping; no record without its photo, and no half-written photo.
        await this.removeOrphan(targetPath);
        this.deps.tellNotSaved();
        return 'failed';
      }
      const image = pickedReference(picked, name, targetPath);
      // A library photo is still in the library; a new camera shot has no other copy than this.
      const keep = isCameraShot(picked)
        ? (record: MeasurementRecord) => {
            // The name stays reserved while the question is open.
            kept = true;
            void this.keepPhoto({ name, record }, targetPath);
          }
        : undefined;
      const outcome = await this.capture(image, reading, keep);
      if (outcome !== 'saved' && !kept) await this.removeOrphan(targetPath);
      return outcome;
    } finally {
      if (!kept) this.names.release(targetPath);
    }
  }

  private get keptPhotos(): Pick<KeptPhotos, 'keep' | 'ask'> {
    return this.deps.keptPhotos ?? getKeptPhotos();
  }

  /**
   * Keeps the stamped photo and its reading until the user decides what becomes of them; the
   * photo's name, reserved by the capture, is released then.
   */
  private async keepPhoto(photo: KeptNewReading, path: string): Promise<void> {
    try {
      await this.keptPhotos.keep(photo);
      await this.keptPhotos.ask(photo, () =>
        storeKeptPhoto(photo, this.deps.records, (record) => this.shownAsLatest(record)),
      );
    } finally {
      this.names.release(path);
    }
  }

  /** The picker's copy in the app's cache is not needed once the capture has ended. */
  private async removeCacheCopy(uri: string): Promise<void> {
    if (!uri.startsWith(this.deps.files.bases.cache)) return;
    await this.removeOrphan(uri);
  }

  /** The live reading, or null before the first reading of the connection. */
  private reading(): Reading | null {
    const { deviceData, unit, mode } = this.deps.deviceData;
    if (deviceData === null || deviceData === '') return null;
    return { data: deviceData, unit, mode };
  }

  /** `refused` takes the record the storage would not store; "not saved" is told otherwise. */
  private async capture(
    image: MediaReference | null,
    taken: Reading | null = this.reading(),
    refused?: (record: MeasurementRecord) => void,
  ): Promise<CaptureOutcome> {
    if (!taken) return 'cancelled';
    let position: GeoPosition = { latitude: 0, longitude: 0 };
    if (await this.locationGranted()) position = await this.getLocation();
    if (!(await this.storageGranted())) return 'cancelled';
    // Not waited for: the record needs no folder, and a photo's folder was made before stamping.
    void this.createAndroidDirectories();
    return this.saveData(taken, image, position, refused);
  }

  private async locationGranted(): Promise<boolean> {
    try {
      await this.deps.permission.checkLocationPermission();
      return true;
    } catch {
      return false;
    }
  }

  /** The last known position, without asking for a new fix; 0 and 0 without one. */
  private async getLocation(): Promise<GeoPosition> {
    try {
      const known = await this.deps.location.lastKnownPosition();
      if (known && Number.isFinite(known.latitude) && Number.isFinite(known.longitude)) {
        return { latitude: known.latitude, longitude: known.longitude };
      }
    } catch (error) {
      diagnosticLog.warn('Capture.getLocation', error);
    }
    return { latitude: 0, longitude: 0 };
  }

  private storageGranted(): Promise<boolean> {
    return new Promise((resolve) => {
      void this.deps.permission
        .checkStoragePermission(() => resolve(true))
        .then(() => resolve(false));
    });
  }

  /** The level's Images and Videos folders; waited for, so a photo never lacks its folder. */
  private async createAndroidDirectories(): Promise<void> {
    const base = `${this.deps.files.bases.documents}${ANDROID_DIGITAL_LEVEL_PATH_NAME}`;
    await Promise.all(
      ['/Images', '/Videos'].map((folder) =>
        this.deps.files
          .makeDirectory(base + folder)
          .catch((error: unknown) =>
            diagnosticLog.error('Capture.createAndroidDirectories', error),
          ),
      ),
    );
  }

  private async saveData(
    reading: Reading,
    image: MediaReference | null,
    position: GeoPosition,
    refused: (record: MeasurementRecord) => void = () => this.deps.tellNotSaved(),
  ): Promise<CaptureOutcome> {
    const record: MeasurementRecord = {
      data: reading.data,
      date: this.deps.now().toISOString(),
      unit: reading.unit,
      unitType: unitTypeFor(reading.unit),
      inc: reading.mode === '2',
      comment: '',
      image,
      video: null,
      latitude: position.latitude,
      longitude: position.longitude,
    };
    try {
      await this.deps.records.append(record);
    } catch (error) {
      if (!(error instanceof SaveDataWriteError)) diagnosticLog.error('Capture.saveData', error);
      refused(record);
      return 'failed';
    }
    this.shownAsLatest(record);
    return 'saved';
  }

  private shownAsLatest(record: MeasurementRecord) {
    runInAction(() => {
      this.deps.deviceData.currentDataDetail = record;
    });
  }

  /** A free photo name that no file, stored record or writer under way has; reserved. */
  private async drawPhotoName(): Promise<string | null> {
    const taken = await this.deps.records.mediaNames();
    return drawMediaName({
      folder: this.deps.paths().DIGITAL_LEVEL_IMAGE_PATH,
      extension: '.jpg',
      taken,
      files: this.deps.files,
      random: this.deps.random,
      names: this.names,
    });
  }

  /** A stamped photo whose record was not stored belongs to nobody. */
  private async removeOrphan(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch (error) {
      diagnosticLog.warn('Capture.removeOrphan', error);
    }
  }
}

/** The picker's description as a photo reference; `name` and `uri` are set by the capture. */
function pickedReference(picked: PickedItem, name: string, uri: string): MediaReference {
  return { ...picked, fileSize: picked.fileSize, name, uri };
}

let instance: Capture | undefined;

export function getCapture(): Capture {
  instance ??= new Capture({
    deviceData: getDeviceDataStore(),
    records: getSaveDataStore(),
    permission: getPermission(),
    location: getLocation(),
    files: getFileSystem(),
    paths: getPaths,
    photoServices: loadPhotoServices,
    random: Math.random,
    now: () => new Date(),
    tellNotSaved: tellNotSavedByAlert,
  });
  return instance;
}

export function setCapture(capture: Capture): void {
  instance = capture;
}
