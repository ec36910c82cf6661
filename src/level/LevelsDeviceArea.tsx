/*
 * Stacks two full-size layers, the reading screen below and the device list above, and lets the
 * app store decide which is in front. `isOnDeviceScreen` drives both the list's slide offset and,
 * with opposite values, the hiding of the two layers, so exactly one is hidden at a time.
 */
import { observer } from 'mobx-react-lite';
import { Animated, StyleSheet, View } from 'react-native';

import { getAppStore } from '../shared/state/AppStore';
import { DeviceDetail } from './deviceDetail';
import { OutOfSight } from '../ui/OutOfSight';
import { LIGHT_GREY } from '../ui/theme';
import { DeviceList } from '../bluetooth/deviceList/DeviceList';
import type { FunctionNavigation } from '../bluetooth/deviceList/deviceListDependencies';
import { useLevelsListOffset } from '../bluetooth/deviceList/useListSlide';

interface Props {
  navigation: FunctionNavigation;
}

/** The "Measure" tab: the device list over the level reading screen of the connected level. */
export const LevelsDeviceArea = observer(function LevelsDeviceArea({ navigation }: Props) {
  // These store reads happen during the observer's render, so a change to either one draws the
  // area again.
  const appStore = getAppStore();
  const screenInFront = appStore.isOnDeviceScreen;
  const offset = useLevelsListOffset(screenInFront);
  const screen = appStore.currentDeviceScreen;

  // The key gives each device its own DeviceDetail: another id mounts a fresh one, while a new
  // name for the same id only changes a prop. A screen of another kind, or none, leaves the lower
  // layer empty.
  return (
    <View style={styles.area} testID="levelsDeviceArea">
      <View style={styles.layer}>
        <OutOfSight hidden={!screenInFront}>
          {screen?.kind === 'level' ? (
            <DeviceDetail
              key={screen.deviceId}
              deviceId={screen.deviceId}
              deviceName={screen.deviceName}
            />
          ) : null}
        </OutOfSight>
      </View>
      {/* Moved out below, the list is still drawn: out of the focus order and the tree. */}
      <Animated.View style={[styles.layer, { transform: [{ translateY: offset }] }]}>
        <OutOfSight hidden={screenInFront}>
          <DeviceList navigation={navigation} />
        </OutOfSight>
      </Animated.View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the list once it has moved out of the area.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  layer: { ...StyleSheet.absoluteFill },
});
