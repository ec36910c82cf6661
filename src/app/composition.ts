import { deviceLaterPorts, putLaterPorts, type LaterPorts } from './laterPorts';
import { memoryLaterPorts } from './laterPorts.memory';
import type { PortTarget } from './portTarget';
import { composeStartPorts, type StartPorts } from './startPorts';

export { simulatorWanted, swayWanted } from './laterPorts';
export type { PortTarget } from './portTarget';

// The one place that decides what the app runs on. Every port is built here once and put in
// place before a screen uses it; the app reaches each through its port's `getX()`. It comes in
// two parts: the start screen's ports (startPorts.ts) and the others (laterPorts.ts), which the
// browser builds with the on-demand bundle (composeAtStart.web.ts, navigation/onDemand.ts).

/** Everything the app needs of the phone or the browser. */
export type Ports = StartPorts & LaterPorts;

/** Builds every port for the target and hands each to the app. */
export function composePorts(target: PortTarget = 'device'): Ports {
  const later = target === 'memory' ? memoryLaterPorts() : deviceLaterPorts();
  return { ...composeStartPorts(target), ...putLaterPorts(later) };
}
