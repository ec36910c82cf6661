/*
 * Drives the screen's model without rendering anything, from raw Bluetooth frames to the values a
 * view would show, and from the model's operations to the bytes written. Frames pass through the
 * harness's manager into the shared stores, which the model reads. Commands only leave through the
 * manager, so a displayed setting changes when the next frame reports it and not when the command
 * is sent. Most cases connect a level and start the model first, then send frames and compare
 * derived values.
 */
import { runInAction } from 'mobx';

import { createHarness, flush } from '../../../bluetooth/__tests__/harness';
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../../../bluetooth/protocol/base64';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '../../../bluetooth/protocol/levelConstants';
import { DeviceDetailModel, SAVED_NOTICE_MS } from '../DeviceDetailModel';

/**
 * The local name differs from the name, so the title test can tell which of the two was used.
 */
const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'LX 60 local', rssi: -50 };

/**
 * Describes only what a test cares about; frame fills in the rest. An omitted hold or voice is
 * sent as 0.
 */
interface FrameState {
  mode?: string;
  hold?: boolean;
  unit?: string;
  orientation?: string;
  voice?: boolean;
  abs?: string;
  inc?: string;
}

/**
 * Connects before building the model, so the model finds a connected level in the store. The
 * function returned by start is passed on as stop for the test that ends the model early.
 */
async function setup(deviceName = 'My level') {
  const harness = createHarness();
  harness.ble.addPeripheral(LEVEL, {
    services: { [SERVICE_UUID]: [MONITOR_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID] },
  });
  await harness.manager.connectToDevice(LEVEL.id);
  await flush();
  const model = new DeviceDetailModel(LEVEL.id, deviceName, {
    deviceData: harness.deviceData,
    btStore: harness.store,
    appStore: harness.appStore,
    manager: harness.manager,
  });
  const stop = model.start();
  let counter = 0;
  /** Sends one frame as the level would, in chunks of 20 bytes. */
  const frame = (state: FrameState = {}) => {
    // The given state is spread last and so overrides the defaults: mode 1, unit 1, orientation 1
    // and an absolute angle of 1.0.
    const s = { mode: '1', unit: '1', orientation: '1', abs: '1.0', inc: '0.0', ...state };
    // Eight digits in fixed places: mode, hold, unit, 0, orientation, 0, 0, voice. A state of unit
    // 2 with hold on gives "11201000".
    const status = `${s.mode}${s.hold ? '1' : '0'}${s.unit}0${s.orientation}00${s.voice ? '1' : '0'}`;
    // A changing tag keeps two equal states from being dropped as a repeat.
    const text = `*LX${counter++};${status};${s.abs};${s.inc};\r`;
    // The shortest frames here have 23 characters, such as "*LX0;10101000;1.0;0.0;\r", and go out
    // as 20 and then 3. The closing "\r" arrives with the second piece, so the receiver has to
    // join pieces before it can read a frame.
    for (let start = 0; start < text.length; start += 20) {
      harness.ble.notify(
        LEVEL.id,
        SERVICE_UUID,
        MONITOR_CHARACTERISTIC_UUID,
        encodeLatin1ToBase64(text.slice(start, start + 20)),
      );
    }
  };
  const commands = () => harness.ble.writes.map((write) => decodeBase64ToLatin1(write.value));
  return { ...harness, model, stop, frame, commands };
}

