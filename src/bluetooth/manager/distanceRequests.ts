import type { BleError } from '../../platform/ble/bleCore';
import type { BleCharacteristic, BlePort } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { BtStore } from '../BtStore';
import type { Connections } from './connections';
import type { DeviceDataStore } from '../DeviceDataStore';
import type { DistanceMeasurementStore } from '../distanceMeterState';
import { decodeBase64ToLatin1 } from '../protocol/base64';
import { convertToMeter, decodeDistanceMeterValue } from '../protocol/distance';
import {
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_COMMAND_DISTANCE,
} from '../protocol/levelConstants';

/** Transaction of the distance meter's reply notifications. */
export const DISTANCE_METER_TRANSACTION = 'distanceMeterTransaction';

export interface DistanceRequestsDependencies {
  store: BtStore;
  deviceData: DeviceDataStore;
  distance: DistanceMeasurementStore;
  connections: Connections;
}

/** The connected meter's measurements: one request, one reply, one value. */
export class DistanceRequests {
  /** Tells the current distance subscription from earlier ones under the same transaction. */
  private distanceRequest = 0;

  constructor(private readonly deps: DistanceRequestsDependencies) {}

  private get ble(): BlePort {
    return this.deps.store.manager;
  }

  /** Asks the meter for one measurement; the caller has set `isMeasuring` already. */
  measureDistance() {
    void this.sendToDistanceMeter(WRITE_COMMAND_DISTANCE);
  }

  /** Listens for the reply, then writes the request twice, one write after the other. */
  private async sendToDistanceMeter(command: string): Promise<void> {
    const { deviceData, distance, connections } = this.deps;
    const id = deviceData.deviceId;
    if (!id) {
      distance.setIsMeasuring(false);
      diagnosticLog.warn('BtManager.sendToDistanceMeter', 'No instrument has been connected');
      return;
    }
    const request = ++this.distanceRequest;
    // A reply still awaited from an earlier request: end that subscription first, or the
    // library would let the old one's end take the new one with it.
    await this.ble
      .cancelTransaction(DISTANCE_METER_TRANSACTION)
      .catch((error: unknown) => diagnosticLog.error('BtManager.sendToDistanceMeter', error));
    if (request !== this.distanceRequest) return;
    const subscription = this.ble.monitorCharacteristicForDevice(
      id,
      SERVICE_UUID_DISTANCE_METER,
      WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
      (error, characteristic) => {
        if (request === this.distanceRequest) this.distanceListener(error, characteristic);
      },
      DISTANCE_METER_TRANSACTION,
    );
    // A meter answers at once: a request written before its notifications are on loses the
    // reply. A refused subscription has ended the measurement through the listener.
    try {
      await subscription.started;
    } catch (error) {
      diagnosticLog.warn('BtManager.sendToDistanceMeter', error);
      return;
    }
    if (request !== this.distanceRequest) return;
    try {
      for (let write = 0; write < 2; write++) {
        await this.ble.writeCharacteristicWithoutResponseForDevice(
          id,
          SERVICE_UUID_DISTANCE_METER,
          WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
          command,
        );
      }
    } catch (error) {
      diagnosticLog.warn('BtManager.sendToDistanceMeter', error);
      // A newer request owns the transaction now; its measurement must go on.
      if (request !== this.distanceRequest) return;
      distance.setIsMeasuring(false);
      connections.cancelTransaction(DISTANCE_METER_TRANSACTION);
    }
  }

  private readonly distanceListener = (
    error: BleError | null,
    characteristic: BleCharacteristic | null,
  ) => {
    const { distance, connections } = this.deps;
    if (error || !characteristic) {
      connections.cancelTransaction(DISTANCE_METER_TRANSACTION);
      distance.setIsMeasuring(false);
      return;
    }
    const reply = decodeBase64ToLatin1(characteristic.value);
    if (reply === null || !reply.includes('ATD')) return;
    const decimal = decodeDistanceMeterValue(reply);
    if (decimal !== null) distance.setCurrentMeasureValue(convertToMeter(decimal));
    connections.cancelTransaction(DISTANCE_METER_TRANSACTION);
    distance.setIsMeasuring(false);
  };
}
