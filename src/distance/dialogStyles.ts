import { StyleSheet } from 'react-native';

import { BLACK, BLACK_TRANSPARENT, GREY_TEXT, WHITE } from '../ui/theme';

/** The editor's dialogs: a white card 280 wide over a darkened screen. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BLACK_TRANSPARENT,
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
