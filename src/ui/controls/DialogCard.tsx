import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BLACK, GREY_BACKDROP, GREY_TEXT, WHITE } from '../theme';
import { PrimaryText } from './PrimaryText';

export interface DialogCardProps {
  title: string;
  /** Below the title, above the buttons. */
  children?: ReactNode;
  /** The row at the card's end, right-aligned. */
  buttons: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  buttonsStyle?: StyleProp<ViewStyle>;
}

/** The app's dialog: a white card with a centred title, its content and a row of buttons. */
export function DialogCard({
  title,
  children,
  buttons,
  testID,
  style,
  titleStyle,
  buttonsStyle,
}: DialogCardProps) {
  return (
    <View style={[dialogCardStyles.card, style]} testID={testID}>
      <PrimaryText text={title} style={[dialogCardStyles.title, titleStyle]} />
      {children}
      <View style={[dialogCardStyles.buttons, buttonsStyle]}>{buttons}</View>
    </View>
  );
}

export const dialogCardStyles = StyleSheet.create({
  /** The dimmed screen the card sits on, centred. */
  backdrop: {
    flex: 1,
    backgroundColor: GREY_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 280,
    backgroundColor: WHITE,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: BLACK,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, textAlign: 'center', color: GREY_TEXT, marginBottom: 26 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 18,
    marginRight: -8,
  },
});
