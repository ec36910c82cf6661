import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { GREY, RED } from '../theme/colors';
import { ROBOTO_REGULAR } from '../theme/fonts';
import { guardedPress } from './buttonRule';

export interface PrimaryTextButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Further content, after the text. */
  children?: ReactNode;
  testID?: string;
}

/** A plain text button for dialogs; disabled, it calls nothing and is announced so. */
export function PrimaryTextButton({
  text,
  onPress,
  disabled,
  textStyle,
  style,
  children,
  testID,
}: PrimaryTextButtonProps) {
  return (
    <TouchableOpacity
      onPress={guardedPress(onPress, disabled)}
      style={[styles.touch, style]}
      accessibilityRole="button"
      // The browser reads only the aria form (its grey text then needs no contrast).
      aria-disabled={disabled === true}
      testID={testID}
    >
      <Text style={[styles.text, textStyle, disabled && styles.textDisabled]}>{text}</Text>
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { paddingVertical: 10, paddingHorizontal: 8, marginLeft: 8 },
  text: {
    fontFamily: ROBOTO_REGULAR,
    color: RED,
    fontSize: 14,
    lineHeight: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
  textDisabled: { color: GREY },
});
