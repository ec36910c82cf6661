import { useRef, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { BLACK_CHECKBOX, GREY_TEXT, RED } from '../theme/colors';
import { ROBOTO_REGULAR } from '../theme/fonts';
import { useKeyDown } from '../webFocus';

export interface LabeledCheckBoxProps {
  /** The box shows this; a tap does not change it by itself. */
  checked: boolean;
  /** Called on every tap with the state the tap asks for. */
  onChange?: (checked: boolean) => void;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** The name a screen reader reads where no label is shown (a list row's title). */
  accessibilityLabel?: string;
  /** Colour of the empty box; the ticked one is always `RED`. */
  uncheckedColor?: string;
  testID?: string;
}

/** Space ticks a focused check box, as it does a browser's own (the press answers Enter only). */
function useSpaceToggles(view: RefObject<View | null>, toggle: () => void): void {
  useKeyDown(view, (event) => {
    if (event.key !== ' ') return false;
    if (!event.repeat) toggle();
    return true;
  });
}

/**
 * A check box with a text beside it; a tap on either toggles it, without press feedback, and so
 * do Enter and Space when it has the focus.
 */
export function LabeledCheckBox({
  checked,
  onChange,
  label,
  labelStyle,
  containerStyle,
  accessibilityLabel,
  uncheckedColor = BLACK_CHECKBOX,
  testID,
}: LabeledCheckBoxProps) {
  const ref = useRef<View>(null);
  useSpaceToggles(ref, () => onChange?.(!checked));
  return (
    <Pressable
      ref={ref}
      onPress={() => onChange?.(!checked)}
      style={[styles.row, containerStyle]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {checked ? (
        <AppIcon name="checkbox-outline" size={25} color={RED} />
      ) : (
        <AppIcon name="checkbox-blank-outline" size={25} color={uncheckedColor} />
      )}
      {label === undefined ? null : <Text style={[styles.label, labelStyle]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    lineHeight: 24,
    color: GREY_TEXT,
    marginLeft: 8,
  },
});
