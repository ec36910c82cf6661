import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The browser needs no gesture root: the stack has no swipe-back there, and leaving gesture
 * handling and its web helper out keeps it out of the start bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
