import type { NavigationAction } from '@react-navigation/routers';

import { BACKUP } from './routes';

/**
 * Opens the backup screen of the root stack from any navigator (the Data tab's stack passes the
 * action up to the root).
 */
export function openBackup(navigation: { dispatch(action: NavigationAction): void }): void {
  navigation.dispatch({ type: 'NAVIGATE', payload: { name: BACKUP, pop: true } });
}
