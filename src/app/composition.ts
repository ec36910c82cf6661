import { putDeferredPorts, type DeferredPorts } from './deferredPorts';
import { deviceDeferredPorts } from './deferredPorts.device';
import { composeMemoryPorts } from './memoryComposition';
import type { PortTarget } from './portTarget';
import { putStartPorts, type StartPorts } from './startPorts';
import { deviceStartPorts } from './startPorts.device';

export { simulatorWanted, swayWanted } from './deferredPorts.device';
export type { PortTarget } from './portTarget';

// The one place that decides what the app runs on. Every port is built here once and put in
// place before a screen uses it; the app reaches each through its port's `getX()`, which fails
// for a port nobody put in place. It comes in two parts: the start screen's ports (startPorts)
// and the others (deferredPorts), which the browser builds with the deferred bundle
// (composeAtStart.web.ts, composeDeferred.ts). Each part has its device and its memory adapters.

/** Everything the app needs of the phone or the browser. */
export type Ports = StartPorts & DeferredPorts;

/** Builds every port for the target and hands each to the app. */
export function composePorts(target: PortTarget = 'device'): Ports {
  if (target === 'memory') return composeMemoryPorts();
  return { ...putStartPorts(deviceStartPorts()), ...putDeferredPorts(deviceDeferredPorts()) };
}
