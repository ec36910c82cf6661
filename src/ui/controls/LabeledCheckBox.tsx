import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { BLACK_CHECKBOX, GREY_TEXT, RED } from '../theme/colors';
import { ROBOTO_REGULAR } from '../theme/fonts';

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
  testID?: string;
}

/** A check box with a text beside it; a tap on either toggles it, without press feedback. */
export function LabeledCheckBox({
  checked,
  onChange,
  label,
  labelStyle,
  containerStyle,
  accessibilityLabel,
  testID,
}: LabeledCheckBoxProps) {
  return (
    <Pressable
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
        <AppIcon name="checkbox-blank-outline" size={25} color={BLACK_CHECKBOX} />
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
