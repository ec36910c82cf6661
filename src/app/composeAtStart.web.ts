import { updateDialogSource } from '../info/updateDialogSource';
import { connectionResetSource } from '../info/connectionResetSource';
import { startScreenServicesSource } from '../info/startScreenServicesSource';
import { alertDialogSource } from '../ui/alertDialogSource';

const deferredBundle = () => import('./deferredBundle');

/**
 * In the browser the start bundle builds no port: the start screen draws with none, and what it
 * does after its first frame or on a tap comes with the deferred bundle, which builds every port
 * when it loads (composeDeferred.ts), before any screen past the start.
 */
export function composeAtStart(): void {
  alertDialogSource.set(deferredBundle);
  updateDialogSource.set(deferredBundle);
  connectionResetSource.set(() => deferredBundle().then((module) => module.connectionReset));
  startScreenServicesSource.set(() =>
    deferredBundle().then((module) => module.startScreenServices()),
  );
}
