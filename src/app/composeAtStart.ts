import { composePorts } from './composition';

/** On a phone the app is one bundle: every port is built before the first screen. */
export function composeAtStart(): void {
  composePorts();
}
