import { makeAutoObservable, observable } from 'mobx';

import type { MeasurementRecord } from '../shared/records/MeasurementRecord';
import type { StoredItem } from '../shared/state/ItemTable';
import { DEVICE_MODES, DEVICE_UNITS } from './protocol/levelConstants';
import { noDirection, type Direction } from './protocol/levelFrames';

/** A saved level measurement. */
export type SavedRecord = MeasurementRecord;

/**
 * The level's live reading (written by the frame handler), the connected instrument and the
 * fields the measurement and export screens share.
 */
export class DeviceDataStore {
  /** Reading text in the current unit; null until a reading arrives and after a disconnect. */
  deviceData: string | null = null;
  /** Instrument of the last successful connection; kept after a disconnect. */
  deviceId: string | null = null;
  direction: Direction = noDirection();
  mode = '1';
  unit = '1';
  hold = false;
  voice = false;
  readonly modes = DEVICE_MODES;
  readonly units = DEVICE_UNITS;
  currentDataDetail: SavedRecord | null = null;
  /** The stored record whose copy the detail screen shows; edits and deletes reach this one. */
  openedRecord: StoredItem<SavedRecord> | null = null;
  exportState: boolean[] = [];
  deletableData: number | null = null;

  constructor() {
    makeAutoObservable(this, {
      modes: false,
      units: false,
      // Frames replace the direction with shared frozen objects; no deep copy needed.
      direction: observable.ref,
      // Records are replaced whole, never changed in place.
      currentDataDetail: observable.ref,
      openedRecord: observable.ref,
    });
  }

  /** After a disconnect: no reading, degrees, no direction. Mode, hold and voice stay. */
  reset(): void {
    this.unit = '1';
    this.direction = noDirection();
    this.deviceData = null;
  }
}

let instance: DeviceDataStore | undefined;

export function getDeviceDataStore(): DeviceDataStore {
  instance ??= new DeviceDataStore();
  return instance;
}
