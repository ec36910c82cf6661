/*
 * Draws a row of equally wide segments with one highlight laid over them, both sized from the
 * window width by the `toggleLayout` functions. The selection belongs to the caller: a tap only
 * reports a value, and the highlight moves when a new `value` prop comes back. An effect then
 * compares the new value and width with the last ones it handled and decides between a slide, a
 * jump and no move.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BLACK, GREY, RED, RED_TRANSPARENT, WHITE } from '../theme/colors';
import { ROBOTO_REGULAR } from '../theme/fonts';
import {
  TOGGLE_SLIDE_MS,
  toggleHighlightX,
  toggleSegmentPadding,
  toggleSegmentWidth,
} from './toggleLayout';

/**
 * The highlight is wider than a segment by this much on both sides and starts that far to the
 * left. For a segment of 66 it is 72 wide, and the red box inside still covers exactly 66.
 */
const HIGHLIGHT_EDGE = 3;

export interface ToggleOption {
  /** "1", "2", ... in list order. */
  value: string;
  label: string;
}

export interface PrimaryToggleButtonProps {
  /**
   * Values must be unique, since they are also the React keys. The highlight's place is worked out
   * from the value alone, not looked up here, so the values have to match the list order.
   */
  options: readonly ToggleOption[];
  value?: string;
  /** Called with the tapped option's value; the caller then passes it back as `value`. */
  onPress?: (value: string) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A segmented control whose highlight slides to the selected segment. */
export function PrimaryToggleButton({
  options,
  value,
  onPress,
  disabled,
  style,
  textStyle,
  testID,
}: PrimaryToggleButtonProps) {
  const { width: windowWidth } = useWindowDimensions();
  const segmentWidth = toggleSegmentWidth(windowWidth);
  const segmentPadding = toggleSegmentPadding(windowWidth);
  // Null when `value` is no position, which leaves the highlight undrawn. Otherwise it is the
  // segment's left edge: "3" with segments of 66 gives 2 × 66 = 132.
  const targetX = toggleHighlightX(value, segmentWidth);

  // Created once and kept across renders, so a slide goes on from wherever the highlight is. The 0
  // is only a placeholder while nothing is highlighted.
  const [highlightX] = useState(() => new Animated.Value(targetX ?? 0));
  // Starts with the first render's values, so the first run of the effect sees no change and does
  // not animate.
  const drawn = useRef({ value, segmentWidth });

  useEffect(() => {
    const last = drawn.current;
    // Recorded before the early returns, so a spell without a selection is remembered too: going
    // from "3" to undefined to "1" jumps to "1" and does not slide from "3".
    drawn.current = { value, segmentWidth };
    if (targetX === null) return;
    if (last.value === value) {
      // Same value, other window width: move without a slide.
      if (last.segmentWidth !== segmentWidth) highlightX.setValue(targetX);
      return;
    }
    if (toggleHighlightX(last.value, last.segmentWidth) === null) {
      // Nothing was highlighted before, so there is nowhere to slide from.
      highlightX.setValue(targetX);
      return;
    }
    const slide = Animated.timing(highlightX, {
      toValue: targetX,
      duration: TOGGLE_SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    slide.start();
    // Stops a running slide on the next change or on unmount. A resize in the middle of a slide
    // would otherwise let the old target overwrite the position just set.
    return () => slide.stop();
  }, [value, segmentWidth, targetX, highlightX]);

  const press = (optionValue: string | undefined) => {
    // The selected segment is not excluded, so tapping it again reports its value again.
    if (disabled || optionValue === undefined || optionValue === '' || !onPress) return;
    onPress(optionValue);
  };

  // The segments stay pressable while disabled, because `press` does the check. The highlight and
  // the border lie over them and ignore touches, so that taps reach the segments below.
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View style={styles.track}>
        {options.map((option, index) => (
          <Pressable
            key={option.value}
            onPress={() => press(option.value)}
            accessibilityRole="button"
            accessibilityState={{ selected: option.value === value, disabled: disabled === true }}
            style={[
              styles.segment,
              { width: segmentWidth, paddingHorizontal: segmentPadding },
              index > 0 && styles.divider,
            ]}
            testID={testID === undefined ? undefined : `${testID}.${option.value}`}
          >
            <Text
              numberOfLines={1}
              style={[styles.text, textStyle, option.value === value && styles.textSelected]}
            >
              {option.label}
            </Text>
          </Pressable>
        ))}
        {targetX === null ? null : (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.highlight,
              { width: segmentWidth + 2 * HIGHLIGHT_EDGE, transform: [{ translateX: highlightX }] },
            ]}
            testID={testID === undefined ? undefined : `${testID}.highlight`}
          >
            <View style={styles.highlightEdge} />
            <View style={styles.highlightBox} />
            <View style={styles.highlightEdge} />
          </Animated.View>
        )}
      </View>
      <View pointerEvents="none" style={styles.border} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'flex-start' },
  // The highlight's white edges may reach past the first and last segment: the track clips
  // them and the frame's border is drawn above it all.
  track: { flexDirection: 'row', margin: 1, borderRadius: 4, overflow: 'hidden' },
  border: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 5,
  },
  segment: {
    height: 32,
    paddingVertical: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { borderLeftWidth: 1, borderLeftColor: GREY },
  text: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 14,
    lineHeight: 16,
    color: BLACK,
    textAlign: 'center',
  },
  textSelected: { color: RED },
  // White edges outside the red box hide the grey dividers next to the selected segment.
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -HIGHLIGHT_EDGE,
    flexDirection: 'row',
  },
  highlightEdge: { width: HIGHLIGHT_EDGE, backgroundColor: WHITE },
  highlightBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 5,
    backgroundColor: RED_TRANSPARENT,
  },
});
