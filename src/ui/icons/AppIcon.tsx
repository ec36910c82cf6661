import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { APP_ICON_GLYPHS, APP_ICONS_FAMILY } from './appIconGlyphs';
import { GlyphIcon } from './GlyphIcon';

/**
 * Names of the Material Design icons the app draws. Only these are in the app's "AppIcons"
 * font; scripts/assets/build-app-icons.ts adds one from the full set.
 */
export type AppIconName = keyof typeof APP_ICON_GLYPHS;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon of the general icon set, by name, size and colour. */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <GlyphIcon
      glyph={String.fromCodePoint(APP_ICON_GLYPHS[name])}
      fontFamily={APP_ICONS_FAMILY}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
