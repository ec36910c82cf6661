import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { PrimaryText, PrimaryTextButton, PrimaryTextInput } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { BLACK, GREY_BACKDROP, GREY_TEXT, RED_ERROR, WHITE } from '../../ui/theme';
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
  const image = kind === 'image';
  const visible = image ? model.imageRenameModalVisible : model.videoRenameModalVisible;
  const disabled = image ? model.imageRenameButtonDisabled : model.videoRenameButtonDisabled;
  const text = model.inputText(kind);
  const error = model.renameError;
  const failed = error !== null;
  const testID = `detail.rename.${kind}`;
  const change = image ? model.onImageRenameModalInputChange : model.onVideoRenameModalInputChange;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => model.cancelRename(kind)}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.card} testID={testID}>
          <PrimaryText
            text={t(image ? 'imagePopupTitle' : 'videoPopupTitle')}
            style={styles.title}
          />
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
          <View style={styles.buttons}>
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
  error: { fontFamily: ROBOTO_REGULAR, fontSize: 12, color: RED_ERROR, marginTop: 6 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 18,
    marginRight: -8,
  },
});
