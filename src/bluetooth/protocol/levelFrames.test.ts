/*
 * Drives the level's frame handler with Base64 notifications and checks what reaches the store.
 * Chunks collect in a buffer until one brings "\r"; the buffer is then checked, remembered as the
 * last frame, parsed, and written to the store as one update. Rejected input must leave the last
 * good reading standing and must not stop the next good frame. The order of the sends matters,
 * since buffer and last frame carry over from one notification to the next until monitoring
 * restarts. The pure parsing functions are tested separately at the end.
 */
import { reaction } from 'mobx';

import { DeviceDataStore } from '../DeviceDataStore';
import { encodeLatin1ToBase64 } from './base64';
import {
  LevelFrameHandler,
  MAX_RECEIVE_BUFFER,
  decodeStatusField,
  directionFor,
  parseLevelFrame,
} from './levelFrames';

/**
 * Each call makes its own store and handler, so no buffer or remembered frame leaks between tests.
 * Every argument of `send` is delivered as a separate notification without an error.
 */
function setup() {
  const store = new DeviceDataStore();
  const handler = new LevelFrameHandler(store);
  const send = (...chunks: string[]) => {
    for (const chunk of chunks)
      handler.handleNotification(null, { value: encodeLatin1ToBase64(chunk) });
  };
  // The direction is spread into a plain copy, so a snapshot taken before a send stays as it was
  // and can be compared afterwards.
  const live = () => ({
    deviceData: store.deviceData,
    unit: store.unit,
    mode: store.mode,
    hold: store.hold,
    voice: store.voice,
    direction: { ...store.direction },
  });
  return { store, handler, send, live };
}

const RIGHT = { right: true, left: false, upsideDown: false };
const NONE = { right: false, left: false, upsideDown: false };

describe('frame assembly', () => {
  // The first split falls inside the status field, so neither chunk can be parsed alone. Joined,
  // the status 10201001 means mode 1, hold off, unit 2, orientation 1 and voice on, and 1.0 degree
  // in unit 2 is 17.0.
  it('assembles a frame split over several notifications when the "\\r" chunk arrives', () => {
    const { store, handler, send, live } = setup();
    send('*QLX60;102', '01001;1.0');
    expect(store.deviceData).toBeNull();
    expect(handler.deviceDataValue).toBe('*QLX60;10201001;1.0');
    send(';0.0;\r');
    expect(live()).toEqual({
      deviceData: '17.0',
      unit: '2',
      mode: '1',
      hold: false,
      voice: true,
      direction: RIGHT,
    });
    expect(handler.deviceDataValue).toBe('');
  });

  // A "\r" anywhere in a chunk completes the whole buffer, and the text behind it is not carried
  // over. The following frame therefore arrives without its beginning and is dropped; the one
  // after that is read normally.
  it('keeps the bytes after "\\r" in the frame and loses the next frame with them', () => {
    const { store, handler, send } = setup();
    send('*A;10101000;1.0;0.0;\r*A;10');
    expect(store.deviceData).toBe('1.0');
    expect(handler.lastFrame).toBe('*A;10101000;1.0;0.0;\r*A;10');
    expect(handler.deviceDataValue).toBe('');
    // The rest of the next frame lacks its "*".
    send('101000;2.0;0.0;\r');
    expect(store.deviceData).toBe('1.0');
    send('*A;10101000;3.0;0.0;\r');
    expect(store.deviceData).toBe('3.0');
  });

  // Rejection has to empty the buffer too; otherwise the next frame would be appended to the bad
  // text and fail for the same reason.
  it('drops a completed buffer that does not begin with "*" and takes the next frame', () => {
    const { store, send } = setup();
    send('QLX60;10101000;', '1.0;\r');
    expect(store.deviceData).toBeNull();
    send('*QLX60;10101000;', '2.0;\r');
    expect(store.deviceData).toBe('2.0');
  });

  it('handles a repeated frame once, and again after monitoring restarts', () => {
    const { store, handler, send } = setup();
    const frame = '*Q;10101000;1.5;0.0;\r';
    send(frame);
    expect(store.deviceData).toBe('1.5');
    // Stands in for the reading so that a second handling would be visible: it would overwrite
    // this text with "1.5".
    store.deviceData = 'seen';
    send(frame);
    expect(store.deviceData).toBe('seen');
    // Restarting forgets the last frame, so a level that still sends the same reading after a
    // reconnect updates the store again.
    handler.startMonitoring();
    send(frame);
    expect(store.deviceData).toBe('1.5');
  });

  // The comparison is with the last completed frame, not the last accepted one. The bad frame
  // replaces the good one as last frame, so the good one counts as new when it returns.
  it('remembers a frame that fails the later checks, so it no longer blocks a repeat', () => {
    const { store, handler, send } = setup();
    const good = '*Q;10101000;1.5;\r';
    const bad = '*Q;1010;1.5;\r'; // status too short
    send(good);
    store.deviceData = 'seen';
    send(bad, bad);
    expect(handler.lastFrame).toBe(bad);
    expect(store.deviceData).toBe('seen');
    send(good);
    expect(store.deviceData).toBe('1.5');
  });

  // Without the reset the old "*Q;1010" would be put in front of the new frame, and its status and
  // reading would be taken from the wrong places.
  it('empties a partial frame of the previous connection when monitoring starts', () => {
    const { store, handler, send } = setup();
    send('*Q;1010');
    handler.startMonitoring();
    expect(handler.deviceDataValue).toBe('');
    send('*Q;10101001;1.0;\r');
    expect(store.deviceData).toBe('1.0');
    expect(store.voice).toBe(true);
  });

  it('throws away a run that grows past the buffer limit without a line end', () => {
    const { store, handler, send } = setup();
    // This start is a valid frame that lacks just its line end. If it survived the flood below,
    // the lone "\r" would complete it and show 1.0; the null reading proves it is gone.
    send('*Q;10101000;1.0;');
    for (let sent = 0; sent <= MAX_RECEIVE_BUFFER; sent += 20) send('x'.repeat(20));
    expect(handler.deviceDataValue.length).toBeLessThanOrEqual(MAX_RECEIVE_BUFFER);
    send('\r');
    expect(store.deviceData).toBeNull();
    send('*Q;10101000;2.0;\r');
    expect(store.deviceData).toBe('2.0');
  });
});

