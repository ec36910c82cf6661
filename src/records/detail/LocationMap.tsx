import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { GREY } from '../../ui/theme';
import { MAP_HEIGHT, MAP_SPAN, type LocationMapProps } from './locationMapShared';

// react-native-maps is loaded when the first record with a position is opened.
const GoogleMap = lazy(async () => {
  const maps = await import('react-native-maps');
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

/** The place on a Google map; without a key or a network the frame stays, grey. */
export function LocationMap(props: LocationMapProps) {
  return (
    <View style={styles.frame} testID="detail.map">
      <Suspense fallback={null}>
        <GoogleMap {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: GREY },
});
