import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

/** How long the device list takes to slide out of the way or back. */
const LIST_SLIDE_MS = 500;

const useNativeDriver = Platform.OS !== 'web';

/** The offset by which the list moves out below: the window height as a whole number. */
function useHiddenOffset(): number {
  return Math.round(useWindowDimensions().height);
}

function slide(offset: Animated.Value, toValue: number) {
  Animated.timing(offset, {
    toValue,
    duration: LIST_SLIDE_MS,
    easing: Easing.ease,
    useNativeDriver,
  }).start();
}

/**
 * The levels' list: starts out below and rises into view when first shown; from then on it
 * follows whether the device screen is in front.
 */
export function useLevelsListOffset(deviceScreenInFront: boolean): Animated.Value {
  const hidden = useHiddenOffset();
  const [offset] = useState(() => new Animated.Value(hidden));
  useEffect(() => {
    slide(offset, deviceScreenInFront ? hidden : 0);
  }, [offset, deviceScreenInFront, hidden]);
  return offset;
}

/**
 * The distance meter's list: starts in view (out of the way when the panel is in front already)
 * and moves only when the flag really changes, each time from the far end.
 */
export function useDistanceListOffset(deviceScreenInFront: boolean): Animated.Value {
  const hidden = useHiddenOffset();
  // Drawn anew while the meter's panel is in front (back from the editor), it starts out of the way.
  const [offset] = useState(() => new Animated.Value(deviceScreenInFront ? hidden : 0));
  const shown = useRef(deviceScreenInFront);
  useEffect(() => {
    if (shown.current === deviceScreenInFront) return;
    shown.current = deviceScreenInFront;
    offset.setValue(deviceScreenInFront ? 0 : hidden);
    slide(offset, deviceScreenInFront ? hidden : 0);
  }, [offset, deviceScreenInFront, hidden]);
  return offset;
}
