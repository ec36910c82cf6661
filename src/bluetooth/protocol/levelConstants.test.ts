/*
 * Guards what goes over the air to the instruments. The Base64 constants are decoded and compared
 * with their plain text, so a mistyped character in one of them shows up as a wrong command. The
 * command choosers are then run with expected and unexpected settings, and their results are
 * decoded the same way, which ties each choice to actual bytes rather than to a constant's name.
 */
import { toByteArray } from 'base64-js';

import * as constants from './levelConstants';
import {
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
} from './levelConstants';
import { commandForHold, commandForMode, commandForUnit, commandForVoice } from './levelCommands';

/**
 * Gives one single-character string per decoded byte, so the array length is the byte count and
 * joining it gives the command text.
 */
const bytesOf = (base64: string) => Array.from(toByteArray(base64), (b) => String.fromCharCode(b));

describe('command constants', () => {
  it.each([
    ['WRITE_COMMAND_MODE_ABS', WRITE_COMMAND_MODE_ABS, '*set;r;0;----;----;\n', 20],
    ['WRITE_COMMAND_MODE_INC', WRITE_COMMAND_MODE_INC, '*set;r;1;----;----;\n', 20],
    ['WRITE_COMMAND_UNIT_DEGREE', WRITE_COMMAND_UNIT_DEGREE, '*set;u;1;\n', 10],
    ['WRITE_COMMAND_UNIT_MM_PER_M', WRITE_COMMAND_UNIT_MM_PER_M, '*set;u;2;\n', 10],
    ['WRITE_COMMAND_UNIT_PERCENT', WRITE_COMMAND_UNIT_PERCENT, '*set;u;3;\n', 10],
    ['WRITE_COMMAND_UNIT_IN_PER_FT', WRITE_COMMAND_UNIT_IN_PER_FT, '*set;u;4;\n', 10],
    [
      'WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT',
      WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT,
      '*set;u;5;\n',
      10,
    ],
    ['WRITE_COMMAND_HOLD_ON', WRITE_COMMAND_HOLD_ON, '*set;h;1;\n', 10],
    ['WRITE_COMMAND_HOLD_OFF', WRITE_COMMAND_HOLD_OFF, '*set;h;0;\n', 10],
    ['WRITE_COMMAND_VOICE_ON', WRITE_COMMAND_VOICE_ON, '*set;v;1;\n', 10],
    ['WRITE_COMMAND_VOICE_OFF', WRITE_COMMAND_VOICE_OFF, '*set;v;0;\n', 10],
    ['WRITE_COMMAND_DISTANCE', WRITE_COMMAND_DISTANCE, 'ATK001#', 7],
  ])('%s decodes to its bytes', (_, base64, text, length) => {
    const bytes = bytesOf(base64);
    expect(bytes.join('')).toBe(text);
    expect(bytes).toHaveLength(length);
  });

  // `toBe` compares case too, so changing the case of an identifier fails here even where the
  // Bluetooth library would accept it.
  it('keeps the identifiers in their letter case', () => {
    expect(constants.SERVICE_UUID).toBe('0783B03E-8535-B5A0-7140-A304D2495CB7');
    expect(constants.WRITE_CHARACTERISTIC_UUID).toBe('0783B03E-8535-B5A0-7140-A304D2495CBA');
    expect(constants.MONITOR_CHARACTERISTIC_UUID).toBe('0783b03e-8535-b5a0-7140-a304d2495cb8');
    expect(constants.SERVICE_UUID_DISTANCE_METER).toBe('0000ffb0-0000-1000-8000-00805f9b34fb');
    expect(constants.WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER).toBe(
      '0000ffb2-0000-1000-8000-00805f9b34fb',
    );
  });

  // `toEqual` also fails on an extra key, so adding "5" to the unit options breaks this test,
  // although `commandForUnit` does accept "5".
  it('offers the selector options, without an entry for the fraction unit', () => {
    expect(constants.DEVICE_MODES).toEqual({ '1': 'ABS', '2': 'INC' });
    expect(constants.DEVICE_UNITS).toEqual({ '1': '°', '2': 'mm/m', '3': '%', '4': 'in/ft' });
  });
});

describe('command choice', () => {
  // The setting and the command digit differ by one: "1" sends r;0 and "2" sends r;1. Unknown or
  // absent modes fall back to ABS.
  it.each([
    ['1', '*set;r;0;----;----;\n'],
    ['2', '*set;r;1;----;----;\n'],
    ['3', '*set;r;0;----;----;\n'],
    [undefined, '*set;r;0;----;----;\n'],
  ])('mode %p sends %p', (mode, bytes) => {
    expect(bytesOf(commandForMode(mode)).join('')).toBe(bytes);
  });

  // The switch compares strictly, so the number 5 does not match "5" and ends in the degree
  // default, just as the unknown "6" does.
  it.each([
    ['1', '*set;u;1;\n'],
    ['2', '*set;u;2;\n'],
    ['3', '*set;u;3;\n'],
    ['4', '*set;u;4;\n'],
    ['5', '*set;u;5;\n'],
    ['6', '*set;u;1;\n'],
    [5, '*set;u;1;\n'],
  ])('unit %p sends %p', (unit, bytes) => {
    expect(bytesOf(commandForUnit(unit)).join('')).toBe(bytes);
  });

  // Just the boolean true switches on. For 1, "1" and null `getIndentifierNumber` returns
  // undefined, which is not 1, so the off command is sent.
  it.each([
    [true, 'h;1', 'v;1'],
    [false, 'h;0', 'v;0'],
    [1, 'h;0', 'v;0'],
    ['1', 'h;0', 'v;0'],
    [null, 'h;0', 'v;0'],
  ])('hold and voice %p send %p and %p', (flag, hold, voice) => {
    expect(bytesOf(commandForHold(flag)).join('')).toBe(`*set;${hold};\n`);
    expect(bytesOf(commandForVoice(flag)).join('')).toBe(`*set;${voice};\n`);
  });
});
