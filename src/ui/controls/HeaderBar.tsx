import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BLACK, GREY_QUORVENIX, RED, WHITE } from '../theme/colors';

/** How high a screen's header bar is. */
export const HEADER_BAR_HEIGHT = 60;

/**
 * The bar's colours: the dark bar of the lists, the red of the editor and the tutorial, the white
 * one (with a thin shadow over the content beneath it), or none over a dimmed screen.
 */
export type HeaderBarTone = 'grey' | 'red' | 'white' | 'clear';

export interface HeaderBarProps {
  tone: HeaderBarTone;
  children?: ReactNode;
  /** Where a screen lays its bar out otherwise (spacing, over the content). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's top bar: a row of its buttons and title, centred on the bar's height. */
export function HeaderBar({ tone, children, style, testID }: HeaderBarProps) {
  return (
    <View style={[styles.bar, styles[tone], style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: HEADER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  grey: { backgroundColor: GREY_QUORVENIX },
  red: { backgroundColor: RED },
  white: {
    backgroundColor: WHITE,
    zIndex: 1,
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  clear: {},
});
