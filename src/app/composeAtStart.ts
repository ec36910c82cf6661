import { composePorts } from './composition';
import { scheduleMediaSweep } from './mediaSweepAtStart';

/** On a phone the app is one bundle: every port is built before the first screen. */
export function composeAtStart(): void {
  composePorts();
  scheduleMediaSweep();
}
