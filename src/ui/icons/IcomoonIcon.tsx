import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { APP_FONTS, ICOMOON } from '../theme/fonts';
import { ICOMOON_GLYPHS, type IcomoonGlyphName } from './glyphs';

const IcomoonIconSet = createIconSet(ICOMOON_GLYPHS, ICOMOON, APP_FONTS[ICOMOON]);

export interface IcomoonIconProps {
  name: IcomoonGlyphName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of the app's own "icomoon" icon font, by name, size and colour; a picture only. */
export function IcomoonIcon({ name, size = 24, color, style, testID }: IcomoonIconProps) {
  return (
    <IcomoonIconSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
    />
  );
}