describe('notifications that are ignored', () => {
  // The first row pairs the error with a valid "\r", which would complete the waiting frame if the
  // error were not looked at first. "DQ=" is the Base64 of "\r" with one padding character
  // missing.
  it.each([
    ['an error', new Error('Device disconnected'), { value: encodeLatin1ToBase64('\r') }],
    ['an error object without characteristic', { errorCode: 201 }, null],
    ['no characteristic', null, null],
    ['an undefined characteristic', null, undefined],
    ['a null value', null, { value: null }],
    ['no value', null, {}],
    ['invalid Base64', null, { value: 'not base64!' }],
    ['Base64 of a wrong length', null, { value: 'DQ=' }],
  ])('leaves buffer and reading alone for %s', (_, error, characteristic) => {
    const { store, handler, send, live } = setup();
    // One frame is shown and a second is left waiting, so both the store and the buffer have
    // something to lose. The last send completes the waiting frame: 1.0 in unit 2 gives 17.0.
    send('*Q;10101000;1.0;\r', '*Q;10201000;');
    const before = live();
    expect(() => handler.handleNotification(error, characteristic)).not.toThrow();
    expect(live()).toEqual(before);
    expect(handler.deviceDataValue).toBe('*Q;10201000;');
    send('1.0;\r');
    expect(store.deviceData).toBe('17.0');
  });

  // The unreadable chunk adds nothing and clears nothing, so the two halves still join to the
  // status 10101000.
  it('goes on assembling after an invalid value in the middle of a frame', () => {
    const { store, handler, send } = setup();
    send('*Q;1010');
    handler.handleNotification(null, { value: '@@@@' });
    send('1000;2.0;\r');
    expect(store.deviceData).toBe('2.0');
  });

  it('accepts a value typed loosely by the library', () => {
    const { store, handler } = setup();
    // The double cast gets a number past the type checker, as the value is checked at run time and
    // not by its declared type alone.
    const odd = { value: 42 } as unknown as { value: string };
    expect(() => handler.handleNotification(null, odd)).not.toThrow();
    expect(store.deviceData).toBeNull();
  });
});

