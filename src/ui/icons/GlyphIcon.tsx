import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

export interface GlyphIconProps {
  glyph: string;
  fontFamily: string;
  size: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One glyph of an icon font. The fonts are there before the first frame (embedded in the
 * Android build, declared by the web page), so the glyph is drawn at once, without waiting.
 * It is only a picture: screen readers skip it, and the control it sits in carries the name.
 */
export function GlyphIcon({ glyph, fontFamily, size, color, style, testID }: GlyphIconProps) {
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, styles.glyph, { fontFamily }]}
      testID={testID}
      aria-hidden
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