describe('reading panel', () => {
  it('shows nothing before the first frame', async () => {
    const { model } = await setup();
    expect(model.hasReading).toBe(false);
    expect(model.reading).toBe('');
    expect(model.unitLabel).toBe('');
    expect(model.arrows).toBeNull();
    expect(model.levelMark).toBeNull();
    expect(model.incActive).toBe(false);
  });

  // One angle in five units. The tangent of 1° is about 0.01746, or 0.2095 inches per foot. In
  // 64ths that is 13.4, cut to 13/64 = 0.203125, which unit 4 shows as 0.2031 and unit 5 as a
  // fraction.
  it.each([
    // unit, angle, reading, unit label, small reading
    ['1', '1.0', '1.0', '°', false],
    ['2', '1.0', '17.0', 'mm/m', true],
    ['3', '1.0', '1.7', '%', false],
    ['4', '1.0', '0.2031', 'in/ft', true],
    ['5', '1.0', '13/64', 'in/ft', true],
  ])('unit %s: %s° reads %s %s (small %p)', async (unit, abs, reading, label, small) => {
    const { model, frame } = await setup();
    frame({ unit, abs });
    expect(model.reading).toBe(reading);
    expect(model.unitLabel).toBe(label);
    expect(model.smallReading).toBe(small);
  });

  // Unit 7 has no label of its own, so "mm/m" stays from the frame before, but the small size does
  // not stay with it. The angle 2.5 is shown unconverted.
  it('keeps the last unit label for a unit it does not know, in the large size', async () => {
    const { model, frame } = await setup();
    frame({ unit: '2', abs: '1.0' });
    frame({ unit: '7', abs: '2.5' });
    expect(model.reading).toBe('2.5');
    expect(model.unitType).toBe('mm/m');
    expect(model.smallReading).toBe(false);
  });

  it('goes back to degrees and an empty panel when the level disconnects', async () => {
    const { model, frame, ble } = await setup();
    frame({ unit: '2', abs: '3.0' });
    // No flush follows, so the panel must already be empty when disconnect returns. Unlike an
    // unknown unit, a disconnect also drops the remembered "mm/m".
    ble.disconnect(LEVEL.id);
    expect(model.reading).toBe('');
    expect(model.unitLabel).toBe('');
    expect(model.unitType).toBe('°');
    expect(model.arrows).toBeNull();
    expect(model.connected).toBe(false);
  });

  // Only exactly 0 or 90 earns a mark; 0.1 is already too far off.
  it.each([
    // unit, angle, mark
    ['1', '0.0', 'level'],
    ['1', '90.0', 'plumb'],
    ['1', '45.0', null],
    // The mark compares the shown number whatever the unit: 90° is 0.0 mm/m, so level.
    ['2', '90.0', 'level'],
    ['5', '90.0', 'level'],
    ['1', '0.1', null],
  ])('unit %s at %s° gives the mark %p and arrows only without it', async (unit, abs, mark) => {
    const { model, frame } = await setup();
    frame({ unit, abs, orientation: '1' });
    expect(model.levelMark).toBe(mark);
    // With a direction reported, exactly one of mark and arrows is present, never both and never
    // neither.
    expect(model.arrows === null).toBe(mark !== null);
  });

  // The mark and the arrows read the same text differently. The mark takes the leading number, so
  // "1 1/8" counts as 1, while the arrow rule wants the whole text to be a number and finds none.
  it('decides the arrows of a fraction reading with no number: up only left and upside down', async () => {
    const { model, frame } = await setup();
    // 5.4° is 1 1/8 in/ft, and 1 read from its start: no mark.
    frame({ unit: '5', abs: '5.4', orientation: '2' });
    expect(model.reading).toBe('1 1/8');
    expect(model.levelMark).toBeNull();
    expect(model.arrows).toEqual({ leftUp: true });
    frame({ unit: '5', abs: '5.4', orientation: '3' });
    expect(model.arrows).toEqual({ leftUp: false });
    // Orientation 0 reports no direction, which removes the arrows altogether instead of turning
    // the left one down.
    frame({ unit: '5', abs: '5.4', orientation: '0' });
    expect(model.arrows).toBeNull();
  });

  // The switch lies at 45: orientation 1 has the left arrow up at 12 and down at 50, while
  // orientation 4 has it up at 50.
  it('points the arrows by the orientation and the reading', async () => {
    const { model, frame } = await setup();
    frame({ abs: '12.0', orientation: '1' });
    expect(model.arrows).toEqual({ leftUp: true });
    frame({ abs: '50.0', orientation: '1' });
    expect(model.arrows).toEqual({ leftUp: false });
    frame({ abs: '50.0', orientation: '4' });
    expect(model.arrows).toEqual({ leftUp: true });
  });

  // Both conditions count: mode 2 with the unknown orientation 9 is not active, and neither is
  // mode 1 with the valid orientation 3. In mode 2 the reading comes from inc, 2.0, and not from
  // the default absolute 1.0.
  it('shows "INC active" in INC mode only while a direction is reported', async () => {
    const { model, frame } = await setup();
    frame({ mode: '2', orientation: '3', inc: '2.0' });
    expect(model.incActive).toBe(true);
    expect(model.reading).toBe('2.0');
    frame({ mode: '2', orientation: '9', inc: '2.0' });
    expect(model.incActive).toBe(false);
    frame({ mode: '1', orientation: '3' });
    expect(model.incActive).toBe(false);
  });
});

