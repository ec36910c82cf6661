import { StyleSheet, View } from 'react-native';

import { OPENING_LOOK } from './startScreenMark';

/**
 * The bar along the foot of a tile whose function is opening. Only the browser opens a function
 * before its screens are there, and draws it running (OpeningMark.web.tsx).
 */
export function OpeningMark() {
  return <View style={styles.bar} testID="tile.opening" />;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: OPENING_LOOK.bar.width,
    height: OPENING_LOOK.bar.height,
    backgroundColor: OPENING_LOOK.bar.color,
  },
});
