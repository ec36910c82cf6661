/*
 * Shows a modal card with a title, a text and two buttons over a backdrop that fills the screen.
 * It keeps no state: a button only calls its callback, and the dialog disappears when the caller
 * passes visible as false. The start screen keeps it mounted after the first offer, which lets the
 * slide animation play on closing too.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppWidth, useIsNarrow } from '../shared/layout/layout';
import { PrimaryButton } from '../ui/controls/PrimaryButton';
import { t } from '../ui/i18n/translation';
import {
  BLACK,
  GREY_BACKDROP,
  GREY_INFO_TEXT,
  RED,
  RED_TRANSPARENT,
  WHITE,
} from '../ui/theme/colors';
import { ROBOTO_REGULAR } from '../ui/theme/fonts';

interface Props {
  visible: boolean;
  /**
   * Has to lead to visible becoming false, because the dialog does not hide itself.
   */
  onCancel: () => void;
  /**
   * The start screen's model hides the dialog first and then takes the update, so the dialog does
   * not stay open while that runs.
   */
  onUpdate: () => void;
}

/** Offers the newer version; only its two buttons close it. */
export function UpdateDialog({ visible, onCancel, onUpdate }: Props) {
  const narrow = useIsNarrow();
  const width = useAppWidth();
  // The margin counts on both sides: at an app width of 400 the card is 384 wide with margin 8 and
  // 368 with margin 16.
  const margin = narrow ? 8 : 16;
  // The modal is transparent so that the screen behind shows around the card instead of an opaque
  // page.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      accessibilityLabel={t('newVersionAvailable')}
      // The back key does not close it either.
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop} testID="updateDialog">
        {/* The card takes the first focus, so no button shows a focus ring before it is used. */}
        <View
          style={[styles.card, { width: width - 2 * margin }]}
          role="dialog"
          aria-label={t('newVersionAvailable')}
          focusable={Platform.OS === 'web'}
        >
          <Text style={styles.title}>{t('newVersionAvailable')}</Text>
          <Text style={styles.text}>{t('updateApp')}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
              testID="updateDialog.cancel"
            >
              <Text style={styles.cancelLabel}>{t('device.cancel')}</Text>
            </Pressable>
            <PrimaryButton
              text={t('update')}
              onPress={onUpdate}
              slim
              style={styles.update}
              testID="updateDialog.update"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's outline width of 0 hides the browser's focus ring, since the card itself can take
 * focus on the web. Elevation draws the shadow on Android, the shadow values on iOS. The cancel
 * button has a minimum width rather than a fixed one, so a longer translated label can widen it,
 * while the update button stays at 130.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: GREY_BACKDROP,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    backgroundColor: WHITE,
    padding: 24,
    borderRadius: 4,
    outlineStyle: 'solid',
    outlineWidth: 0,
    elevation: 4,
    shadowColor: BLACK,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontFamily: ROBOTO_REGULAR, fontSize: 20, color: BLACK, marginBottom: 16 },
  text: { fontFamily: ROBOTO_REGULAR, fontSize: 16, lineHeight: 25, color: GREY_INFO_TEXT },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 30,
  },
  // The UI kit's text button, without loading the kit on the start screen.
  cancel: { minWidth: 64, borderRadius: 20 },
  cancelPressed: { backgroundColor: RED_TRANSPARENT },
  cancelLabel: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.5,
    color: RED,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 12,
  },
  update: { width: 130, height: 36, marginLeft: 8, justifyContent: 'center' },
});
