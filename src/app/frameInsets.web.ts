import type { EdgeInsets } from 'react-native-safe-area-context';

/** The browser keeps the page clear of bars and cut-outs itself (no viewport-fit=cover). */
export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** How far the system bars reach into the window: in the browser, not at all. */
export function useFrameInsets(): EdgeInsets {
  return NO_INSETS;
}