describe('settings', () => {
  it('offers the modes and units in key order and lights "in/ft" for the fraction', async () => {
    const { model, frame } = await setup();
    expect(model.modeOptions).toEqual([
      { value: '1', label: 'ABS' },
      { value: '2', label: 'INC' },
    ]);
    expect(model.unitOptions.map((option) => option.label)).toEqual(['°', 'mm/m', '%', 'in/ft']);
    frame({ mode: '2', unit: '5', hold: true, voice: true });
    expect(model.selectedMode).toBe('2');
    // Five units are reported but only four are offered. The fraction unit 5 lights option 4, as
    // both carry the label "in/ft".
    expect(model.selectedUnit).toBe('4');
    expect(model.hold).toBe(true);
    expect(model.voice).toBe(true);
  });

  // Mode keys are sent one lower (1 as 0, 2 as 1), unit keys unchanged, and switches as 1 or 0.
  // Unit 5 can be set directly although it is not among the options.
  it.each([
    ['setMode', '1', '*set;r;0;----;----;\n'],
    ['setMode', '2', '*set;r;1;----;----;\n'],
    ['setUnit', '1', '*set;u;1;\n'],
    ['setUnit', '2', '*set;u;2;\n'],
    ['setUnit', '3', '*set;u;3;\n'],
    ['setUnit', '4', '*set;u;4;\n'],
    ['setUnit', '5', '*set;u;5;\n'],
    ['setHold', true, '*set;h;1;\n'],
    ['setHold', false, '*set;h;0;\n'],
    ['setVoice', true, '*set;v;1;\n'],
    ['setVoice', false, '*set;v;0;\n'],
  ] as const)('%s(%p) writes %j and changes nothing itself', async (operation, value, command) => {
    const { model, frame, commands, ble, deviceData } = await setup();
    frame({ unit: '2' });
    // The values are copied because deviceData is a live object; keeping a reference would compare
    // it with itself.
    const before = { ...deviceData, direction: deviceData.direction };
    // The branch exists for the type checker: hold and voice take a boolean, mode and unit take a
    // key.
    if (operation === 'setHold' || operation === 'setVoice') model[operation](value as boolean);
    else model[operation](value as string);
    await flush();
    expect(commands()).toEqual([command]);
    expect(ble.writes[0]).toMatchObject({
      deviceId: LEVEL.id,
      serviceUUID: SERVICE_UUID,
      characteristicUUID: WRITE_CHARACTERISTIC_UUID,
    });
    expect(deviceData.unit).toBe(before.unit);
    expect(deviceData.mode).toBe(before.mode);
    expect(deviceData.hold).toBe(before.hold);
    expect(deviceData.voice).toBe(before.voice);
  });

  // Repeated requests are not filtered, even when the level already reports that unit, so a
  // command that got lost can be sent again by tapping.
  it('sends the selected option again when it is tapped again', async () => {
    const { model, frame, commands } = await setup();
    frame({ unit: '3' });
    model.setUnit('3');
    model.setUnit('3');
    await flush();
    expect(commands()).toEqual(['*set;u;3;\n', '*set;u;3;\n']);
  });

  // The label names the form a tap would switch to, and is null outside the in/ft units. The
  // target comes from the last reported unit: 4 asks for 5, and 5 asks for 4.
  it('toggles between decimal and fraction, and follows only the next frame', async () => {
    const { model, frame, commands } = await setup();
    frame({ unit: '1' });
    expect(model.fractionToggleLabel).toBeNull();

    frame({ unit: '4', abs: '1.0' });
    expect(model.fractionToggleLabel).toBe('a/b');
    model.toggleFraction();
    await flush();
    expect(commands()).toEqual(['*set;u;5;\n']);
    expect(model.reading).toBe('0.2031');

    frame({ unit: '5', abs: '1.0' });
    expect(model.fractionToggleLabel).toBe('dec.');
    expect(model.reading).toBe('13/64');
    model.toggleFraction();
    await flush();
    expect(commands()).toEqual(['*set;u;5;\n', '*set;u;4;\n']);
    expect(model.reading).toBe('13/64');
    frame({ unit: '4', abs: '1.0' });
    expect(model.reading).toBe('0.2031');
  });

  it('writes nothing, and only logs, when no level was ever connected', async () => {
    const { ble, deviceData, store, appStore, manager } = createHarness();
    const model = new DeviceDetailModel('none', '', {
      deviceData,
      btStore: store,
      appStore,
      manager,
    });
    const log = captureLog();
    model.setHold(true);
    await flush();
    // Logging is restored before the expectations, so a failing one cannot leave the capture in
    // place.
    log.restore();
    expect(ble.writes).toEqual([]);
    expect(log.entries.map((entry) => entry.context)).toEqual(['BtManager.sendToDevice']);
  });
});

