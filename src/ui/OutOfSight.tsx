import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { pageElement, takeLostFocus } from './webFocus';

interface Props {
  /** The content is out of sight (a tab view's page not shown, a layer covered or moved away). */
  hidden: boolean;
  children: ReactNode;
}

const OutOfSightContext = createContext(false);

/** True inside content that is out of sight (a tab view's page that is not shown). */
export function useOutOfSight(): boolean {
  return useContext(OutOfSightContext);
}

/**
 * `value`; out of sight, `value` as it was until the frame after its change has been drawn, so
 * the work a change causes there comes after that frame (and at low priority).
 */
export function useValueAfterFrameOutOfSight<T>(value: T): T {
  const hidden = useOutOfSight();
  const [late, setLate] = useState(value);
  // In sight it follows at once, so it is current whenever the content leaves sight.
  if (!hidden && late !== value) setLate(value);
  useEffect(() => {
    if (!hidden || late === value) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before it is drawn; a timer set there runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setLate(value)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hidden, late, value]);
  return hidden ? late : value;
}

/**
 * Content that is out of sight takes no focus and is skipped by screen readers. Drawn on but out
 * of view (a tab view's other page, a list moved out below its area), its controls would still
 * be reached by the keyboard in a browser, which then scrolls the clipped area to show them;
 * `inert` keeps them out, `aria-hidden` keeps them from the tree (react-native-web has no
 * `importantForAccessibility`, Android reads both).
 */
export function OutOfSight({ hidden, children }: Props) {
  const ref = useRef<View>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    const node = pageElement(ref.current);
    if (!node) return undefined;
    node.inert = hidden;
    const cameIntoSight = wasHidden.current && !hidden;
    wasHidden.current = hidden;
    if (!cameIntoSight) return undefined;
    // The focus was in what went out of sight with this change: it goes to what came in.
    return takeLostFocus(node);
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <OutOfSightContext.Provider value={hidden}>{children}</OutOfSightContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
