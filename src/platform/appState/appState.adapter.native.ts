import { AppState } from 'react-native';

import type { AppStatePort } from './appStatePort';

/** React Native's AppState: "active" in front, "background" (or "inactive") otherwise. */
export function createAppState(): AppStatePort {
  return {
    onChange(listener) {
      const subscription = AppState.addEventListener('change', (state) =>
        listener(state === 'active' ? 'active' : 'background'),
      );
      return () => subscription.remove();
    },
    holdLeaving: () => () => undefined,
  };
}
