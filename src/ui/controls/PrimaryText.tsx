/*
 * Wraps the platform `Text` so that the string comes in as `text`; the other text props are spread
 * first, so they cannot replace the merged style or `numberOfLines`.
 */
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { ROBOTO_REGULAR } from '../theme/fonts';

export interface PrimaryTextProps extends Omit<TextProps, 'children' | 'style'> {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A text in the app's typeface; the caller's style goes over it. */
export function PrimaryText({ text, style, numberOfLines, ...rest }: PrimaryTextProps) {
  return (
    <Text {...rest} style={[styles.text, style]} numberOfLines={numberOfLines}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: ROBOTO_REGULAR },
});
