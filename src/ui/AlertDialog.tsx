/*
 * Draws one alert as a modal: title, optional message and a row of buttons over a dimmed backdrop.
 * It keeps no state of its own: a button press goes to store.press and a permitted dismissal to
 * store.dismiss, both with the alert's id. The modal is always visible while rendered, so it goes
 * away only when the parent stops rendering it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertRequest, AlertStore } from './alerts';
import { t } from './i18n/translation';
import { BLACK, GREY_INFO_TEXT, RED, RED_TRANSPARENT, WHITE } from './theme/colors';
import { ROBOTO_MEDIUM, ROBOTO_REGULAR } from './theme/fonts';

interface Props {
  alert: AlertRequest;
  store: AlertStore;
}

// The UI kit's dialog look (its light theme's backdrop, its paddings and text buttons), drawn
// with plain views: an alert can come before the kit has loaded.
const BACKDROP = 'rgba(50, 47, 55, 0.4)';

/** Draws one alert; a cancelable one also closes on a tap beside it. */
export function AlertDialog({ alert, store }: Props) {
  // Shared by the backdrop tap and onRequestClose, which Android's back button triggers. For an
  // alert that is not cancelable both do nothing, so neither gets round its buttons.
  const dismiss = () => {
    if (alert.cancelable) store.dismiss(alert.id);
  };
  // The backdrop comes before the dialog, so the dialog lies on top and a tap on it does not reach
  // the backdrop. Button keys include the index because two buttons may carry the same text. An
  // empty message leaves out its whole element, padding included.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      // The dialog is named by its title.
      accessibilityLabel={alert.title}
    >
      <View style={styles.centre}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          // Only a cancelable alert closes on a tap beside it; otherwise the backdrop is no control.
          focusable={alert.cancelable}
          accessibilityRole={alert.cancelable ? 'button' : undefined}
          accessibilityLabel={alert.cancelable ? t('accessibility.close') : undefined}
          testID="alert-backdrop"
        >
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        </Pressable>
        <View style={styles.dialog} accessibilityRole="alert" testID="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.actions}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => store.press(alert.id, button)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                testID={`alert.button.${index}`}
              >
                <Text style={styles.buttonLabel}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog takes 90% of the width up to 448: 360 on a 400-wide screen, but 448 instead of 540 on
 * a 600-wide one. The label's margins make a one-line button 40 high (10 + 20 + 10), so a radius
 * of 20 rounds its ends fully.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: BACKDROP },
  dialog: {
    backgroundColor: WHITE,
    borderRadius: 4,
    maxWidth: 448,
    width: '90%',
    paddingTop: 24,
    elevation: 6,
    shadowColor: BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 20,
    lineHeight: 28,
    color: BLACK,
    marginHorizontal: 24,
    marginBottom: 16,
  },
  message: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    lineHeight: 25,
    color: GREY_INFO_TEXT,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 8,
  },
  button: { minWidth: 64, borderRadius: 20 },
  buttonPressed: { backgroundColor: RED_TRANSPARENT },
  buttonLabel: {
    fontFamily: ROBOTO_MEDIUM,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.5,
    color: RED,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 12,
  },
});
