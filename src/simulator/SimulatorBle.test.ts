/*
 * Drives the simulated Bluetooth adapter through the calls the app uses, on a fake clock that
 * moves only when settle() is called. A test connects, discovers services, starts a monitor and
 * then writes commands or changes an instrument through the control hook. What a level sends runs
 * through the app's own LevelFrameHandler into a DeviceDataStore, so these tests also pin the
 * agreement between simulated frames and app decoding. Raw notification text is collected
 * alongside wherever the exact bytes matter.
 */
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../bluetooth/protocol/base64';
import { decodeDistanceMeterValue } from '../bluetooth/protocol/distance';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_CHARACTERISTIC_UUID,
  WRITE_COMMAND_DISTANCE,
  WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT,
  WRITE_COMMAND_HOLD_OFF,
  WRITE_COMMAND_HOLD_ON,
  WRITE_COMMAND_MODE_ABS,
  WRITE_COMMAND_MODE_INC,
  WRITE_COMMAND_UNIT_DEGREE,
  WRITE_COMMAND_UNIT_IN_PER_FT,
  WRITE_COMMAND_UNIT_MM_PER_M,
  WRITE_COMMAND_UNIT_PERCENT,
  WRITE_COMMAND_VOICE_OFF,
  WRITE_COMMAND_VOICE_ON,
} from '../bluetooth/protocol/levelConstants';
import { LevelFrameHandler } from '../bluetooth/protocol/levelFrames';
import { DeviceDataStore } from '../bluetooth/DeviceDataStore';
import { CANCELLED_MESSAGE } from '../platform/ble/bleCore';
import type { BleCharacteristic, BleDevice } from '../platform/ble/blePort';
import { createSimulator } from './createSimulator';
import {
  CONNECT_DELAY_MS,
  FRAME_INTERVAL_MS,
  SimulatorBle,
  type SimulatorOptions,
} from './SimulatorBle';
import { REPLY_DELAY_MS } from './SimulatedDistanceMeter';

