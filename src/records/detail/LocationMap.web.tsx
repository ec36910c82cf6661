import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { GREY } from '../../ui/theme';
import { MAP_HEIGHT, MAP_SPAN, type LocationMapProps } from './locationMapShared';

/** The OpenStreetMap embed of the place with its marker. */
export function openStreetMapEmbed(latitude: number, longitude: number): string {
  const half = MAP_SPAN / 2;
  const box = [longitude - half, latitude - half, longitude + half, latitude + half].join(',');
  return (
    'https://www.openstreetmap.org/export/embed.html' +
    `?bbox=${encodeURIComponent(box)}&layer=mapnik&marker=${latitude}%2C${longitude}`
  );
}

/**
 * The place in an OpenStreetMap frame. Offline the frame shows the browser's own notice inside
 * it; the screen around stays as it is.
 */
export function LocationMap({ latitude, longitude, onReady }: LocationMapProps) {
  return (
    <View style={styles.frame} testID="detail.map">
      {createElement('iframe', {
        src: openStreetMapEmbed(latitude, longitude),
        title: 'map',
        loading: 'lazy',
        referrerPolicy: 'no-referrer',
        onLoad: onReady,
        style: { border: 0, width: '100%', height: '100%' },
        'data-testid': 'detail.mapFrame',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: GREY },
});
