import { useState, type ReactNode } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NO_INSETS } from '../frameInsets.web';

/**
 * Tells the screens past the start how far the system bars and cut-outs reach into the window:
 * in the browser not at all (the page does not ask to be drawn under them: no
 * viewport-fit=cover). The library's provider would measure them anyway, with an element of its
 * own and a layout pass; it comes with these screens, the start screen needs none of it.
 */
export function ScreensSafeArea({ children }: { children: ReactNode }) {
  // Measured once, as the library's provider does in the browser.
  const [frame] = useState(() => ({
    x: 0,
    y: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
