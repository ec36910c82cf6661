import { lazy } from 'react';

// The browser's start bundle leaves the dialog (and the modal it draws in) out: it comes with the
// bundle of the later screens, fetched once the start screen is drawn.
export const AlertDialog = lazy(() =>
  import('../app/navigation/onDemand').then((module) => ({ default: module.AlertDialog })),
);
