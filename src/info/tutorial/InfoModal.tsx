/*
 * Draws a transparent, sliding modal with a title, an explanation and one close button over a
 * backdrop. Visibility belongs entirely to the parent: the component only reports the wish to
 * close and stays open until `isVisible` turns false.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { useIsNarrow, WEB_COLUMN_WIDTH } from '../../shared/layout/layout';
import { PrimaryButton, PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { BLACK, GREY_BACKDROP, GREY_INFO_TEXT, WHITE } from '../../ui/theme';

export interface InfoModalProps {
  isVisible: boolean;
  /**
   * Called from the button and from the system's close request, such as Android's back button, so
   * both ways out behave alike.
   */
  onCancel: () => void;
}

/** Tells the user that the video needs an internet connection. */
export function InfoModal({ isVisible, onCancel }: InfoModalProps) {
  const narrow = useIsNarrow();
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('noInternetConnectionTitle')}
      onRequestClose={onCancel}
    >
      <View style={[styles.backdrop, narrow && styles.backdropNarrow]} testID="InfoModal">
        <View style={styles.card}>
          <PrimaryText text={t('noInternetConnectionTitle')} style={styles.title} />
          <PrimaryText text={t('noInternetConnectionText')} style={styles.text} />
          <PrimaryButton
            text={t('noInternetConnectionClose')}
            onPress={onCancel}
            style={styles.button}
            testID="infoModal.close"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's maximum width is the app's column less 32, matching the backdrop's padding of 16 on
 * both sides. Below that limit the card fills what the padding leaves: in a window 320 wide, the
 * narrow padding of 8 gives 304.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: GREY_BACKDROP,
  },
  backdropNarrow: { paddingHorizontal: 8 },
  // In a wide browser window the card keeps to the app's column.
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: WEB_COLUMN_WIDTH - 32,
    padding: 24,
    borderRadius: 4,
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 20, color: BLACK, marginBottom: 16 },
  text: { fontSize: 16, lineHeight: 25, color: GREY_INFO_TEXT },
  button: { alignSelf: 'flex-end', marginTop: 30 },
});
