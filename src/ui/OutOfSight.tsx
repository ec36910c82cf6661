import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface Props {
  /** The content is out of sight (a page of a tab view that is not shown). */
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
 * Content that is out of sight takes no focus and is skipped by screen readers. The tab view
 * hides its other pages from screen readers only, so the keyboard could still reach their
 * controls in a browser; `inert` keeps it out.
 */
export function OutOfSight({ hidden, children }: Props) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <OutOfSightContext.Provider value={hidden}>{children}</OutOfSightContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