describe('top bar and notices', () => {
  it('names the instrument by the given name, else its local name, else its name', async () => {
    const { model, store } = await setup('');
    expect(model.title).toBe('LX 60 local');
    // Replaces the whole device list inside an action, as MobX expects for observable state. With
    // the local name null, the title falls through to the name.
    runInAction(() => {
      store.connectedDevices = [{ ...LEVEL, localName: null }];
    });
    expect(model.title).toBe('Quorvenix LX 60');
    model.setDevice(LEVEL.id, 'Renamed');
    expect(model.title).toBe('Renamed');
  });

  it('sends the list back over the screen and opens and closes the tutorial', async () => {
    const { model, appStore } = await setup();
    runInAction(() => {
      appStore.isOnDeviceScreen = true;
    });
    expect(model.connected).toBe(true);
    model.backToList();
    expect(appStore.isOnDeviceScreen).toBe(false);
    model.openTutorial();
    expect(model.tutorialShown).toBe(true);
    model.closeTutorial();
    expect(model.tutorialShown).toBe(false);
  });

  it('shows the saved notice for a second, restarting on a second capture', async () => {
    const { model, stop } = await setup();
    jest.useFakeTimers();
    try {
      model.showSavedNotice();
      // The first notice would end 100 ms from here. The second call must cancel that timer, or
      // the notice would vanish during the next advance; instead it lasts a full SAVED_NOTICE_MS
      // from the second call.
      jest.advanceTimersByTime(SAVED_NOTICE_MS - 100);
      model.showSavedNotice();
      jest.advanceTimersByTime(SAVED_NOTICE_MS - 1);
      expect(model.savedNoticeShown).toBe(true);
      jest.advanceTimersByTime(1);
      expect(model.savedNoticeShown).toBe(false);
      model.showSavedNotice();
      // Stopping drops the pending timer without hiding the notice. The flag therefore stays true
      // even after the remaining timers run, which shows that nothing changes the model after
      // stop.
      stop();
      jest.runOnlyPendingTimers();
      expect(model.savedNoticeShown).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
