/*
 * Hands the dialog the request at the front of the store's queue, and draws nothing while the
 * queue is empty or the dialog's code is still loading.
 */
import { Suspense } from 'react';

import { AlertDialog } from './alertDialogLoader';
import { getAlertStore, type AlertStore } from './alerts';
import { useChanges } from './changes';

interface Props {
  store?: AlertStore;
}

/** Draws the app's current alert, if there is one. */
export function AlertHost({ store = getAlertStore() }: Props) {
  const alert = useChanges(store.changes, () => store.current);
  if (!alert) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialog alert={alert} store={store} />
    </Suspense>
  );
}
