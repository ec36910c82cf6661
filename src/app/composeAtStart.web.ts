import { updateDialogSource } from '../info/updateDialogSource';
import { connectionResetSource } from '../info/connectionResetSource';
import { alertDialogSource } from '../ui/alertDialogSource';
import { putStartPorts } from './startPorts';
import { deviceStartPorts } from './startPorts.device';

const deferredBundle = () => import('./deferredBundle');

/**
 * In the browser the start bundle builds the start screen's ports only; the deferred bundle
 * builds the others when it loads (deferredBundle.ts), before any screen past the start.
 */
export function composeAtStart(): void {
  putStartPorts(deviceStartPorts());
  alertDialogSource.set(deferredBundle);
  updateDialogSource.set(deferredBundle);
  connectionResetSource.set(() => deferredBundle().then((module) => module.connectionReset));
}
