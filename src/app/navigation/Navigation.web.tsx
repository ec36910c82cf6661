import { useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { StartScreen } from '../../info/StartScreen';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import { afterPaint } from '../../ui/afterPaint';
import { WHITE } from '../../ui/theme/colors';
import { START_SCREEN_READY_MARK } from '../../info/startScreenMark';
import { drawingTakenOver } from '../startDrawing';
import { shellNavigation } from '../../info/startShell';

let pressing = false;
let afterPress: (() => void) | undefined;
/** How long a click may come after its pointer is lifted (a touch's comes a frame later). */
const CLICK_WAIT_MS = 100;
/** A press held longer (or whose end the page never saw) no longer holds the navigator back. */
const LONGEST_PRESS_MS = 1000;

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => (pressing = true), true);
  const released = () => {
    if (!pressing) return;
    const done = () => {
      window.removeEventListener('click', done, true);
      clearTimeout(timer);
      pressing = false;
      const run = afterPress;
      afterPress = undefined;
      // After the click's own handlers.
      if (run) setTimeout(run, 0);
    };
    const timer = setTimeout(done, CLICK_WAIT_MS);
    window.addEventListener('click', done, true);
  };
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/**
 * Runs `run` once no pointer is down: the navigator draws the start screen anew, and a press begun
 * on the elements it replaces would end on none, its tap lost.
 */
function whenNotPressed(run: () => void): void {
  if (!pressing) {
    run();
    return;
  }
  afterPress = run;
  setTimeout(() => {
    if (afterPress !== run) return;
    afterPress = undefined;
    run();
  }, LONGEST_PRESS_MS);
}

/**
 * In the browser the start screen is drawn from the start bundle, over a stand-in navigation;
 * the navigator and every screen past the start (deferredBundle.ts) are fetched once that frame
 * is painted, and a tap in the meantime is carried out when they are there. An address of
 * another screen shows white until its screen is there.
 */
export function Navigation() {
  const atStart = typeof window === 'undefined' || window.location.pathname === '/';
  // Held in state, not behind Suspense: React holds a boundary's content back for up to 300 ms
  // after its fallback was shown, and a tap on the start screen would wait that long.
  const [Root, setRoot] = useState<ComponentType | null>(null);
  useEffect(() => {
    const load = () =>
      import('../deferredBundle').then(
        // Drawn at once (flushSync): drawn later, a press could begin before and end after it.
        (module) => whenNotPressed(() => flushSync(() => setRoot(() => module.RootNavigation))),
        (error: unknown) => diagnosticLog.error('deferredBundle', error),
      );
    const ready = () => {
      // The start screen is the app's own and painted: measurements read the mark, the start
      // page's loader hears the event and carries out a tap it held (before anything is drawn anew).
      performance.mark(START_SCREEN_READY_MARK);
      document.dispatchEvent(new Event(START_SCREEN_READY_MARK));
      void load();
    };
    if (!atStart) {
      void load();
      return undefined;
    }
    // A drawing taken over was painted before the scripts ran; one drawn now, once painted.
    if (drawingTakenOver()) {
      ready();
      return undefined;
    }
    return afterPaint(ready);
  }, [atStart]);
  if (Root) return <Root />;
  return atStart ? <StartScreen navigation={shellNavigation} /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: WHITE },
});
