import type { CentralTimers } from '../platform/ble/ble.memory';

/** The clock the simulator runs on; tests hand in Jest's fake timers or their own. */
export type SimulatorTimers = CentralTimers;

// Looked up at each call, so timers that a test installs later are used as well.
export const systemTimers: SimulatorTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
