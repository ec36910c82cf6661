import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { ICOMOON } from '../theme/fonts';
import { icomoonGlyphText, type IcomoonGlyphName } from './glyphs';
import { GlyphIcon } from './GlyphIcon';

export interface IcomoonIconProps {
  name: IcomoonGlyphName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of the app's own "icomoon" icon font, by name, size and colour. */
export function IcomoonIcon({ name, size = 24, color, style, testID }: IcomoonIconProps) {
  return (
    <GlyphIcon
      glyph={icomoonGlyphText(name)}
      fontFamily={ICOMOON}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
