import type * as AlertDialogModule from './AlertDialog';
import { deferredSource } from './deferredSource';

/** Where the browser fetches the alert dialog from (the deferred bundle). */
export const alertDialogSource = deferredSource<typeof AlertDialogModule>('alert dialog');
