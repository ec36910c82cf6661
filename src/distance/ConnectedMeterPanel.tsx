/*
 * Draws the bar and body that surround a connected meter's content. The icon follows the Bluetooth
 * manager's answer for the screen's device, while the name comes from the screen itself. A press
 * on the bar changes one flag in the app store, which the device area reads to place its list.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getAppStore, type DeviceScreen } from '../shared/state/AppStore';
import { PrimaryText } from '../ui/controls';
import { IcomoonIcon } from '../ui/icons';
import { GREEN, GREY, GREY_TEXT, LIGHT_GREY, WHITE } from '../ui/theme';
import { getBtManager } from '../bluetooth/BtManager';

interface Props {
  screen: DeviceScreen;
  /** The panel's content, below the bar. */
  children?: ReactNode;
}

/**
 * The frame of the connected meter's panel: its top bar with the meter's state and name, which
 * slides the device list back over it, above the function's own content.
 */
export const ConnectedMeterPanel = observer(function ConnectedMeterPanel({
  screen,
  children,
}: Props) {
  // One answer picks both the icon's colour and its testID, so the two cannot disagree within a
  // render.
  const connected = getBtManager().isDeviceConnected(screen.deviceId);
  const hideDeviceView = () =>
    runInAction(() => {
      // Only the flag changes: `currentDeviceScreen` stays set, so the panel remains mounted
      // beneath the list and the connection is not touched from here.
      getAppStore().isOnDeviceProjectView = false;
    });
  return (
    <View style={styles.panel} testID="DeviceProjectView">
      <Pressable
        style={styles.topBar}
        onPress={hideDeviceView}
        accessibilityRole="button"
        testID="DeviceProjectView.topBar"
      >
        <IcomoonIcon
          name="bluetooth"
          size={24}
          color={connected ? GREEN : GREY}
          testID={
            connected ? 'DeviceProjectView.bluetooth.connected' : 'DeviceProjectView.bluetooth'
          }
        />
        <PrimaryText
          text={screen.deviceName}
          style={styles.name}
          numberOfLines={1}
          testID="DeviceProjectView.name"
        />
      </Pressable>
      <View style={styles.body}>{children}</View>
    </View>
  );
});

/**
 * The name takes the width the icon leaves, so a long one is cut to its single line. In a bar 360
 * wide that is 360 - 32 padding - 24 icon - 12 margin = 292.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: LIGHT_GREY },
  topBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: WHITE,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: GREY_TEXT },
  body: { flex: 1 },
});
