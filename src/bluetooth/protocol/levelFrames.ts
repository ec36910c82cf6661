import { action } from 'mobx';

import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import { decodeBase64ToLatin1 } from './base64';
import { formatReading, getIndentifierBoolean } from './levelConversions';

// Frames from the level: "*" marker, ";"-separated fields, ended by the notification chunk
// that holds "\r". Field 1 is the status, field 2 the ABS reading, field 3 the INC reading.

/** Tilt direction shown by the reading screen's arrows. Replaced whole, never mutated. */
export interface Direction {
  readonly right: boolean;
  readonly left: boolean;
  readonly upsideDown: boolean;
}

const NO_DIRECTION: Direction = Object.freeze({ right: false, left: false, upsideDown: false });

// Shared frozen objects: an unchanged orientation gives the same object, so observers of the
// direction are not woken by every frame.
const DIRECTIONS: Readonly<Record<string, Direction>> = Object.freeze({
  '1': Object.freeze({ right: true, left: false, upsideDown: false }),
  '2': Object.freeze({ right: false, left: true, upsideDown: true }),
  '3': Object.freeze({ right: true, left: false, upsideDown: true }),
  '4': Object.freeze({ right: false, left: true, upsideDown: false }),
  '5': Object.freeze({ right: false, left: true, upsideDown: false }),
});

/** All flags off: the direction before any frame and after a disconnect. */
export function noDirection(): Direction {
  return NO_DIRECTION;
}

/** Direction for the orientation character (status position 4); anything else is none. */
export function directionFor(orientation: string | undefined): Direction {
  return (orientation !== undefined && DIRECTIONS[orientation]) || NO_DIRECTION;
}

/** The status field read by position; a position past its end reads as undefined. */
export interface StatusField {
  mode: string | undefined;
  hold: boolean;
  unit: string | undefined;
  orientation: string | undefined;
  voice: boolean;
}

export function decodeStatusField(field: string): StatusField {
  return {
    mode: field[0],
    hold: getIndentifierBoolean(field[1]),
    unit: field[2],
    orientation: field[4],
    voice: getIndentifierBoolean(field[7]),
  };
}

/** What one accepted frame writes into the store. */
export interface LiveReading {
  direction: Direction;
  deviceData: string;
  unit: string;
  mode: string;
  hold: boolean;
  voice: boolean;
}

/** The store fields a frame writes (DeviceDataStore has them). */
export interface LiveReadingTarget {
  direction: Direction;
  deviceData: string | null;
  unit: string;
  mode: string;
  hold: boolean;
  voice: boolean;
}

/**
 * Reads a complete frame (already known to begin with "*"). Null when the frame lacks the
 * status field, the reading, the unit or the orientation. A reading that cannot be converted
 * to its unit still brings the frame's status with it.
 */
export function parseLevelFrame(frame: string): LiveReading | null {
  const fields = frame.split(';');
  const statusText = fields[1];
  if (!statusText) return null;
  const status = decodeStatusField(statusText);
  const reading = status.mode === '2' ? fields[3] : fields[2];
  const { mode, unit, orientation } = status;
  if (!reading || mode === undefined || unit === undefined || orientation === undefined) {
    return null;
  }
  const deviceData = formatReading(reading, unit);
  return {
    direction: directionFor(orientation),
    deviceData,
    unit,
    mode,
    hold: status.hold,
    voice: status.voice,
  };
}

/** A characteristic as the Bluetooth library delivers it with a notification. */
export interface NotifiedCharacteristic {
  value?: string | null;
}

/**
 * Bytes gathered without a line end beyond which the run is thrown away. A frame is about 30
 * bytes; a level that never ends its line must not make the buffer grow for the whole run.
 */
export const MAX_RECEIVE_BUFFER = 4096;

/**
 * Writes a frame's reading into the store in one action, each field only when it differs: most
 * frames change the reading alone, and an unchanged write still costs the store its checks.
 */
const writeReading = action('writeReading', (store: LiveReadingTarget, reading: LiveReading) => {
  if (store.direction !== reading.direction) store.direction = reading.direction;
  if (store.deviceData !== reading.deviceData) store.deviceData = reading.deviceData;
  if (store.unit !== reading.unit) store.unit = reading.unit;
  if (store.mode !== reading.mode) store.mode = reading.mode;
  if (store.hold !== reading.hold) store.hold = reading.hold;
  if (store.voice !== reading.voice) store.voice = reading.voice;
});

/**
 * Assembles the level's notifications into frames, drops repeats and malformed frames, and
 * writes each accepted frame into the live reading. Never throws: whatever the library or the
 * instrument delivers, the worst outcome is an ignored notification.
 */
export class LevelFrameHandler {
  /** Decoded bytes not yet taken as a frame. */
  deviceDataValue = '';
  /** Text of the last frame that began with "*" and was not a repeat, accepted or not. */
  lastFrame = '';

  constructor(private readonly store: LiveReadingTarget) {}

  /**
   * Call when monitoring starts on a new connection: the first frame is then taken even if it
   * equals the last one of the previous connection, and a partial frame left over from that
   * connection cannot glue itself to the new one's first frame.
   */
  startMonitoring(): void {
    this.deviceDataValue = '';
    this.lastFrame = '';
  }

  /** The notification handler: the library's error (or nothing) and the characteristic. */
  handleNotification(
    error: unknown,
    characteristic: NotifiedCharacteristic | null | undefined,
  ): void {
    try {
      this.receive(error, characteristic);
    } catch (failure) {
      // Not reached with any input we know of; kept so a fault can never break monitoring.
      diagnosticLog.error('LevelFrameHandler', failure);
    }
  }

  private receive(error: unknown, characteristic: NotifiedCharacteristic | null | undefined) {
    // Errors also arrive when a connection ends or monitoring is cancelled.
    if (error !== null && error !== undefined) return;
    if (!characteristic) return;
    const chunk = decodeBase64ToLatin1(characteristic.value);
    if (chunk === null) return;

    this.deviceDataValue += chunk;
    // Only the new chunk is searched: a frame ends with the chunk that holds "\r", and any
    // bytes after the "\r" stay in it.
    if (!chunk.includes('\r')) {
      if (this.deviceDataValue.length > MAX_RECEIVE_BUFFER) this.deviceDataValue = '';
      return;
    }
    const frame = this.deviceDataValue;
    this.deviceDataValue = '';

    if (frame[0] !== '*') return;
    if (frame === this.lastFrame) return;
    // Remembered before the remaining checks, so a repeated bad frame is dropped cheaply.
    this.lastFrame = frame;

    const reading = parseLevelFrame(frame);
    if (!reading) return;
    writeReading(this.store, reading);
  }
}
