import { deferredSource } from '../ui/deferredSource';
import type * as UpdateDialogModule from './UpdateDialog';

/** Where the browser fetches the update dialog from (the deferred bundle). */
export const updateDialogSource = deferredSource<typeof UpdateDialogModule>('update dialog');
