import type { ReactNode } from 'react';

/** On the phone the frame's provider (SafeAreaRoot) already tells every screen its insets. */
export function ScreensSafeArea({ children }: { children: ReactNode }) {
  return children;
}
