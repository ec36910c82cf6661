import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BleDevice } from '../../platform/ble/blePort';
import { PrimaryButton, PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { IcomoonIcon } from '../../ui/icons';
import { BLACK, GREEN, GREY, RED, WHITE } from '../../ui/theme';
import { DeviceItemModel, type DeviceItemDependencies } from './DeviceItemModel';
import { RenameDialog } from './RenameDialog';

export interface DeviceListItemProps {
  item: BleDevice;
  dependencies: DeviceItemDependencies;
}

/** One listed instrument: a card with its state, its name, the pencil and the Connect button. */
export const DeviceListItem = observer(function DeviceListItem({
  item,
  dependencies,
}: DeviceListItemProps) {
  const [model] = useState(() => new DeviceItemModel(item, dependencies));

  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  useEffect(() => model.setItem(item), [model, item]);

  const connected = model.isConnected;
  const testID = `deviceItem.${item.id}`;
  // No row without its name: a nameless row with a live button invites a tap on the wrong
  // instrument, and rows still move into their places in that first moment.
  if (!model.nameLoaded) return <View testID={`${testID}.pending`} />;
  const buttonText = model.connecting
    ? ''
    : connected
      ? t('device.connected')
      : t('device.connect');

  // The dialog is no child of the card: in a browser its presses would bubble up to the card
  // through the portal and open the device screen behind the dialog.
  return (
    <>
      <Pressable
        style={deviceCardStyles.card}
        onPress={() => model.showDeviceDetail()}
        testID={testID}
      >
        <View style={deviceCardStyles.row}>
          <IcomoonIcon
            name="bluetooth"
            size={24}
            color={connected ? GREEN : GREY}
            testID={connected ? `${testID}.bluetooth.connected` : `${testID}.bluetooth`}
          />
          <PrimaryText
            text={model.getDeviceName()}
            style={deviceCardStyles.name}
            numberOfLines={2}
            testID={`${testID}.name`}
          />
          <Pressable
            onPress={() => model.onEdit()}
            hitSlop={8}
            style={deviceCardStyles.edit}
            accessibilityRole="button"
            accessibilityLabel={t('device.popupTitle')}
            testID={`${testID}.edit`}
          >
            <IcomoonIcon name="edit" size={18} color={RED} />
          </Pressable>
          <PrimaryButton
            slim
            text={buttonText}
            connecting={model.connecting}
            disabled={model.buttonDisabled}
            onPress={() => void model.connectToDevice()}
            style={deviceCardStyles.button}
            testID={`${testID}.connect`}
          />
        </View>
      </Pressable>
      <RenameDialog model={model} />
    </>
  );
});

/** The card of a listed instrument, shared with the row of one to pair again. */
export const deviceCardStyles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 4,
    paddingVertical: 20,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A long name takes a second line before it is cut; the rename and Connect buttons keep
  // their places.
  name: { flex: 1, minWidth: 0, fontSize: 16, lineHeight: 24, color: BLACK, marginLeft: 12 },
  edit: { paddingHorizontal: 10, paddingVertical: 4 },
  button: { width: 100, flexShrink: 0 },
});
