/*
 * Edits a draft of the arrow's value in local state and hands it to the store only on save. The
 * draft is filled from `currentMeasureValue` at each opening, changed by the input, and dropped on
 * cancel or when the platform asks the modal to close. Saving takes the text as typed, with no
 * number check, so an empty text goes through as well.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet } from 'react-native';

import { DialogCard, PrimaryTextButton, PrimaryTextInput } from '../ui/controls';
import { t } from '../ui/i18n';
import { dialogStyles } from './dialogStyles';
import type { DistanceMeterStore } from './DistanceMeterStore';

interface Props {
  isVisible: boolean;
  /**
   * Also called at the end of a save, so it should do no more than hide the dialog.
   */
  onCancel: () => void;
  store: DistanceMeterStore;
  /**
   * A function, so the answer is the one at the moment of saving and not that of the last render.
   */
  isMeterConnected: () => boolean;
}

/** Typing an arrow's value: on the arrow at once without a meter, else only the shown value. */
export const ArrowValueModal = observer(function ArrowValueModal({
  isVisible,
  onCancel,
  store,
  isMeterConnected,
}: Props) {
  const [textInputValue, setTextInputValue] = useState(store.currentMeasureValue);
  useEffect(() => {
    // The component stays mounted while hidden, so the initial state alone would bring back a
    // cancelled draft at the next opening.
    if (isVisible) setTextInputValue(store.currentMeasureValue);
    // Only when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);
  const save = () => {
    // With a meter connected the arrow is left alone here; it gets the text when the measuring
    // sheet's own save copies `currentMeasureValue` to it.
    if (!isMeterConnected()) store.addValueToArrow(textInputValue);
    store.currentMeasureValue = textInputValue;
    onCancel();
  };
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('distanceMeter.measuringPopup')}
      onRequestClose={onCancel}
    >
      <KeyboardAvoidingView
        style={dialogStyles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <DialogCard
          title={t('distanceMeter.measuringPopup')}
          testID="arrowValueDialog"
          buttons={
            <>
              <PrimaryTextButton
                text={t('device.cancel')}
                onPress={onCancel}
                style={styles.button}
                testID="arrowValueDialog.cancel"
              />
              <PrimaryTextButton
                text={t('save')}
                onPress={save}
                style={styles.button}
                testID="arrowValueDialog.save"
              />
            </>
          }
        >
          <PrimaryTextInput
            label={t('value')}
            value={textInputValue}
            autoFocus
            returnKeyType="done"
            onChangeText={setTextInputValue}
            onSubmitEditing={save}
            testID="arrowValueDialog.input"
          />
        </DialogCard>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  button: { width: 100 },
});
