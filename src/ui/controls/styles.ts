import { StyleSheet } from 'react-native';

import { WHITE } from '../theme/colors';
import { ROBOTO_REGULAR } from '../theme/fonts';

export const controlStyles = StyleSheet.create({
  buttonLabel: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 14,
    lineHeight: 16,
    fontWeight: '500',
    textAlign: 'center',
    // An empty label (a busy button) keeps its line, so the button keeps its height.
    minHeight: 16,
  },
  labelSpacing: { marginVertical: 15, marginHorizontal: 16 },
  labelSpacingSlim: { marginVertical: 8, marginHorizontal: 12 },
  // White, not the kit's tinted surface colour, which would show through an outlined button.
  raisedSurface: { borderRadius: 5, backgroundColor: WHITE },
  surfaceButton: { borderRadius: 5 },
});