describe('frame decoding', () => {
  // Positions count from 0: mode 0, hold 1, unit 2, orientation 4 and voice 7. Orientation 3 is
  // right and upside down, and 3.5 degrees in unit 5 is 46/64, reduced to 23/32.
  it('reads mode, hold, unit, orientation and voice from 1,1,5,0,3,0,0,1 with 3.5', () => {
    const { send, live } = setup();
    send('*QLX60;11503001;3.5;0.0;\r');
    expect(live()).toEqual({
      deviceData: '23/32',
      unit: '5',
      mode: '1',
      hold: true,
      voice: true,
      direction: { right: true, left: false, upsideDown: true },
    });
  });

  // The hold character here is "2"; anything but "1" reads as off.
  it('reads hold off and no direction from 1,2,1,0,0,0,0,1', () => {
    const { send, live } = setup();
    send('*QLX60;12100001;0.5;0.0;\r');
    expect(live()).toEqual({
      deviceData: '0.5',
      unit: '1',
      mode: '1',
      hold: false,
      voice: true,
      direction: NONE,
    });
  });

  // Fields count from 0, with the part that begins with "*" as field 0 and the status as field 1.
  it('takes field 3 in INC mode and field 2 otherwise', () => {
    const { store, send } = setup();
    send('*Q;20101000;1.0;2.0;\r');
    expect([store.mode, store.deviceData]).toEqual(['2', '2.0']);
    send('*Q;10101000;1.0;2.0;\r');
    expect([store.mode, store.deviceData]).toEqual(['1', '1.0']);
    // Any mode but "2" is stored unchanged and reads field 2.
    send('*Q;70101000;3.0;4.0;\r');
    expect([store.mode, store.deviceData]).toEqual(['7', '3.0']);
  });

  it('reads voice as off from a status field of exactly five characters', () => {
    const { store, send } = setup();
    // Turns voice on first, so that the false after the short status shows a real write and not
    // the starting value. A five-character status has no position 7, and the missing character
    // counts as off.
    send('*Q;10101001;1.0;\r');
    expect(store.voice).toBe(true);
    send('*Q;11101;2.0;\r');
    expect([store.deviceData, store.voice, store.hold]).toEqual(['2.0', false, true]);
  });

  it.each([
    ['no field 1', '*QLX60\r'],
    ['an empty field 1', '*Q;;1.0;0.0;\r'],
    ['a status field of four characters', '*Q;1010;1.0;0.0;\r'],
    ['an empty ABS reading', '*Q;10101000;;0.0;\r'],
    ['no INC reading', '*Q;20101000;1.0\r'],
  ])('drops a frame with %s and keeps the last reading', (_, frame) => {
    const { store, send, live } = setup();
    // Sets hold, voice, a direction and unit 3, so any field that a dropped frame changed would
    // differ from the snapshot. 1.0 degree in percent is 1.7.
    send('*Q;11301001;1.0;\r');
    const before = live();
    expect(store.deviceData).toBe('1.7');
    send(frame);
    expect(live()).toEqual(before);
  });

  // Unlike an empty reading, which drops the frame, non-empty text that is no number is accepted:
  // the status is applied and the text is shown as it came. In the INC row it is field 3 that
  // counts, so the valid 1.0 in field 2 is ignored.
  it.each([
    ['degrees', '*Q;10101000;---;\r', ['---', '1', '1', false, false]],
    ['mm/m', '*Q;10201000;abc;\r', ['abc', '2', '1', false, false]],
    [
      'percent, in INC mode with hold and voice',
      '*Q;21301001;1.0;---;\r',
      ['---', '3', '2', true, true],
    ],
    ['a fraction', '*Q;10501000;-;\r', ['-', '5', '1', false, false]],
  ])(
    'takes the status of a frame whose reading is no number, and shows its text in %s',
    (_, frame, expected) => {
      const { store, send } = setup();
      // Starts from unit 4 with hold and voice on, so the rows expecting another unit or false
      // flags prove that the second frame's status was stored.
      send('*Q;11401001;1.0;\r');
      send(frame);
      expect([store.deviceData, store.unit, store.mode, store.hold, store.voice]).toEqual(expected);
    },
  );

  it('sets the direction from the orientation also for a zero reading', () => {
    const { store, send } = setup();
    send('*Q;10102000;0.0;\r');
    expect({ ...store.direction }).toEqual({ right: false, left: true, upsideDown: true });
  });

  // A MobX reaction runs after the outermost action ends. Two frames must give exactly two
  // snapshots; separate writes would add mixed ones, such as a new reading beside the old unit.
  it('writes all fields of a frame as one update', () => {
    const { store, send } = setup();
    const seen: string[] = [];
    const stop = reaction(
      () => `${store.deviceData}|${store.unit}|${store.mode}|${store.hold}|${store.voice}`,
      (snapshot) => seen.push(snapshot),
    );
    send('*Q;21203001;1.0;1.0;\r', '*Q;10101000;2.5;1.0;\r');
    stop();
    expect(seen).toEqual(['17.0|2|2|true|true', '2.5|1|1|false|false']);
  });
});

describe('status field and direction', () => {
  // Decoding does no length check itself: missing characters become undefined and missing flags
  // false. The minimum of five characters is enforced when a whole frame is parsed, as the null
  // for status "1040" below shows.
  it.each([
    ['11503001', { mode: '1', hold: true, unit: '5', orientation: '3', voice: true }],
    ['10101', { mode: '1', hold: false, unit: '1', orientation: '1', voice: false }],
    ['2x4', { mode: '2', hold: false, unit: '4', orientation: undefined, voice: false }],
    ['', { mode: undefined, hold: false, unit: undefined, orientation: undefined, voice: false }],
  ])('decodes %p', (field, status) => {
    expect(decodeStatusField(field)).toEqual(status);
  });

  // Orientations 1 and 3 point right, 2, 4 and 5 left, and 2 and 3 are upside down. 0, unknown and
  // absent values set no flag.
  it.each([
    ['1', true, false, false],
    ['2', false, true, true],
    ['3', true, false, true],
    ['4', false, true, false],
    ['5', false, true, false],
    ['0', false, false, false],
    ['6', false, false, false],
    [undefined, false, false, false],
  ])('orientation %p', (orientation, right, left, upsideDown) => {
    expect(directionFor(orientation)).toEqual({ right, left, upsideDown });
  });

  it('parses a frame without touching a store', () => {
    // Voice character "2" is not "1", so it reads as off. 45.0 gives 767 sixty-fourths, or
    // 11.984375, written as 11.9844.
    expect(parseLevelFrame('*Q;10403002;45.0;\r')).toEqual({
      direction: { right: true, left: false, upsideDown: true },
      deviceData: '11.9844',
      unit: '4',
      mode: '1',
      hold: false,
      voice: false,
    });
    expect(parseLevelFrame('*Q;1040;45.0;\r')).toBeNull();
  });
});
