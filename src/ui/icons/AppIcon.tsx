import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

/** Names of the general icon set (the Material Design Icons collection). */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon of the general icon set, by name, size and colour. It is only a picture: screen
 * readers skip it, and the control it sits in carries the name.
 */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
    />
  );
}
