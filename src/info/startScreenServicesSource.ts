import { deferredSource } from '../ui/deferredSource';
import type { StartScreenServices } from './startScreenServices';

/** Where the browser fetches the start screen's services from (the deferred bundle). */
export const startScreenServicesSource =
  deferredSource<StartScreenServices>('start screen services');
