import { StyleSheet } from 'react-native';

import { BLACK, WHITE } from '../ui/theme/colors';

/**
 * The frame shared by the start screen's tiles: picture on top, a row of texts below. A tile
 * takes the list's width from the layout, not from the window's size, so the same drawing fits
 * any width (the web page carries the start screen drawn in advance).
 */
export const tileStyles = StyleSheet.create({
  // A light shadow keeps the tile's outline where its picture's own grey meets the screen.
  tile: {
    alignSelf: 'stretch',
    borderRadius: 4,
    backgroundColor: WHITE,
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.16,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: {
    width: '100%',
    height: 170,
    backgroundColor: WHITE,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  bottom: {
    backgroundColor: WHITE,
    padding: 15,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
