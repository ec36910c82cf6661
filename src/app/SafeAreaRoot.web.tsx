import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser the insets are always none (frameInsets.web.ts); the screens past the start get
 * the library's contexts with the navigator (navigation/ScreensSafeArea.web.tsx), so the start
 * bundle does without the library.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
