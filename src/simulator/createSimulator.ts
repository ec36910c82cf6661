import { SimulatorBle, type SimulatorControl, type SimulatorOptions } from './SimulatorBle';

declare global {
  // The hook browser tests and demos reach through `window.quorvenixSimulator`.
  var quorvenixSimulator: SimulatorControl | undefined;
}

/** Builds the simulated instruments and offers their control hook on the global object. */
export function createSimulator(options: SimulatorOptions = {}): {
  ble: SimulatorBle;
  control: SimulatorControl;
} {
  const ble = new SimulatorBle(options);
  globalThis.quorvenixSimulator = ble.control;
  return { ble, control: ble.control };
}
