/*
 * Stacks two full-size layers, the meter's panel below and the device list above, and slides the
 * list vertically to uncover or cover the panel. One flag of the app store,
 * `isOnDeviceProjectView`, drives both the slide and which layer is out of sight, so the two
 * layers swap together.
 */
import { observer } from 'mobx-react-lite';
import { Animated, StyleSheet, View } from 'react-native';

import { getAppStore } from '../shared/state/AppStore';
import { DeviceList } from '../bluetooth/deviceList/DeviceList';
import type { FunctionNavigation } from '../bluetooth/deviceList/deviceListDependencies';
import { useDistanceListOffset } from '../bluetooth/deviceList/useListSlide';
import { OutOfSight } from '../ui/OutOfSight';
import { LIGHT_GREY } from '../ui/theme';
import { DeviceProjectView } from './DeviceProjectView';
import { NewProjectFooter } from './NewProjectFooter';

interface Props {
  navigation: FunctionNavigation;
}

/** The "New project" tab: the device list over the connected meter's panel. */
export const DeviceView = observer(function DeviceView({ navigation }: Props) {
  const appStore = getAppStore();
  const panelInFront = appStore.isOnDeviceProjectView;
  const offset = useDistanceListOffset(panelInFront);
  // Can be absent or of another kind, and the lower layer is then empty. The panel is keyed by the
  // device id, so a different meter gets a freshly mounted panel and not the previous one's local
  // state.
  const screen = appStore.currentDeviceScreen;

  return (
    <View style={styles.area} testID="distanceDeviceArea">
      <View style={styles.layer}>
        <OutOfSight hidden={!panelInFront}>
          {screen?.kind === 'distanceMeter' ? (
            <DeviceProjectView key={screen.deviceId} screen={screen} navigation={navigation} />
          ) : null}
        </OutOfSight>
      </View>
      {/* Moved out below, the list is still drawn: out of the focus order and the tree. */}
      <Animated.View style={[styles.layer, { transform: [{ translateY: offset }] }]}>
        <OutOfSight hidden={panelInFront}>
          <DeviceList
            navigation={navigation}
            footer={<NewProjectFooter navigation={navigation} />}
          />
        </OutOfSight>
      </Animated.View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the list once it has moved out of the area, and the opaque layer
 * background keeps the panel from showing through the list while that covers it.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: LIGHT_GREY },
});
