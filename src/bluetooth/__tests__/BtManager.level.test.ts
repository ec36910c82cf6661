/*
 * Checks BtManager with a level: notified text chunks become a reading in the device data store,
 * and commands go out through the write characteristic. connectedLevel supplies a connected
 * harness and a send helper that delivers its chunks one by one. The remaining tests cover
 * disconnection, cancelled monitoring, failed writes and the conversion helpers.
 */
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { encodeLatin1ToBase64 } from '../protocol/base64';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
  WRITE_COMMAND_HOLD_ON,
} from '../protocol/levelConstants';
import { createHarness, flush } from './harness';

const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 };

async function connectedLevel() {
  const harness = createHarness();
  harness.ble.addPeripheral(LEVEL, {
    services: { [SERVICE_UUID]: [MONITOR_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID] },
  });
  await harness.manager.connectToDevice(LEVEL.id);
  await flush();
  const send = (...chunks: string[]) => {
    for (const chunk of chunks) {
      // The UUIDs arrive in another letter case than the app holds them.
      harness.ble.notify(
        LEVEL.id,
        SERVICE_UUID.toLowerCase(),
        MONITOR_CHARACTERISTIC_UUID.toUpperCase(),
        encodeLatin1ToBase64(chunk),
      );
    }
  };
  return { ...harness, send };
}

describe('live level reading', () => {
  it('assembles notified chunks into the reading of DeviceDataStore', async () => {
    const { deviceData, send } = await connectedLevel();
    // The frame is cut inside its digit field, so 11503 and 001 must be joined to 11503001 before
    // parsing; the carriage return closes the frame. The 3.5 comes out as 23/32, which shows that
    // the reading is converted and not copied.
    send('*LX60;11503', '001;3.5;0.0;\r');
    expect(deviceData.deviceData).toBe('23/32');
    expect(deviceData.unit).toBe('5');
    expect(deviceData.mode).toBe('1');
    expect(deviceData.hold).toBe(true);
    expect(deviceData.voice).toBe(true);
    expect(deviceData.direction).toEqual({ right: true, left: false, upsideDown: true });
  });

  it('takes the first frame of a new connection even when it repeats the last one', async () => {
    const { ble, deviceData, manager, send } = await connectedLevel();
    const frame = '*LX60;10200000;1.0;0.0;\r';
    send(frame);
    expect(deviceData.deviceData).toBe('17.0');

    // Whatever is remembered of the last frame must not outlive the connection. The reading is
    // null after the disconnection, and the identical frame has to fill it again.
    ble.disconnect(LEVEL.id);
    expect(deviceData.deviceData).toBeNull();
    await manager.connectToDevice(LEVEL.id);
    await flush();
    send(frame);
    expect(deviceData.deviceData).toBe('17.0');
  });

  it('ignores notifications once monitoring was cancelled', async () => {
    const { ble, deviceData, manager, send } = await connectedLevel();
    manager.cancelAllConnections();
    await manager.connectToDevice(LEVEL.id);
    await flush();
    // The string is the transaction id of the level's monitor. Cancelling it stops the readings
    // without ending the connection, so the frame sent next finds no listener.
    manager.cancelTransaction('measureMonitoring');
    send('*LX60;10100000;2.0;0.0;\r');
    expect(deviceData.deviceData).toBeNull();
    expect(ble.activeMonitors()).toEqual([]);
  });
});

describe('level commands', () => {
  it('writes the Base64 command unchanged to the level of the last connection', async () => {
    const { ble, manager } = await connectedLevel();
    // The command constant is already Base64, and encoding it again would send other bytes.
    // Comparing the whole array also shows that connecting itself wrote nothing.
    await manager.sendToDevice(WRITE_COMMAND_HOLD_ON);
    expect(ble.writes).toEqual([
      {
        deviceId: LEVEL.id,
        serviceUUID: SERVICE_UUID,
        characteristicUUID: WRITE_CHARACTERISTIC_UUID,
        value: WRITE_COMMAND_HOLD_ON,
      },
    ]);
  });

  it('a failed write is logged and changes nothing', async () => {
    const log = captureLog();
    try {
      const { ble, deviceData, manager } = await connectedLevel();
      ble.setWriteFailure(LEVEL.id, true);
      // The promise resolves even though the write fails, so callers need no catch. The second
      // call below meets a disconnected level and must behave the same. The hold flag stays false
      // because a command that failed must not alter the reading.
      await expect(manager.sendToDevice(WRITE_COMMAND_HOLD_ON)).resolves.toBeUndefined();
      ble.disconnect(LEVEL.id);
      await expect(manager.sendToDevice(WRITE_COMMAND_HOLD_ON)).resolves.toBeUndefined();
      expect(deviceData.hold).toBe(false);
      expect(log.entries.map((e) => [e.level, e.context])).toEqual([
        ['warn', 'BtManager.sendToDevice'],
        ['warn', 'BtManager.sendToDevice'],
      ]);
    } finally {
      log.restore();
    }
  });

  it('a write before any connection is only logged', async () => {
    const log = captureLog();
    try {
      const { ble, manager } = createHarness();
      await manager.sendToDevice(WRITE_COMMAND_HOLD_ON);
      expect(ble.writes).toEqual([]);
      expect(log.entries).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it('offers the conversions of the level protocol', () => {
    const { manager } = createHarness();
    expect(Math.round(manager.getCalculatedPythagorean(1000, 1))).toBe(17);
    expect(manager.getCalculatedPercentage(45)).toBeCloseTo(100, 10);
    // The fraction 767/64 is 11.984375 and has an exact binary form, so toBe can be used. The
    // percentage above carries rounding noise and needs toBeCloseTo.
    expect(manager.getInchPerFoot(45)).toBe(767 / 64);
    expect([manager.getIndentifierBoolean('1'), manager.getIndentifierBoolean('2')]).toEqual([
      true,
      false,
    ]);
    expect([true, false, 'x'].map((v) => manager.getIndentifierNumber(v))).toEqual([
      1,
      0,
      undefined,
    ]);
  });
});
