import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapsKeyConfigured } from '../../shared/state/settings';
import { GREY } from '../../ui/theme';
import { LocationFallback } from './LocationFallback';
import { MAP_HEIGHT, MAP_SPAN, type LocationMapProps } from './locationMapShared';

type MapsLibrary = typeof import('react-native-maps');

// react-native-maps is loaded when the first record with a position is opened (a deferred
// require: Jest runs no dynamic import()).
const GoogleMap = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const maps = require('react-native-maps') as MapsLibrary;
  const MapView = maps.default;
  const { Marker, PROVIDER_GOOGLE } = maps;
  function Map({ latitude, longitude, ready, onReady }: LocationMapProps) {
    return (
      <MapView
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialRegion={{
          latitude,
          longitude,
          latitudeDelta: MAP_SPAN,
          longitudeDelta: MAP_SPAN,
        }}
        onMapReady={onReady}
      >
        {ready ? <Marker coordinate={{ latitude, longitude }} /> : null}
      </MapView>
    );
  }
  return { default: Map };
});

/**
 * The place on a Google map. A build without a maps key has none in its manifest, and the maps
 * SDK would end the app when the view is created: it shows the coordinates and a link instead.
 */
export function LocationMap(props: LocationMapProps) {
  return (
    <View style={styles.frame} testID="detail.map">
      {mapsKeyConfigured() ? (
        <Suspense fallback={null}>
          <GoogleMap {...props} />
        </Suspense>
      ) : (
        <LocationFallback {...props} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: GREY },
});
