/*
 * Stacks two full-size layers, the connected meter's panel below and the device list above. The
 * app store's flag drives the list's vertical offset, and its current screen decides whether the
 * lower layer has a panel at all.
 */
import { observer } from 'mobx-react-lite';
import { Animated, StyleSheet, View } from 'react-native';

import { getAppStore } from '../shared/state/AppStore';
import { DeviceList } from '../bluetooth/deviceList/DeviceList';
import type { FunctionNavigation } from '../bluetooth/deviceList/deviceListDependencies';
import { useDistanceListOffset } from '../bluetooth/deviceList/useListSlide';
import { LIGHT_GREY } from '../ui/theme';
import { DeviceProjectView } from './DeviceProjectView';
import { NewProjectFooter } from './NewProjectFooter';

interface Props {
  navigation: FunctionNavigation;
}

/** The "New project" tab: the device list over the connected meter's panel. */
export const DeviceView = observer(function DeviceView({ navigation }: Props) {
  const appStore = getAppStore();
  const offset = useDistanceListOffset(appStore.isOnDeviceProjectView);
  // For no screen, or one of another kind, the lower layer stays empty. The key on the panel's
  // view makes a change of device mount a fresh one instead of carrying state over.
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

/**
 * Both layers fill the same area, so the later one is drawn on top and its opaque background
 * covers the panel. `overflow: 'hidden'` clips whatever part of the list is moved outside.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: LIGHT_GREY },
});
