/*
 * Renders the rename dialog for either the photo or the video of one record, with the model
 * holding all of its state. Each keystroke goes to the model, which answers with the text to show,
 * whether Rename is enabled and an error sentence; being an observer, the dialog redraws when
 * these change. It never closes itself: cancel, confirm, the done key and the system's close
 * request just call the model, which flips the visibility flag.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text } from 'react-native';

import {
  DialogCard,
  dialogCardStyles,
  PrimaryTextButton,
  PrimaryTextInput,
} from '../../ui/controls';
import { t } from '../../ui/i18n';
import { RED_ERROR } from '../../ui/theme';
import { ROBOTO_REGULAR } from '../../ui/theme/fonts';
import type { MediaKind, SaveDataDetailModel } from './SaveDataDetailModel';

/** The dialog that renames the record's photo or video file. */
export const MediaRenameDialog = observer(function MediaRenameDialog({
  model,
  kind,
}: {
  model: SaveDataDetailModel;
  kind: MediaKind;
}) {
  // Any kind other than 'image' takes the video branch in every choice below.
  const image = kind === 'image';
  const visible = image ? model.imageRenameModalVisible : model.videoRenameModalVisible;
  const disabled = image ? model.imageRenameButtonDisabled : model.videoRenameButtonDisabled;
  // The name without its extension: while the model holds "Door.jpg", the field shows "Door".
  const text = model.inputText(kind);
  // One error serves both kinds. Null means there is none; otherwise it marks the field and
  // appears as the sentence below it.
  const error = model.renameError;
  const failed = error !== null;
  const testID = `detail.rename.${kind}`;
  // Handed over detached from the model, so both handlers have to work without being called on it.
  const change = image ? model.onImageRenameModalInputChange : model.onVideoRenameModalInputChange;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      accessibilityLabel={t(image ? 'imagePopupTitle' : 'videoPopupTitle')}
      onRequestClose={() => model.cancelRename(kind)}
    >
      <KeyboardAvoidingView
        style={dialogCardStyles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <DialogCard
          title={t(image ? 'imagePopupTitle' : 'videoPopupTitle')}
          testID={testID}
          buttons={
            <>
              <PrimaryTextButton
                text={t('device.cancel')}
                onPress={() => model.cancelRename(kind)}
                testID={`${testID}.cancel`}
              />
              <PrimaryTextButton
                text={t('device.rename')}
                disabled={disabled}
                onPress={() => void model.confirmRename(kind)}
                testID={`${testID}.confirm`}
              />
            </>
          }
        >
          <PrimaryTextInput
            label={t(image ? 'imageName' : 'videoName')}
            value={text}
            placeholder={text}
            autoFocus
            returnKeyType="done"
            error={failed}
            onChangeText={change}
            onSubmitEditing={() => void model.confirmRename(kind)}
            testID={`${testID}.input`}
          />
          {failed ? (
            <Text style={styles.error} testID={`${testID}.error`}>
              {error}
            </Text>
          ) : null}
        </DialogCard>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  error: { fontFamily: ROBOTO_REGULAR, fontSize: 12, color: RED_ERROR, marginTop: 6 },
});
