import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { guardedPress } from './buttonRule';

/** The usual box of a header bar's button, square. */
export const HEADER_BUTTON_SIZE = 56;

/** A button's touch area on a header bar; without one the icon alone takes the touch. */
export interface HeaderButtonBox {
  width?: number;
  height?: number;
}

export interface HeaderIconButtonProps extends HeaderButtonBox {
  /** The icon, centred in the box. */
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  disabled?: boolean;
  /** Widens the touch beyond the box, on every side. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

function boxStyle({ width, height }: HeaderButtonBox): StyleProp<ViewStyle> {
  return width === undefined && height === undefined ? null : [styles.box, { width, height }];
}

/** An icon button on a header bar. */
export function HeaderIconButton({
  children,
  onPress,
  accessibilityLabel,
  accessibilityState,
  disabled,
  hitSlop,
  width,
  height,
  style,
  testID,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={guardedPress(onPress, disabled)}
      disabled={disabled}
      hitSlop={hitSlop}
      style={[boxStyle({ width, height }), style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * A button's place on the bar without the button: keeps a title centred where one side has no
 * button, or holds what stands in for one (a spinner, a menu's anchor).
 */
export function HeaderSlot({
  width,
  height,
  children,
}: Required<HeaderButtonBox> & { children?: ReactNode }) {
  return <View style={boxStyle({ width, height })}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
