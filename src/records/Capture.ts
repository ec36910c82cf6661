import { runInAction } from 'mobx';

import { getDeviceDataStore, type DeviceDataStore } from '../bluetooth/DeviceDataStore';
import {
  ANDROID_DIGITAL_LEVEL_PATH_NAME,
  FILE_PREFIX,
  getPaths,
  type PathConstants,
} from '../export/paths';
import type { ImageOverlay } from '../media/ImageOverlay';
import type { ImageSelection } from '../media/ImageSelection';
import { getPermission, type Permission } from '../media/Permission';
import { diagnosticLog } from '../platform/diagnosticLog';
import { getFileSystem, type FileSystemPort } from '../platform/files';
import type { PickedItem } from '../platform/imagePicker';
import { getLocation, type GeoPosition, type LocationPort } from '../platform/location';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import { unitTypeFor, type MeasurementRecord, type MediaReference } from './MeasurementRecord';
import { getSaveDataStore, SaveDataWriteError, type SaveDataStore } from './SaveDataStore';

/** How a capture ended: stored; nothing to do (cancel, refusal, no reading); or it failed. */
export type CaptureOutcome = 'saved' | 'cancelled' | 'failed';

/** Photo names run from FILE_PREFIX + 0 to FILE_PREFIX + 8999. */
export const PHOTO_NUMBERS = 9000;
const RANDOM_DRAWS = 64;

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
}

async function loadPhotoServices(): Promise<PhotoServices> {
  const [selection, overlay] = await Promise.all([
    import('../media/ImageSelection'),
    import('../media/ImageOverlay'),
  ]);
  return { selection: selection.getImageSelection(), overlay: overlay.getImageOverlay() };
}

function tellNotSavedByAlert() {
  showAlert(t('records.notSavedTitle'), t('records.notSavedMessage'));
}

/**
 * Turns the level's current reading into a stored record, with or without a stamped photo. Both
 * capturing screens run this one sequence and show their own "saved" message on 'saved'.
 */
export class Capture {
  /** Photo names drawn by captures still under way, so two of them never share one. */
  private readonly reserved = new Set<string>();

  constructor(private readonly deps: CaptureDependencies) {}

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
    const picked = await services.selection.handleImageSelection(index);
    if (!picked) return 'cancelled';
    // The reading as the photo arrived; a disconnect while stamping does not lose it.
    const reading = this.reading();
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
    try {
      await this.deps.records.prepareWrite();
      try {
        await services.overlay.getAlteredImage(
          stamped,
          targetPath,
          picked.uri,
          picked.uri.includes('/Pictures/temp/'),
        );
      } catch {
        // Logged by the stamping; no record without its photo.
        return 'failed';
      }
      const image = pickedReference(picked, name, targetPath);
      const outcome = await this.capture(image, reading);
      if (outcome !== 'saved') await this.removeOrphan(targetPath);
      return outcome;
    } finally {
      this.reserved.delete(name);
    }
  }

  /** The live reading, or null before the first reading of the connection. */
  private reading(): Reading | null {
    const { deviceData, unit, mode } = this.deps.deviceData;
    if (deviceData === null || deviceData === '') return null;
    return { data: deviceData, unit, mode };
  }

  private async capture(
    image: MediaReference | null,
    taken: Reading | null = this.reading(),
  ): Promise<CaptureOutcome> {
    if (!taken) return 'cancelled';
    let position: GeoPosition = { latitude: 0, longitude: 0 };
    if (await this.locationGranted()) position = await this.getLocation();
    if (!(await this.storageGranted())) return 'cancelled';
    // Not waited for: the record needs no folder, and a photo's folder was made before stamping.
    void this.createAndroidDirectories();
    return this.saveData(taken, image, position);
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
  ): Promise<CaptureOutcome> {
    const { deviceData } = this.deps;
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
      this.deps.tellNotSaved();
      return 'failed';
    }
    runInAction(() => {
      deviceData.currentDataDetail = record;
    });
    return 'saved';
  }

  /**
   * A free photo name: drawn at random, drawn again while a file, a stored record or another
   * capture under way has it; after many draws the next free number from a random start.
   */
  private async drawPhotoName(): Promise<string | null> {
    const taken = new Set<string>();
    for (const record of (await this.deps.records.current()) ?? []) {
      if (record.image) taken.add(record.image.name);
    }
    const folder = this.deps.paths().DIGITAL_LEVEL_IMAGE_PATH;
    // Another capture may reserve a name while this one waits for the file system.
    const free = async (name: string) =>
      !taken.has(name) &&
      !this.reserved.has(name) &&
      !(await this.deps.files.exists(folder + name).catch(() => true)) &&
      !this.reserved.has(name);
    const nameOf = (number: number) => `${FILE_PREFIX}${number}.jpg`;
    let number = Math.floor(this.deps.random() * PHOTO_NUMBERS);
    for (let draw = 0; draw < RANDOM_DRAWS; draw += 1) {
      if (await free(nameOf(number))) return this.reserve(nameOf(number));
      number = Math.floor(this.deps.random() * PHOTO_NUMBERS);
    }
    for (let step = 0; step < PHOTO_NUMBERS; step += 1) {
      const candidate = nameOf((number + step) % PHOTO_NUMBERS);
      if (await free(candidate)) return this.reserve(candidate);
    }
    return null;
  }

  private reserve(name: string): string {
    this.reserved.add(name);
    return name;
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
