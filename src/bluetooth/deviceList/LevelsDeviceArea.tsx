/*
 * Lays the device list over the reading screen of a connected level and slides it vertically by an
 * offset that follows isOnDeviceScreen. The lower layer exists only while the current device
 * screen is a level's. The component also keeps the measuring function active while it renders.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { getAppStore } from '../../app/AppStore';
import { MEASURES } from '../../app/functionNames';
import { DeviceDetail } from '../../level/deviceDetail';
import { LIGHT_GREY } from '../../ui/theme';
import { DeviceList } from './DeviceList';
import type { FunctionNavigation } from './deviceListDependencies';
import { useLevelsListOffset } from './useListSlide';

interface Props {
  navigation: FunctionNavigation;
}

/** The "Measure" tab: the device list over the level reading screen of the connected level. */
export const LevelsDeviceArea = observer(function LevelsDeviceArea({ navigation }: Props) {
  const appStore = getAppStore();
  // Before the list's first refresh, which filters the scan by the open function.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render and sets the function again
    // if it was changed in between. The check skips the store action when nothing differs.
    if (appStore.activeFunction !== MEASURES) {
      runInAction(() => {
        appStore.activeFunction = MEASURES;
      });
    }
  });
  const offset = useLevelsListOffset(appStore.isOnDeviceScreen);
  // As the key, deviceId gives another level a freshly mounted screen, while a rename only changes
  // the deviceName prop.
  const screen = appStore.currentDeviceScreen;

  return (
    <View style={styles.area} testID="levelsDeviceArea">
      <View style={styles.layer}>
        {screen?.kind === 'level' ? (
          <DeviceDetail
            key={screen.deviceId}
            deviceId={screen.deviceId}
            deviceName={screen.deviceName}
          />
        ) : null}
      </View>
      <Animated.View style={[styles.layer, { transform: [{ translateY: offset }] }]}>
        <DeviceList navigation={navigation} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  layer: { ...StyleSheet.absoluteFill },
});
