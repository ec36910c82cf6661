import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StartScreen } from '../../info/StartScreen';
import { afterPaint } from '../../ui/afterPaint';
import { WHITE } from '../../ui/theme/colors';
import { START_SCREEN_READY_MARK } from '../../info/startScreenMark';
import { shellNavigation } from '../../info/startShell';

// The navigator and every screen past the start come in a bundle of their own (deferredBundle.ts).
const RootNavigation = lazy(() =>
  import('../deferredBundle').then((module) => ({ default: module.RootNavigation })),
);

/**
 * In the browser the start screen is drawn from the start bundle, over a stand-in navigation;
 * the navigator is fetched once that frame is painted, and a tap in the meantime is carried out
 * when it is there. An address of another screen shows white until its screen is there.
 */
export function Navigation() {
  const atStart = typeof window === 'undefined' || window.location.pathname === '/';
  const [painted, setPainted] = useState(!atStart);
  useEffect(
    () =>
      painted
        ? undefined
        : afterPaint(() => {
            // The start screen is the app's own and painted (drawn, or taken over from the page).
            performance.mark(START_SCREEN_READY_MARK);
            setPainted(true);
          }),
    [painted],
  );
  const shell = atStart ? (
    <StartScreen navigation={shellNavigation} />
  ) : (
    <View style={styles.blank} />
  );
  if (!painted) return shell;
  return (
    <Suspense fallback={shell}>
      <RootNavigation />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: WHITE },
});
