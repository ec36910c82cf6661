import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

// The page does not ask to be drawn under notches and bars (no viewport-fit=cover), so the browser
// keeps it clear of them and the insets are always none. The library's provider would measure
// them anyway, with an element of its own and a style and layout pass before the first frame.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Tells every screen how far the system bars and cut-outs reach into the window: not at all. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  // Measured once, as the library's provider does in the browser.
  const [frame] = useState(() => ({
    x: 0,
    y: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
