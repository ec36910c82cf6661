/*
 * Shows a modal with a text input and the Cancel and Rename buttons, and keeps no state of its
 * own. Typed text goes to the model and returns as the input's value; the model also decides
 * whether the dialog is visible and whether Rename is enabled.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Modal, Platform } from 'react-native';

import {
  DialogCard,
  dialogCardStyles,
  PrimaryTextButton,
  PrimaryTextInput,
} from '../../ui/controls';
import { t } from '../../ui/i18n';

import type { DeviceItemModel } from './DeviceItemModel';

/** The dialog in which the user gives a listed instrument a name of their own. */
export const RenameDialog = observer(function RenameDialog({ model }: { model: DeviceItemModel }) {
  // Used as the placeholder, so an emptied input still shows the current name.
  const displayName = model.getDeviceName();
  // Android's back button arrives through onRequestClose and counts as Cancel. The keyboard's done
  // key calls renameDevice without passing the disabled button, so the model itself has to refuse
  // a name that is too short.
  return (
    <Modal
      visible={model.modalVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('device.popupTitle')}
      onRequestClose={() => model.cancelRename()}
    >
      <KeyboardAvoidingView
        style={dialogCardStyles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <DialogCard
          title={t('device.popupTitle')}
          testID="renameDialog"
          buttons={
            <>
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
            </>
          }
        >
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
        </DialogCard>
      </KeyboardAvoidingView>
    </Modal>
  );
});
