import type { BleError } from '../../platform/ble/bleCore';
import type { BleCharacteristic, BlePort } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { BtStore } from '../BtStore';
import type { DeviceDataStore } from '../DeviceDataStore';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '../protocol/levelConstants';
import { LevelFrameHandler } from '../protocol/levelFrames';

/** Transaction of the level's live notifications. */
export const MEASURE_MONITORING = 'measureMonitoring';

/** The connected level: its live notifications into the reading, and the commands written to it. */
export class LevelLink {
  private readonly frameHandler: LevelFrameHandler;

  constructor(
    private readonly store: BtStore,
    private readonly deviceData: DeviceDataStore,
  ) {
    this.frameHandler = new LevelFrameHandler(deviceData);
  }

  private get ble(): BlePort {
    return this.store.manager;
  }

  private readonly deviceCharacteristicsListener = (
    error: BleError | null,
    characteristic: BleCharacteristic | null,
  ) => {
    this.frameHandler.handleNotification(error, characteristic);
  };

  /** Switches the level's notifications on; completes once the stack says they are. */
  async startMonitoring(id: string): Promise<void> {
    this.frameHandler.startMonitoring();
    const monitoring = this.ble.monitorCharacteristicForDevice(
      id,
      SERVICE_UUID,
      MONITOR_CHARACTERISTIC_UUID,
      this.deviceCharacteristicsListener,
      MEASURE_MONITORING,
    );
    try {
      await monitoring.started;
    } catch (error) {
      diagnosticLog.error('BtManager.monitor', error);
      throw error;
    }
  }

  /** Writes a level command (Base64) to the connected level. A failed write is only logged. */
  async sendToDevice(command: string): Promise<void> {
    const id = this.deviceData.deviceId;
    if (!id) {
      diagnosticLog.warn('BtManager.sendToDevice', 'No instrument has been connected');
      return;
    }
    try {
      await this.ble.writeCharacteristicWithoutResponseForDevice(
        id,
        SERVICE_UUID,
        WRITE_CHARACTERISTIC_UUID,
        command,
      );
    } catch (error) {
      diagnosticLog.warn('BtManager.sendToDevice', error);
    }
  }
}
