/*
 * Shows a record's position as plain text with a link below it, for builds in which the map view
 * must not be created. It holds no state: the position and the action behind the link both come
 * from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../ui/i18n';
import { GREY_TEXT, LIGHT_GREY } from '../../ui/theme';
import type { LocationMapProps } from './locationMapShared';

/** Where no map can be drawn: the coordinates, and a link that opens them in a maps app. */
export function LocationFallback({ latitude, longitude, onOpenMaps }: LocationMapProps) {
  // The numbers appear unrounded and selectable, so the exact position can be copied even without
  // a maps app.
  return (
    <View style={styles.box} testID="detail.mapFallback">
      <Text style={styles.coordinates} selectable>{`${latitude}, ${longitude}`}</Text>
      <Pressable
        onPress={onOpenMaps}
        accessibilityRole="link"
        hitSlop={8}
        testID="detail.mapFallback.open"
      >
        <Text style={styles.link}>{t('locationMap.openInMaps')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: LIGHT_GREY,
  },
  coordinates: { color: GREY_TEXT, fontSize: 18 },
  link: { color: GREY_TEXT, fontSize: 16, fontWeight: '500', textDecorationLine: 'underline' },
});
