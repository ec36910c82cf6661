import { composeStartPorts } from './startPorts';

/**
 * In the browser the start bundle builds the start screen's ports only; the on-demand bundle
 * builds the others when it loads (navigation/onDemand.ts), before any screen past the start.
 */
export function composeAtStart(): void {
  composeStartPorts();
}
