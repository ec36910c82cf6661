// Level frames from notification to store: Base64 chunks of at most 20 bytes, as the level
// sends them, through LevelFrameHandler into a real DeviceDataStore. Budget: 150,000 frames/s
// into the observed store, the median of 11 timed runs after 5 warm-up runs.
import { autorun } from 'mobx';

import { DeviceDataStore } from '../../src/bluetooth/DeviceDataStore';
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../../src/bluetooth/protocol/base64';
import {
  LevelFrameHandler,
  parseLevelFrame,
  type LiveReadingTarget,
} from '../../src/bluetooth/protocol/levelFrames';
import { formatRate, time } from './measure';

const FRAMES = 100_000;
const CHUNK_BYTES = 20;
/**
 * Equals about 6,667 ns per frame, the figure to hold against the ns/frame column of the output.
 */
const BUDGET_FRAMES_PER_SECOND = 150_000;

/** Frames as a level sends them; the reading changes every frame, the unit every 1000. */
function buildFrames(count: number): string[] {
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    // Runs 1 to 5 and wraps: frame 999 has unit 1, frame 1000 unit 2, frame 5000 unit 1 again. The
    // mode and orientation below change at other periods, so the fields meet in varying
    // combinations.
    const unit = 1 + (Math.floor(i / 1000) % 5);
    const mode = i % 7000 < 5000 ? '1' : '2';
    const orientation = 1 + (Math.floor(i / 300) % 5);
    // Steps of 0.37 from -90.00 up to at most 89.99. As 37 and 18000 share no factor, a value
    // returns only after 18,000 frames.
    const abs = (((i * 37) % 18000) / 100 - 90).toFixed(2);
    const inc = (((i * 53) % 9000) / 100).toFixed(2);
    // Frame 1 is "*QLX60;11101000;-89.63;0.53;" plus the carriage return, 29 characters. Lengths
    // stay between 27 and 30, so each frame takes two chunks.
    frames.push(`*QLX60;${mode}${i % 2}${unit}0${orientation}00${(i >> 4) % 2};${abs};${inc};\r`);
  }
  return frames;
}

/**
 * Cuts before encoding, so the limit holds for the raw bytes and not for the longer Base64 text.
 * Each frame starts a new chunk; the check below relies on this to find a frame's notifications by
 * count.
 */
function toChunks(frames: readonly string[]): string[] {
  const chunks: string[] = [];
  for (const frame of frames) {
    for (let start = 0; start < frame.length; start += CHUNK_BYTES) {
      chunks.push(encodeLatin1ToBase64(frame.slice(start, start + CHUNK_BYTES)));
    }
  }
  return chunks;
}

function plainTarget(): LiveReadingTarget {
  return {
    direction: { right: false, left: false, upsideDown: false },
    deviceData: null,
    unit: '1',
    mode: '1',
    hold: false,
    voice: false,
  };
}

const frames = buildFrames(FRAMES);
const chunks = toChunks(frames);
/**
 * Wrapped ahead of time, so that the timed loops don't pay for creating these objects.
 */
const notifications = chunks.map((value) => ({ value }));
const bytes = frames.reduce((sum, frame) => sum + frame.length, 0);

// Check once, untimed, that every frame is taken: after each frame the store holds exactly that
// frame's reading. The benchmark must not measure drops.
{
  const target = plainTarget();
  const handler = new LevelFrameHandler(target);
  // Index of the current frame's first notification: frame 0 takes 0 and 1, frame 1 takes 2 and 3.
  let next = 0;
  let wrong = 0;
  for (const [index, frame] of frames.entries()) {
    const count = Math.ceil(frame.length / CHUNK_BYTES);
    for (const notification of notifications.slice(next, next + count)) {
      handler.handleNotification(null, notification);
    }
    next += count;
    const expected = parseLevelFrame(frame);
    const { direction, deviceData, unit, mode, hold, voice } = target;
    // The comparison is of JSON text, so key order counts: the literal must list its keys in the
    // order parseLevelFrame returns them.
    if (
      !expected ||
      JSON.stringify({ direction, deviceData, unit, mode, hold, voice }) !==
        JSON.stringify(expected)
    ) {
      wrong += 1;
      if (wrong === 1) console.error(`Frame ${index} was not taken: ${frame}`);
    }
  }
  // Thrown at the top level, this ends the script before anything is timed.
  if (wrong > 0) throw new Error(`${wrong} of ${FRAMES} frames were not taken`);
}

