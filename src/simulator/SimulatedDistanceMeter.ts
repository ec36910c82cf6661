import type { SimulatorTimers } from './timers';

/** The meter measures for about this long before it answers. */
export const REPLY_DELAY_MS = 300;

export const MEASURE_REQUEST = 'ATK001#';

const MAX_DISTANCE = 0xffffffff;

/**
 * The reply to one request: "ATD", the distance in tenths of a millimetre as 4 bytes, most
 * significant first, then a 16-bit sum of the 7 bytes before it, most significant first.
 */
export function distanceReply(tenthsOfMillimetre: number): string {
  const bytes = [0x41, 0x54, 0x44];
  for (let shift = 24; shift >= 0; shift -= 8) {
    bytes.push(Math.floor(tenthsOfMillimetre / 2 ** shift) % 256);
  }
  const sum = bytes.reduce((total, byte) => total + byte, 0) % 0x10000;
  bytes.push(sum >> 8, sum & 0xff);
  return String.fromCharCode(...bytes);
}

export function checkDistance(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DISTANCE) {
    throw new RangeError(
      `distance must be a whole number of tenths of a millimetre, 0 to ${MAX_DISTANCE}`,
    );
  }
  return value;
}

/**
 * A laser distance meter: it answers each measuring request after a short while with one
 * notification. The app writes every request twice; a request that arrives while an answer is
 * still being prepared joins that answer, so one measurement gives one reply.
 */
export class SimulatedDistanceMeter {
  distance = 12345;
  replying = true;
  private pendingReply: unknown = null;

  constructor(
    private readonly timers: SimulatorTimers,
    private readonly deliver: (reply: string) => void,
  ) {}

  setDistance(value: number) {
    this.distance = checkDistance(value);
  }

  handleWrite(text: string) {
    if (!text.includes(MEASURE_REQUEST) || !this.replying || this.pendingReply !== null) return;
    this.pendingReply = this.timers.setTimeout(() => {
      this.pendingReply = null;
      this.deliver(distanceReply(this.distance));
    }, REPLY_DELAY_MS);
  }

  /** The connection ended: an answer in preparation is never sent. */
  abort() {
    if (this.pendingReply === null) return;
    this.timers.clearTimeout(this.pendingReply);
    this.pendingReply = null;
  }
}
