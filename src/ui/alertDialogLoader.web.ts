import { lazy } from 'react';

import { alertDialogSource } from './alertDialogSource';

// The browser's start bundle leaves the dialog (and the modal it draws in) out: it comes with the
// deferred bundle, fetched once the start screen is drawn.
export const AlertDialog = lazy(() =>
  alertDialogSource.load().then((module) => ({ default: module.AlertDialog })),
);