beforeEach(() => {
  // Connection delays, regular frames and meter replies all wait on timers, so with a fake clock a
  // test decides to the millisecond what has happened.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fires the timers due within the given time, then yields five times so that promise continuations
 * they released can run, which advancing the clock alone does not do. With 0 it delivers what is
 * already due. Five is a fixed allowance: a longer promise chain would need more turns.
 */
async function settle(ms = 0) {
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function connect(sim: SimulatorBle, id: string) {
  // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
  // since nothing else advances the fake time. Discovery comes last because monitoring before it
  // fails with ServicesNotDiscovered.
  const connection = sim.connectToDevice(id);
  await settle(CONNECT_DELAY_MS);
  await connection;
  await sim.discoverAllServicesAndCharacteristicsForDevice(id);
}

/** A connected level whose notifications feed the app's own frame handler. */
async function monitoredLevel(id = 'SIM-LX60', options: SimulatorOptions = {}) {
  const sim = new SimulatorBle(options);
  await connect(sim, id);
  const store = new DeviceDataStore();
  const handler = new LevelFrameHandler(store);
  const chunks: string[] = [];
  const subscription = sim.monitorCharacteristicForDevice(
    id,
    SERVICE_UUID,
    MONITOR_CHARACTERISTIC_UUID,
    (error, characteristic) => {
      // Only values are collected here, while the handler below also receives the errors, as it
      // would in the app.
      if (!error && characteristic?.value)
        chunks.push(decodeBase64ToLatin1(characteristic.value) ?? '');
      handler.handleNotification(error, characteristic);
    },
    'measureMonitoring',
  );
  // Lets the first frame arrive, so a test starts with a reading already in the store.
  await settle();
  const write = async (base64: string) => {
    await sim.writeCharacteristicWithoutResponseForDevice(
      id,
      SERVICE_UUID,
      WRITE_CHARACTERISTIC_UUID,
      base64,
    );
    // A command's effect shows in a frame sent without waiting for the next interval, so no time
    // needs to pass before the store is checked.
    await settle();
  };
  /** The frames received so far, reassembled. */
  const frames = () => chunks.join('').split(/(?<=\r)/);
  return { sim, store, chunks, frames, write, subscription, control: sim.control };
}

describe('scanning', () => {
  it('reports the three simulated instruments at once and every second', async () => {
    const sim = new SimulatorBle();
    const found: (BleDevice | null)[] = [];
    await sim.startDeviceScan(null, null, (_error, device) => found.push(device));
    await settle();
    expect(found).toEqual([
      { id: 'SIM-LX60', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 },
      { id: 'SIM-VNT', name: 'Quorvenix VNT', localName: 'Quorvenix VNT', rssi: -60 },
      { id: 'SIM-KTR60', name: 'Orvel 60', localName: 'Orvel 60', rssi: -55 },
    ]);
    // One more second brings a second round of the same three instruments, 3 + 3 = 6. Results are
    // not deduplicated between rounds.
    await settle(1000);
    expect(found).toHaveLength(6);
    await sim.stopDeviceScan();
    await settle(5000);
    expect(found).toHaveLength(6);
  });

  it('with the adapter off a scan fails and nothing connects', async () => {
    const sim = new SimulatorBle();
    sim.control.setAdapterState('PoweredOff');
    const errors: string[] = [];
    // The failure arrives through the scan callback while the call itself resolves. Two seconds
    // later there is still just one error, so it does not repeat with the scan rhythm.
    await sim.startDeviceScan(null, null, (error) => errors.push(error?.errorCode ?? 'none'));
    await settle(2000);
    expect(errors).toEqual(['BluetoothPoweredOff']);
    await expect(sim.connectToDevice('SIM-LX60')).rejects.toThrow('powered off');
    await expect(sim.state()).resolves.toBe('PoweredOff');
  });
});

describe('the swaying reading', () => {
  /** The readings of the next frames, one frame interval apart. */
  async function nextReadings(store: DeviceDataStore, count: number) {
    const seen: (string | null)[] = [];
    for (let i = 0; i < count; i++) {
      // Waits first and reads afterwards, so the frame already in the store is not part of the
      // result.
      await settle(FRAME_INTERVAL_MS);
      seen.push(store.deviceData);
    }
    return seen;
  }

  it('moves slowly by itself around the angle, within a few tenths', async () => {
    const { store } = await monitoredLevel();
    // The sway starts at step 0, where the sine is 0, so the first reading is exactly the set
    // angle.
    expect(store.deviceData).toBe('1.5');
    // Twelve frames are one full swing (SWAY_PERIOD_FRAMES). It peaks at step 3 with 1.5 + 0.3 =
    // 1.8 and bottoms out at step 9 with 1.2, which gives the limits below.
    const seen = await nextReadings(store, 12);
    const values = seen.map(Number);
    expect(new Set(seen).size).toBeGreaterThan(3);
    expect(Math.max(...values)).toBeLessThanOrEqual(1.8);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(1.2);
    // From one frame to the next it moves by at most a little.
    for (let i = 1; i < values.length; i++) {
      // The steepest unrounded step is 0.3 × sin 30° = 0.15 degrees; rounding both readings to
      // tenths can stretch it to 0.2.
      expect(Math.abs(values[i]! - values[i - 1]!)).toBeLessThanOrEqual(0.2);
    }
  });

  it('holds still at an angle that is set, and sways again when asked', async () => {
    const { store, control } = await monitoredLevel();
    // Moves the sway away from its starting point first, so the steady 2.0 below proves that the
    // offset is gone and not just zero by chance.
    await settle(3 * FRAME_INTERVAL_MS);
    control.setLevel('SIM-LX60', { angle: 2.0 });
    await settle();
    expect(await nextReadings(store, 6)).toEqual(Array(6).fill('2.0'));
    // A patch without an angle keeps 2.0 as the middle of the swing. The swing resumes from the
    // step where it stopped, because advance() does not count while sway is off.
    control.setLevel('SIM-LX60', { sway: true });
    expect(new Set(await nextReadings(store, 6)).size).toBeGreaterThan(1);
  });

  it('starts still when the simulator is made without sway', async () => {
    const { store } = await monitoredLevel('SIM-LX60', { sway: false });
    expect(await nextReadings(store, 6)).toEqual(Array(6).fill('1.5'));
  });

  it('a held reading does not sway', async () => {
    const { store, write } = await monitoredLevel();
    // Hold stores the readings of that moment and frame() keeps using them, although the sway
    // underneath continues to step.
    await write(WRITE_COMMAND_HOLD_ON);
    const held = store.deviceData;
    expect(await nextReadings(store, 6)).toEqual(Array(6).fill(held));
  });
});

describe('a simulated level', () => {
  it('sends frames of the agreed shape in notifications of at most 20 bytes', async () => {
    const { chunks, frames, store } = await monitoredLevel();
    // The frame below has 24 characters, so it arrives as 20 and 4.
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual(20);
    // The status field 10101000 reads mode 1, hold 0, unit 1, a fixed 0, orientation 1, a fixed 00
    // and voice 0. After it come the ABS and the INC reading, equal here because the INC reference
    // starts at 0.
    expect(frames()[0]).toBe('*LX60;10101000;1.5;1.5;\r');
    expect(store.deviceData).toBe('1.5');
    expect(store.unit).toBe('1');
    expect(store.mode).toBe('1');
    expect(store.direction).toEqual({ right: true, left: false, upsideDown: false });
  });

  it('repeats its frame every second while monitored, and stops when cancelled', async () => {
    const { sim, chunks, subscription } = await monitoredLevel();
    const afterFirst = chunks.length;
    await settle(FRAME_INTERVAL_MS * 3);
    // The first frame plus three repeats make four. The chunk count per frame stays the same while
    // the reading sways, since 1.2 to 1.8 are all equally long.
    expect(chunks.length).toBe(afterFirst * 4);
    subscription.remove();
    await settle(FRAME_INTERVAL_MS * 3);
    expect(chunks.length).toBe(afterFirst * 4);
    // The transaction has already ended through remove(); cancelling it once more must resolve
    // instead of failing.
    await expect(sim.cancelTransaction('measureMonitoring')).resolves.toBeUndefined();
  });

  type Expected = Partial<Pick<DeviceDataStore, 'unit' | 'deviceData' | 'hold' | 'voice' | 'mode'>>;
  /** Test names show the command as text. */
  const text = (command: string) => decodeBase64ToLatin1(command)?.trim() ?? command;

  // The level sends degrees whatever the unit, so the expected values are the app's conversions of
  // 1.5. The tangent of 1.5° is about 0.0262, hence 2.6 percent; times 12 it is about 0.314, shown
  // as 0.3125 or as its fraction 5/16. Choosing INC takes 1.5 as the reference, and 1.5 - 1.5
  // gives 0.0.
  it.each<[string, string, Expected]>([
    [
      text(WRITE_COMMAND_UNIT_MM_PER_M),
      WRITE_COMMAND_UNIT_MM_PER_M,
      { unit: '2', deviceData: '26.0' },
    ],
    [
      text(WRITE_COMMAND_UNIT_PERCENT),
      WRITE_COMMAND_UNIT_PERCENT,
      { unit: '3', deviceData: '2.6' },
    ],
    [
      text(WRITE_COMMAND_UNIT_IN_PER_FT),
      WRITE_COMMAND_UNIT_IN_PER_FT,
      { unit: '4', deviceData: '0.3125' },
    ],
    [
      text(WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT),
      WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT,
      { unit: '5', deviceData: '5/16' },
    ],
    [text(WRITE_COMMAND_HOLD_ON), WRITE_COMMAND_HOLD_ON, { hold: true }],
    [text(WRITE_COMMAND_VOICE_ON), WRITE_COMMAND_VOICE_ON, { voice: true }],
    [text(WRITE_COMMAND_MODE_INC), WRITE_COMMAND_MODE_INC, { mode: '2', deviceData: '0.0' }],
  ])('obeys "%s" in its next frame', async (_name, command, expected) => {
    // The level sways by default, but no frame interval passes in this test, so it still measures
    // exactly 1.5.
    const { store, write, control } = await monitoredLevel();
    await write(command);
    expect(store).toMatchObject(expected);
    // The log keeps the decoded text as written, including its line end.
    expect(control.commands('SIM-LX60')).toEqual([decodeBase64ToLatin1(command)]);
  });

  it.each<[string, string, string, Expected]>([
    [
      text(WRITE_COMMAND_UNIT_MM_PER_M),
      WRITE_COMMAND_UNIT_MM_PER_M,
      WRITE_COMMAND_UNIT_DEGREE,
      { unit: '1', deviceData: '1.5' },
    ],
    [text(WRITE_COMMAND_HOLD_ON), WRITE_COMMAND_HOLD_ON, WRITE_COMMAND_HOLD_OFF, { hold: false }],
    [
      text(WRITE_COMMAND_VOICE_ON),
      WRITE_COMMAND_VOICE_ON,
      WRITE_COMMAND_VOICE_OFF,
      { voice: false },
    ],
    [
      text(WRITE_COMMAND_MODE_INC),
      WRITE_COMMAND_MODE_INC,
      WRITE_COMMAND_MODE_ABS,
      { mode: '1', deviceData: '1.5' },
    ],
  ])('"%s" is undone by the opposite command', async (_name, on, off, expected) => {
    // Both commands go out before anything is checked; that the first one takes effect is covered
    // by the table above.
    const { store, write } = await monitoredLevel();
    await write(on);
    await write(off);
    expect(store).toMatchObject(expected);
  });

  it('reads INC relative to the angle at which INC was chosen', async () => {
    const { store, frames, write, control } = await monitoredLevel();
    // Setting an angle also stops the sway, so the differences below are exact: 12.5 - 10 = 2.5
    // and 7 - 10 = -3.0.
    control.setLevel('SIM-LX60', { angle: 10 });
    await write(WRITE_COMMAND_MODE_INC);
    expect(store.deviceData).toBe('0.0');
    control.setLevel('SIM-LX60', { angle: 12.5 });
    await settle();
    expect(store.deviceData).toBe('2.5');
    // The split keeps each carriage return with its frame and leaves no empty piece behind it, so
    // the last element is a whole frame. Its status starts with 2 for INC, and ABS still reports
    // the full 12.5.
    expect(frames().at(-1)).toBe('*LX60;20101000;12.5;2.5;\r');
    control.setLevel('SIM-LX60', { angle: 7 });
    await settle();
    expect(store.deviceData).toBe('-3.0');
    // Choosing INC again takes the new angle as reference.
    await write(WRITE_COMMAND_MODE_INC);
    // The INC command resets the reference even when the mode is INC already, here to 7. Patching
    // the mode through the hook does so only on entering INC.
    expect(store.deviceData).toBe('0.0');
  });

  it('holds its readings until hold is released', async () => {
    const { store, write, control } = await monitoredLevel();
    control.setLevel('SIM-LX60', { angle: 5 });
    await write(WRITE_COMMAND_HOLD_ON);
    // The new angle is stored at once but stays hidden behind the frozen readings; releasing hold
    // drops those, and 7.0 appears.
    control.setLevel('SIM-LX60', { angle: 7 });
    await settle(FRAME_INTERVAL_MS);
    expect(store.deviceData).toBe('5.0');
    expect(store.hold).toBe(true);
    await write(WRITE_COMMAND_HOLD_OFF);
    expect(store.deviceData).toBe('7.0');
  });

  it('ignores what it does not understand and logs every write', async () => {
    const { frames, write, control } = await monitoredLevel();
    // Each text fails a different check: a unit outside 1 to 5, an unknown key, a hold value other
    // than 0 or 1, no command at all, and a verb other than *set.
    const unknown = ['*set;u;9;\n', '*set;x;1;\n', '*set;h;2;\n', 'hello', '*get;u;1;\n'];
    for (const text of unknown) await write(encodeLatin1ToBase64(text));
    await write(WRITE_COMMAND_UNIT_PERCENT);
    // The set folds repeated frames together, so it lists the distinct states sent. Only the unit
    // digit changes, from 1 to 3, while the readings remain in degrees.
    expect(new Set(frames().filter((f) => f))).toEqual(
      new Set(['*LX60;10101000;1.5;1.5;\r', '*LX60;10301000;1.5;1.5;\r']),
    );
    expect(control.commands('SIM-LX60')).toEqual([...unknown, '*set;u;3;\n']);
  });

  it('reports orientation, unit, mode and flags set through the hook', async () => {
    const { store, frames, control } = await monitoredLevel('SIM-VNT');
    control.setLevel('SIM-VNT', { orientation: '2', voice: true, unit: '3', angle: 45 });
    await settle();
    // Orientation 2 and voice 1 appear as the fifth and the last status digit. The frame says 45.0
    // degrees, and the store shows 100.0 because the tangent of 45° is 1, or 100 percent.
    expect(frames().at(-1)).toBe('*VNT;10302001;45.0;45.0;\r');
    expect(store).toMatchObject({
      deviceData: '100.0',
      voice: true,
      direction: { right: false, left: true, upsideDown: true },
    });
  });

  it.each([
    [{ angle: 91 }, 'angle'],
    [{ angle: Number.NaN }, 'angle'],
    [{ unit: '22' }, 'unit'],
    [{ hold: 'yes' }, 'hold'],
  ])('rejects the patch %j', async (patch, field) => {
    const { control } = await monitoredLevel();
    // Each error message names its field, which is what toThrow looks for. apply() checks into a
    // copy and takes it over only at the end, so a rejected patch changes nothing.
    expect(() => control.setLevel('SIM-LX60', patch as never)).toThrow(field);
  });
});

describe('the simulated distance meter', () => {
  async function monitoredMeter() {
    const sim = new SimulatorBle();
    await connect(sim, 'SIM-KTR60');
    const replies: string[] = [];
    // Kept as a function because a disconnection ends the monitor, and a test that reconnects has
    // to subscribe again.
    const listen = () =>
      sim.monitorCharacteristicForDevice(
        'SIM-KTR60',
        SERVICE_UUID_DISTANCE_METER,
        WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
        (error, characteristic: BleCharacteristic | null) => {
          if (!error) replies.push(decodeBase64ToLatin1(characteristic?.value) ?? '');
        },
        'distanceMeterTransaction',
      );
    listen();
    const request = () =>
      sim.writeCharacteristicWithoutResponseForDevice(
        'SIM-KTR60',
        SERVICE_UUID_DISTANCE_METER,
        WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
        WRITE_COMMAND_DISTANCE,
      );
    return { sim, replies, request, listen, control: sim.control };
  }

  it('answers a doubled request once, after about 300 ms, in one notification', async () => {
    const { replies, request, control } = await monitoredMeter();
    await request();
    // The first request has started the reply timer; this one finds it pending and starts no
    // second.
    await request();
    await settle(REPLY_DELAY_MS - 1);
    expect(replies).toEqual([]);
    await settle(1);
    expect(replies).toHaveLength(1);
    const reply = replies[0] ?? '';
    const codes = [...reply].map((c) => c.charCodeAt(0));
    const sum = codes.slice(0, 7).reduce((a, b) => a + b, 0);
    // 12345 is 0x3039, hence the bytes 0, 0, 0x30, 0x39. The seven bytes add up to 65 + 84 + 68 +
    // 48 + 57 = 322, or 0x0142, so the reply ends in 0x01 and 0x42.
    expect(codes).toEqual([0x41, 0x54, 0x44, 0, 0, 0x30, 0x39, sum >> 8, sum & 0xff]);
    expect(decodeDistanceMeterValue(reply)).toBe('12345');
    await settle(REPLY_DELAY_MS * 3);
    expect(replies).toHaveLength(1);
    expect(control.commands('SIM-KTR60')).toEqual(['ATK001#', 'ATK001#']);
  });

  it('measures the distance set through the hook, and stays silent when told so', async () => {
    const { replies, request, control } = await monitoredMeter();
    // Four different bytes, so a reply with its bytes in the wrong order would decode to another
    // number.
    control.setDistance('SIM-KTR60', 0x01020304);
    await request();
    await settle(REPLY_DELAY_MS);
    expect(decodeDistanceMeterValue(replies[0] ?? '')).toBe(String(0x01020304));

    // A silent meter returns before it starts a timer, so the reply count below stays at 1.
    control.setReplying('SIM-KTR60', false);
    await request();
    await settle(REPLY_DELAY_MS * 2);
    expect(replies).toHaveLength(1);
    expect(() => control.setDistance('SIM-KTR60', -1)).toThrow('distance');
    expect(() => control.setDistance('SIM-LX60', 5)).toThrow('not a distance meter');
  });

  it('a disconnection drops an answer in preparation', async () => {
    const { sim, replies, request, listen, control } = await monitoredMeter();
    await request();
    // Cuts the connection while the reply timer is still running.
    control.disconnect('SIM-KTR60');
    await connect(sim, 'SIM-KTR60');
    listen();
    await settle(REPLY_DELAY_MS);
    expect(replies).toEqual([]);
    // A new request must be answered again. That works only if the disconnection also cleared the
    // pending marker, because the meter ignores requests while it is set.
    await request();
    await settle(REPLY_DELAY_MS);
    expect(replies).toHaveLength(1);
  });
});

describe('connections', () => {
  it('an unconnectable instrument never answers until the attempt is cancelled', async () => {
    const sim = new SimulatorBle();
    sim.control.setConnectable('SIM-LX60', false);
    const attempt = sim.connectToDevice('SIM-LX60');
    const settled = jest.fn();
    // The same mock takes both outcomes, so it notices a rejection as well as a success, and the
    // later rejection does not go unhandled.
    attempt.then(settled, settled);
    await settle(60000);
    expect(settled).not.toHaveBeenCalled();
    await sim.cancelDeviceConnection('SIM-LX60');
    await expect(attempt).rejects.toThrow(CANCELLED_MESSAGE);
  });

  it('disconnect ends monitoring with an error and tells the disconnection listeners', async () => {
    const { sim, control } = await monitoredLevel();
    const errors: string[] = [];
    // A second monitor on the same characteristic, under its own transaction name, because the one
    // from the helper does not expose its errors.
    sim.monitorCharacteristicForDevice(
      'SIM-LX60',
      SERVICE_UUID,
      MONITOR_CHARACTERISTIC_UUID,
      (error) => error && errors.push(error.errorCode),
      'second',
    );
    const onDisconnected = jest.fn();
    sim.onDeviceDisconnected('SIM-LX60', onDisconnected);
    control.disconnect('SIM-LX60');
    // Checked without settle(): the callbacks have run by the time disconnect() returns.
    expect(errors).toEqual(['DeviceDisconnected']);
    expect(onDisconnected).toHaveBeenCalledWith(
      expect.objectContaining({ errorCode: 'DeviceDisconnected' }),
      expect.objectContaining({ id: 'SIM-LX60' }),
    );
    await expect(
      sim.writeCharacteristicWithoutResponseForDevice(
        'SIM-LX60',
        SERVICE_UUID,
        WRITE_CHARACTERISTIC_UUID,
        WRITE_COMMAND_HOLD_ON,
      ),
    ).rejects.toThrow('not connected');
  });

  it('with a disconnection delay reports the end of a connection that much later', async () => {
    const { sim, control } = await monitoredLevel();
    const onDisconnected = jest.fn();
    sim.onDeviceDisconnected('SIM-LX60', onDisconnected);
    control.setDisconnectionDelay(300);
    // Resolves before the delay has passed; only the report to the listeners waits the 300 ms.
    await sim.cancelDeviceConnection('SIM-LX60');
    await settle(299);
    expect(onDisconnected).not.toHaveBeenCalled();
    await settle(1);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(() => control.setDisconnectionDelay(-1)).toThrow(RangeError);
  });

  it('switching the adapter off ends connections and tells the state listeners', async () => {
    const { sim, control } = await monitoredLevel();
    const states: string[] = [];
    sim.onStateChange((state) => states.push(state));
    const onDisconnected = jest.fn();
    sim.onDeviceDisconnected('SIM-LX60', onDisconnected);
    control.setAdapterState('PoweredOff');
    // Switching back on is reported as a state change but causes no second disconnection call.
    control.setAdapterState('PoweredOn');
    expect(states).toEqual(['PoweredOff', 'PoweredOn']);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(() => control.setAdapterState('Resetting' as never)).toThrow('PoweredOn');
  });

  it('monitoring before discovery or an unknown characteristic fails', async () => {
    const sim = new SimulatorBle();
    // The connect() helper would also discover the services, which must not have happened yet for
    // the first error.
    const connection = sim.connectToDevice('SIM-LX60');
    await settle(CONNECT_DELAY_MS);
    await connection;
    const errors: string[] = [];
    const collect = (error: { errorCode: string } | null) => error && errors.push(error.errorCode);
    sim.monitorCharacteristicForDevice(
      'SIM-LX60',
      SERVICE_UUID,
      MONITOR_CHARACTERISTIC_UUID,
      collect,
    );
    await sim.discoverAllServicesAndCharacteristicsForDevice('SIM-LX60');
    // This characteristic belongs to the distance meter, so a level does not have it even after
    // discovery. Neither call throws; both errors reach the callback.
    sim.monitorCharacteristicForDevice(
      'SIM-LX60',
      SERVICE_UUID_DISTANCE_METER,
      WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
      collect,
    );
    await settle();
    expect(errors).toEqual(['ServicesNotDiscovered', 'CharacteristicNotFound']);
  });
});

describe('the control hook', () => {
  it('is offered on the global object and passes raw values through in order', async () => {
    const { ble, control } = createSimulator();
    expect(globalThis.quorvenixSimulator).toBe(control);
    await connect(ble, 'SIM-VNT');
    const values: (string | null)[] = [];
    ble.monitorCharacteristicForDevice(
      'SIM-VNT',
      SERVICE_UUID,
      MONITOR_CHARACTERISTIC_UUID,
      (_e, c) => values.push(c?.value ?? null),
      'raw',
    );
    await settle();
    // Empties the same array the callback pushes to, which discards the level's first frame.
    values.length = 0;
    control.sendRaw('SIM-VNT', ['KjE=', 'not base64!', '']);
    // Nothing is delivered inside the sendRaw() call itself. The values follow once pending work
    // runs, in order and without being checked as base64.
    expect(values).toEqual([]);
    await settle();
    expect(values).toEqual(['KjE=', 'not base64!', '']);
    expect(() => control.commands('SIM-NONE')).toThrow('SIM-NONE');
  });
});
