import { reaction } from 'mobx';
import seedrandom from 'seedrandom';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { DeviceDataStore } from '../DeviceDataStore';
import { encodeLatin1ToBase64 } from './base64';
import { LevelFrameHandler, type NotifiedCharacteristic } from './levelFrames';

// Random notifications of every kind the library or a misbehaving instrument could deliver.
// Whatever arrives, the handler must not throw, and whatever it shows must be a text one of
// the unit conversions can produce.

const FRACTION = /^(?:0|-?[1-9]\d*|-?(?:[1-9]\d* )?([1-9]\d*)\/(2|4|8|16|32|64))$/;

/** Whether `text` is what the reading of `unit` can show. */
function isShowable(text: string, unit: string): boolean {
  // A reading that converts to no number is shown as the level sent it, in every unit.
  const convertedUnit = '2345'.includes(unit);
  if (convertedUnit && !Number.isFinite(parseFloat(text))) {
    return text.length > 0 && !text.includes(';');
  }
  // A rounded zero carries no sign.
  if (convertedUnit && /^-0(?:\.0+)?$/.test(text)) return false;
  switch (unit) {
    case '2':
      return /^\d+\.0$/.test(text);
    case '3':
      return /^-?\d+\.\d$/.test(text);
    case '4':
      return /^-?\d+\.\d{4}$/.test(text);
    case '5': {
      const match = FRACTION.exec(text);
      if (!match) return false;
      const [, numerator, denominator] = match;
      return numerator === undefined || Number(numerator) < Number(denominator);
    }
    default:
      // Degrees and unknown units show a reading field as the level sent it (the last field
      // also carries the line end and whatever followed it in its chunk).
      return text.length > 0 && !text.includes(';');
  }
}

describe('frame handler under random input', () => {
  it('never throws and only ever shows converted readings', () => {
    const random = seedrandom('level-frames-1');
    const int = (below: number) => Math.floor(random() * below);
    const pick = <T>(items: ArrayLike<T>): T => items[int(items.length)] as T;

    const store = new DeviceDataStore();
    const handler = new LevelFrameHandler(store);
    const log = captureLog();
    const shown: { deviceData: string | null; unit: string }[] = [];
    const stop = reaction(
      () => ({ deviceData: store.deviceData, unit: store.unit }),
      (snapshot) => shown.push(snapshot),
    );

    const statusChars = '0123456789*;-aZ \r';
    const randomStatus = () => {
      if (random() < 0.7) {
        // Plausible: mode, hold, unit, spare, orientation, spares, voice.
        const chars = [pick('12'), pick('01'), pick('123456'), '0', pick('0123456'), '0', '0'];
        chars.push(pick('01'));
        return chars.slice(0, random() < 0.9 ? 8 : int(9)).join('');
      }
      return Array.from({ length: int(10) }, () => pick(statusChars)).join('');
    };
    const randomReading = () =>
      pick([
        () => (random() * 180 - 90).toFixed(int(4)),
        () => String(int(91)),
        () => (random() * 1e6 - 5e5).toFixed(2),
        () =>
          pick(['', '-', '.', 'abc', 'NaN', 'Infinity', '-Infinity', '1e400', '1e-400', '0x1F']),
        () => pick(['45', '45.0', '90', '89.9999', '0.0', '-0.0', '180', '270', ' 12', '3.5x']),
        () => Array.from({ length: int(8) }, () => pick('0123456789.-eE+ ')).join(''),
      ])();
    const randomFrame = () => {
      const fields = [pick(['*QLX60', '*', '*INC', 'QLX60', '', '#']), randomStatus()];
      const extra = int(4);
      for (let i = 0; i < 2 + extra; i++) fields.push(randomReading());
      const fieldCount = random() < 0.85 ? fields.length : int(fields.length + 1);
      return fields.slice(0, fieldCount).join(';') + pick([';\r', '\r', ';\r\n', '\r*QL', '']);
    };
    const randomBytes = () =>
      Array.from({ length: int(30) }, () => String.fromCharCode(int(256))).join('');
    const randomText = () =>
      Array.from({ length: int(12) }, () => String.fromCharCode(32 + int(95))).join('');

    const notify = (error: unknown, characteristic: NotifiedCharacteristic | null | undefined) => {
      expect(() => handler.handleNotification(error, characteristic)).not.toThrow();
    };

    for (let i = 0; i < 5000; i++) {
      const kind = random();
      if (kind < 0.55) {
        // A frame in chunks of at most 20 bytes, as the level sends them.
        const frame = randomFrame();
        for (let start = 0; start < frame.length;) {
          const size = 1 + int(20);
          notify(null, { value: encodeLatin1ToBase64(frame.slice(start, start + size)) });
          start += size;
        }
      } else if (kind < 0.7) {
        notify(null, { value: encodeLatin1ToBase64(randomBytes()) });
      } else if (kind < 0.8) {
        notify(null, { value: randomText() });
      } else if (kind < 0.87) {
        notify(null, pick([null, undefined, {}, { value: null }, { value: undefined }]));
      } else if (kind < 0.9) {
        notify(null, { value: pick([42, {}, [], true]) } as unknown as NotifiedCharacteristic);
      } else if (kind < 0.97) {
        const error = pick([new Error('Operation was cancelled'), { errorCode: 201 }, 'error']);
        notify(error, pick([null, { value: encodeLatin1ToBase64('*Q;10101000;1.0;\r') }]));
      } else {
        handler.startMonitoring();
      }
    }
    stop();
    log.restore();

    expect(log.entries).toEqual([]);
    // The run must have exercised accepted frames in every unit, not only rejections.
    const units = new Set(shown.map((entry) => entry.unit));
    for (const unit of ['1', '2', '3', '4', '5']) expect(units).toContain(unit);
    expect(shown.length).toBeGreaterThan(500);
    const converted = shown.filter(
      ({ unit, deviceData }) =>
        '2345'.includes(unit) && Number.isFinite(parseFloat(deviceData ?? '')),
    );
    expect(converted.some(({ deviceData }) => deviceData?.includes('/'))).toBe(true);
    for (const { deviceData } of converted) {
      expect(deviceData).not.toMatch(/NaN|Infinity|undefined|e[+-]/);
    }
    const wrong = shown.filter(
      ({ deviceData, unit }) => deviceData === null || !isShowable(deviceData, unit),
    );
    expect(wrong).toEqual([]);
  });
});