interface Variant {
  name: string;
  run: () => void;
  prepare: () => void;
  cleanUp?: () => void;
}

/**
 * The closures share `handler` and `stop`: prepare replaces both and run reads the current
 * handler, so every run starts with a new target. The handler made here is only a placeholder
 * until the first prepare.
 */
function handlerVariant(name: string, makeTarget: () => LiveReadingTarget, observe: boolean) {
  let handler = new LevelFrameHandler(makeTarget());
  let stop: (() => void) | undefined;
  const variant: Variant = {
    name,
    prepare() {
      // Ends the previous run's observer before its store is dropped.
      stop?.();
      const target = makeTarget();
      // autorun runs its function once at creation, so the subscriptions are in place before the
      // clock starts.
      if (observe && target instanceof DeviceDataStore) {
        // What the level reading screen reads on every frame.
        stop = autorun(() => {
          void [target.deviceData, target.unit, target.mode, target.hold, target.voice];
          void [target.direction.right, target.direction.left, target.direction.upsideDown];
        });
      }
      handler = new LevelFrameHandler(target);
    },
    run() {
      for (const notification of notifications) handler.handleNotification(null, notification);
    },
    cleanUp: () => stop?.(),
  };
  return variant;
}

const variants: Variant[] = [
  handlerVariant('DeviceDataStore + screen observer', () => new DeviceDataStore(), true),
  handlerVariant('DeviceDataStore, not observed', () => new DeviceDataStore(), false),
  handlerVariant('plain object (no MobX store)', plainTarget, false),
  {
    name: 'parse and convert only (no Base64, no store)',
    prepare() {},
    run() {
      for (const frame of frames) parseLevelFrame(frame);
    },
  },
  {
    name: 'Base64 decode of the chunks only',
    prepare() {},
    run() {
      for (const chunk of chunks) decodeBase64ToLatin1(chunk);
    },
  },
];

// Enough runs that one slow run (a collection, another process) does not move the median.
const RUNS = 11;
const WARM_UP = 5;
console.log(
  `Level frames: ${formatRate(FRAMES)} frames (${(bytes / FRAMES).toFixed(1)} bytes each, ` +
    `${(chunks.length / FRAMES).toFixed(2)} notifications per frame of <= ${CHUNK_BYTES} bytes); ` +
    `median of ${RUNS} runs after ${WARM_UP} warm-up runs`,
);

const results = new Map<string, number>();
for (const variant of variants) {
  // The functions are passed detached from their variant, so they must work through closures and
  // not use `this`.
  const timing = time(variant.run, { runs: RUNS, warmUpRuns: WARM_UP }, variant.prepare);
  // Stops the last run's observer, which no further prepare would do.
  variant.cleanUp?.();
  // For example, a median of 500 ms gives 5,000 ns per frame, printed as 200,000 frames/s.
  const nsPerFrame = timing.medianNs / FRAMES;
  results.set(variant.name, nsPerFrame);
  const spread = timing.runsNs.map((ns) => (ns / FRAMES).toFixed(0)).join(' ');
  console.log(
    `  ${variant.name.padEnd(46)} ${formatRate(1e9 / nsPerFrame).padStart(11)} frames/s ` +
      `${nsPerFrame.toFixed(0).padStart(6)} ns/frame   (runs: ${spread} ns/frame)`,
  );
}

/**
 * Depends on the observed variant staying first in the list, and the next line on the exact name
 * of the plain one. A missed lookup gives NaN, and a NaN rate prints FAIL.
 */
const observed = results.get(variants[0]?.name ?? '') ?? NaN;
const plain = results.get('plain object (no MobX store)') ?? NaN;
console.log(
  `  MobX store and observer cost ${(observed - plain).toFixed(0)} ns/frame ` +
    `(${(((observed - plain) / observed) * 100).toFixed(0)} % of the observed figure)`,
);
const rate = 1e9 / observed;
console.log(
  `  Budget >= ${formatRate(BUDGET_FRAMES_PER_SECOND)} frames/s into the observed store: ` +
    `${rate >= BUDGET_FRAMES_PER_SECOND ? 'PASS' : 'FAIL'} at ${formatRate(rate)} frames/s ` +
    '(a report, not a test: the exit code does not depend on it)',
);
