import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { PrimaryText, PrimaryTextButton, PrimaryTextInput } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { BLACK, GREY_BACKDROP, GREY_TEXT, WHITE } from '../../ui/theme';
import type { DeviceItemModel } from './DeviceItemModel';

/** The dialog in which the user gives a listed instrument a name of their own. */
export const RenameDialog = observer(function RenameDialog({ model }: { model: DeviceItemModel }) {
  const displayName = model.getDeviceName();
  return (
    <Modal
      visible={model.modalVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('device.popupTitle')}
      onRequestClose={() => model.cancelRename()}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.card} testID="renameDialog">
          <PrimaryText text={t('device.popupTitle')} style={styles.title} />
          <PrimaryTextInput
            label={t('device.name')}
            value={model.deviceNameInputValue}
            placeholder={displayName}
            autoFocus
            returnKeyType="done"
            onChangeText={(text) => model.onModalInputChange(text)}
            onSubmitEditing={() => void model.renameDevice()}
            testID="renameDialog.input"
          />
          <View style={styles.buttons}>
            <PrimaryTextButton
              text={t('device.cancel')}
              onPress={() => model.cancelRename()}
              testID="renameDialog.cancel"
            />
            <PrimaryTextButton
              text={t('device.rename')}
              disabled={model.renameButtonDisabled}
              onPress={() => void model.renameDevice()}
              testID="renameDialog.rename"
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: GREY_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 280,
    backgroundColor: WHITE,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: BLACK,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, textAlign: 'center', color: GREY_TEXT, marginBottom: 26 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 18,
    marginRight: -8,
  },
});
