import { deferredSource } from '../ui/deferredSource';
import type * as ConnectionReset from './connectionReset';

/** Where the browser fetches the Bluetooth layer from (the deferred bundle). */
export const connectionResetSource = deferredSource<typeof ConnectionReset>('Bluetooth layer');
