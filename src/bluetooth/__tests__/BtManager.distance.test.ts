/*
 * Checks how BtManager runs a distance measurement over an in-memory Bluetooth port.
 * connectedMeter connects a meter through the harness and adds two helpers: measure raises
 * isMeasuring and sends the request, reply plays the instrument's answer. The outcome is read from
 * the distance store, the port's recorded writes and monitors, and the captured log. The order is
 * connect, measure, reply, because the measurement opens the monitor that takes the answer.
 */
import { runInAction } from 'mobx';

import { DISTANCE } from '../../shared/state/functionNames';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { DISTANCE_METER_TRANSACTION } from '../BtManager';
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../protocol/base64';
import {
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_COMMAND_DISTANCE,
} from '../protocol/levelConstants';
import { createHarness, flush } from './harness';

const METER = { id: 'CC:01', name: 'Orvel 60', localName: 'Orvel 60', rssi: -55 };

function bytes(...values: number[]): string {
  return String.fromCharCode(...values);
}

async function connectedMeter() {
  // The harness would otherwise activate MEASURES, so the distance function has to be chosen
  // before connecting.
  const harness = createHarness({ activeFunction: DISTANCE });
  harness.ble.addPeripheral(METER, {
    services: { [SERVICE_UUID_DISTANCE_METER]: [WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER] },
  });
  await harness.manager.connectToDevice(METER.id);
  await flush();
  const reply = (text: string) =>
    harness.ble.notify(
      METER.id,
      SERVICE_UUID_DISTANCE_METER,
      WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
      encodeLatin1ToBase64(text),
    );
  const measure = async () => {
    // The flag is raised before the request, so a false seen later means that the manager cleared
    // it.
    runInAction(() => {
      harness.distance.isMeasuring = true;
    });
    harness.manager.measureDistance();
    await flush();
  };
  return { ...harness, reply, measure };
}

