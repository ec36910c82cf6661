import { lazy } from 'react';

import { updateDialogSource } from './updateDialogSource';

// The browser's start bundle leaves the dialog (and the modal it draws in) out: it comes with the
// deferred bundle, fetched once the start screen is drawn.
export const UpdateDialog = lazy(() =>
  updateDialogSource.load().then((module) => ({ default: module.UpdateDialog })),
);
