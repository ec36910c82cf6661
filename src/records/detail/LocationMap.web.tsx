import { createElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getReachability } from '../../platform/reachability/reachability';
import { t } from '../../ui/i18n';
import { GREY, GREY_INFO_TEXT, RED, WHITE } from '../../ui/theme';
import { ROBOTO_MEDIUM, ROBOTO_REGULAR } from '../../ui/theme/fonts';
import { MAP_HEIGHT, MAP_SPAN, type LocationMapProps } from './locationMapShared';

/** The OpenStreetMap embed of the place with its marker. */
export function openStreetMapEmbed(latitude: number, longitude: number): string {
  // Half the span on either side puts the place in the middle of the box.
  const half = MAP_SPAN / 2;
  // The embed wants west, south, east, north, so longitude comes before latitude here, while
  // `marker` takes latitude first.
  const box = [longitude - half, latitude - half, longitude + half, latitude + half].join(',');
  return (
    'https://www.openstreetmap.org/export/embed.html' +
    `?bbox=${encodeURIComponent(box)}&layer=mapnik&marker=${latitude}%2C${longitude}`
  );
}

/**
 * While 'checking', the empty grey frame is shown, neither map nor fallback.
 */
type MapState = 'checking' | 'map' | 'unreachable';

/**
 * Whether the map's server answers. The frame cannot tell: it shows the browser's own error page
 * and reports it as loaded. Offline nothing is asked at all.
 */
function useMapReachable(src: string): MapState {
  const [state, setState] = useState<MapState>('checking');
  useEffect(() => {
    let current = true;
    const check = (online: boolean | null) => {
      // Only a definite "offline" skips the probe; null means unknown and still asks the server.
      if (online === false) {
        setState('unreachable');
        return;
      }
      // In no-cors mode the answer is opaque, so even an error status counts as reached and only a
      // network failure rejects. `no-store` keeps a cached page from passing for a live server.
      fetch(src, { mode: 'no-cors', cache: 'no-store' }).then(
        () => current && setState('map'),
        () => current && setState('unreachable'),
      );
    };
    const reachability = getReachability();
    // If the connection state cannot be read, the probe decides.
    reachability.isConnected().then(check, () => check(null));
    const stop = reachability.subscribe(check);
    return () => {
      // A probe answered after unmounting, or for an earlier address, must not set the state any
      // more.
      current = false;
      stop();
    };
  }, [src]);
  return state;
}

/**
 * The place in an OpenStreetMap frame; offline, or when the map's server does not answer, its
 * coordinates and the link that opens it in a maps app.
 */
export function LocationMap({ latitude, longitude, onReady, onOpenMaps }: LocationMapProps) {
  const src = openStreetMapEmbed(latitude, longitude);
  const state = useMapReachable(src);
  if (state === 'unreachable') {
    return (
      <View style={[styles.frame, styles.fallback]} testID="detail.mapFallback">
        <Text style={styles.coordinates} selectable testID="detail.mapCoordinates">
          {`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
        </Text>
        <Pressable
          onPress={onOpenMaps}
          accessibilityRole="link"
          hitSlop={8}
          testID="detail.mapFallback.open"
        >
          <Text style={styles.link}>{t('web.openInMaps')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.frame} testID="detail.map">
      {state === 'map'
        ? createElement('iframe', {
            src,
            title: t('dataDetail.location'),
            loading: 'lazy',
            referrerPolicy: 'no-referrer',
            onLoad: onReady,
            style: { border: 0, width: '100%', height: '100%' },
            'data-testid': 'detail.mapFrame',
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: GREY },
  // White, as the rows above it: the red link reads on it (4.8 : 1, on the grey 4.1 : 1).
  fallback: {
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  coordinates: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    color: GREY_INFO_TEXT,
    marginBottom: 12,
  },
  link: { fontFamily: ROBOTO_MEDIUM, fontSize: 14, color: RED, textDecorationLine: 'underline' },
});