describe('measuring a distance', () => {
  it('listens, writes the request twice, and takes the reply', async () => {
    const { ble, distance, measure, reply } = await connectedMeter();
    await measure();

    expect(ble.activeMonitors()).toEqual([
      {
        transactionId: DISTANCE_METER_TRANSACTION,
        deviceId: METER.id,
        serviceUUID: SERVICE_UUID_DISTANCE_METER,
        characteristicUUID: WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
      },
    ]);
    expect(ble.writes.map((w) => [w.deviceId, w.characteristicUUID, w.value])).toEqual([
      [METER.id, WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER, WRITE_COMMAND_DISTANCE],
      [METER.id, WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER, WRITE_COMMAND_DISTANCE],
    ]);
    expect(decodeBase64ToLatin1(ble.writes[0]?.value)).toBe('ATK001#');
    expect(distance.isMeasuring).toBe(true);

    // The distance lies between "ATD" and the last two bytes, high byte first, in units of 0.0001
    // m: 0x3039 is 12345, which gives 1.2345 m. The final 0xab and 0xcd do not count towards it.
    // Nothing is awaited before the checks below, so the reply must be handled synchronously.
    expect(reply(`ATD${bytes(0, 0, 0x30, 0x39, 0xab, 0xcd)}`)).toBe(1);
    expect(distance.currentMeasureValue).toBe('1.2345 m');
    expect(distance.isMeasuring).toBe(false);
    expect(ble.activeMonitors()).toEqual([]);
  });

  // The last row has three distance bytes instead of four, so the length must not be taken as
  // fixed: 0x01e240 is 123456, giving 12.3456 m. The other rows pin the formatting, where 20000
  // becomes "2 m" without trailing zeros.
  it.each([
    ['00 00 4e 20', '2 m'],
    ['00 00 00 05', '0.0005 m'],
    ['00 00 00 00', '0 m'],
    ['01 e2 40', '12.3456 m'],
  ])('distance bytes %s give %s', async (hex, text) => {
    const { distance, measure, reply } = await connectedMeter();
    await measure();
    const distanceBytes = bytes(...hex.split(' ').map((pair) => parseInt(pair, 16)));
    reply(`ATD${distanceBytes}${bytes(1, 2)}`);
    expect(distance.currentMeasureValue).toBe(text);
  });

  it('ignores notifications without "ATD" and keeps listening', async () => {
    const { ble, distance, measure, reply } = await connectedMeter();
    await measure();
    reply('HELLO1');
    expect(distance.isMeasuring).toBe(true);
    expect(ble.activeMonitors()).toHaveLength(1);
    reply(`ATD${bytes(0, 0, 0, 7, 0, 0)}`);
    expect(distance.currentMeasureValue).toBe('0.0007 m');
    expect(distance.isMeasuring).toBe(false);
  });

  it('a marker without distance bytes ends the measurement and keeps the old value', async () => {
    const { distance, measure, reply } = await connectedMeter();
    runInAction(() => {
      distance.currentMeasureValue = '3 m';
    });
    await measure();
    // Once the two trailing bytes are set aside, nothing is left to read as a distance. Reading
    // them as one would replace the "3 m" set above.
    reply(`ATD${bytes(1, 2)}`);
    expect(distance.isMeasuring).toBe(false);
    expect(distance.currentMeasureValue).toBe('3 m');
  });

  it('the connection ending before the reply ends the measurement without a value', async () => {
    const { ble, distance, measure } = await connectedMeter();
    await measure();
    // No flush follows, so the flag has to fall while the disconnection is being reported, not in
    // a later promise callback.
    ble.disconnect(METER.id);
    expect(distance.isMeasuring).toBe(false);
    expect(distance.currentMeasureValue).toBe('');
    expect(ble.cancelledTransactions).toContain(DISTANCE_METER_TRANSACTION);
  });

  it('a failed write ends the measurement with a warning', async () => {
    // Capturing starts before the connection, so the exact comparison below also shows that
    // connecting logged nothing. The finally block ends the capture even when an expectation
    // throws.
    const log = captureLog();
    try {
      const { ble, distance, measure } = await connectedMeter();
      ble.setWriteFailure(METER.id, true);
      await measure();
      expect(distance.isMeasuring).toBe(false);
      expect(ble.activeMonitors()).toEqual([]);
      expect(log.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'BtManager.sendToDistanceMeter' }),
      ]);
    } finally {
      log.restore();
    }
  });

  it('a new request while one is awaited keeps listening for the new one', async () => {
    const { ble, distance, measure, reply } = await connectedMeter();
    await measure();
    // The second request takes over while the first still waits. One monitor must remain, and the
    // end of the old one must not clear isMeasuring. Two writes per request make the four counted
    // below.
    await measure();
    expect(distance.isMeasuring).toBe(true);
    expect(ble.activeMonitors()).toHaveLength(1);
    expect(ble.writes).toHaveLength(4);
    reply(`ATD${bytes(0, 0, 0x30, 0x39, 0, 0)}`);
    expect(distance.currentMeasureValue).toBe('1.2345 m');
    expect(distance.isMeasuring).toBe(false);
  });

  it('a write failing for an earlier request leaves the newer measurement running', async () => {
    const log = captureLog();
    try {
      const { ble, distance, manager, reply } = await connectedMeter();
      // The no-op gives the variable a value until the mocked write runs and stores its reject
      // function here.
      let failFirstWrite: (error: Error) => void = () => undefined;
      // The first request's first write hangs until the test fails it; later writes go through.
      jest.spyOn(ble, 'writeCharacteristicWithoutResponseForDevice').mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => {
            failFirstWrite = reject;
          }),
      );
      // The flag is raised once for both requests, unlike with measure, which would raise it again
      // and hide a wrong reset.
      runInAction(() => {
        distance.isMeasuring = true;
      });
      manager.measureDistance();
      await flush();
      manager.measureDistance();
      await flush();
      // Both recorded writes belong to the second request. The mocked call bypasses the port's
      // recording, and the first request cannot go on to its second write while the first one
      // hangs.
      expect(ble.writes).toHaveLength(2);

      failFirstWrite(new Error('write failed'));
      await flush();
      expect(distance.isMeasuring).toBe(true);
      expect(ble.activeMonitors()).toHaveLength(1);
      expect(log.entries).toEqual([
        expect.objectContaining({ level: 'warn', message: 'write failed' }),
      ]);

      reply(`ATD${bytes(0, 0, 0x30, 0x39, 0, 0)}`);
      expect(distance.currentMeasureValue).toBe('1.2345 m');
      expect(distance.isMeasuring).toBe(false);
    } finally {
      log.restore();
    }
  });

  it('without a connected instrument the measurement ends at once', async () => {
    const log = captureLog();
    try {
      const { distance, manager } = createHarness({ activeFunction: DISTANCE });
      runInAction(() => {
        distance.isMeasuring = true;
      });
      manager.measureDistance();
      await flush();
      expect(distance.isMeasuring).toBe(false);
      expect(log.entries).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});
