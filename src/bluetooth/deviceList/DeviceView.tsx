/*
 * Stacks two layers of equal size: the connected meter's panel below and the device list above,
 * moved vertically by an animated offset. App state drives both: the current device screen decides
 * whether there is a panel, and isOnDeviceProjectView decides the list's offset. Mounting also
 * makes the distance function the active one.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { getAppStore } from '../../app/AppStore';
import { DISTANCE } from '../../app/functionNames';
import { DeviceProjectView } from '../../distance/DeviceProjectView';
import { NewProjectFooter } from '../../distance/NewProjectFooter';
import { LIGHT_GREY } from '../../ui/theme';
import { DeviceList } from './DeviceList';
import type { FunctionNavigation } from './deviceListDependencies';
import { useDistanceListOffset } from './useListSlide';

interface Props {
  navigation: FunctionNavigation;
}

/** The "New project" tab: the device list over the connected meter's panel. */
export const DeviceView = observer(function DeviceView({ navigation }: Props) {
  const appStore = getAppStore();
  // Once, and before the list's first refresh, which filters the scan by the open function.
  useLayoutEffect(() => {
    // Layout effects run before the passive effects of the same commit, those of child components
    // included.
    runInAction(() => {
      appStore.activeFunction = DISTANCE;
    });
  }, [appStore]);
  const offset = useDistanceListOffset(appStore.isOnDeviceProjectView);
  // A screen of another kind leaves the lower layer empty. Keyed by deviceId, the panel is mounted
  // anew for another meter and carries over no component state.
  const screen = appStore.currentDeviceScreen;

  return (
    <View style={styles.area} testID="distanceDeviceArea">
      <View style={styles.layer}>
        {screen?.kind === 'distanceMeter' ? (
          <DeviceProjectView key={screen.deviceId} screen={screen} navigation={navigation} />
        ) : null}
      </View>
      <Animated.View style={[styles.layer, { transform: [{ translateY: offset }] }]}>
        <DeviceList navigation={navigation} footer={<NewProjectFooter navigation={navigation} />} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: LIGHT_GREY },
});
