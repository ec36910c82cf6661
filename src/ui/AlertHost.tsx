import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { getAlertStore, type AlertStore } from './alerts';
import { BLACK, GREY_INFO_TEXT, RED, ROBOTO_MEDIUM, ROBOTO_REGULAR, WHITE } from './theme';

interface Props {
  store?: AlertStore;
}

/** Draws the app's current alert; a cancelable one also closes on a tap beside it. */
export const AlertHost = observer(function AlertHost({ store = getAlertStore() }: Props) {
  const alert = store.current;
  if (!alert) return null;
  const dismiss = alert.cancelable ? () => store.dismiss(alert.id) : undefined;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={dismiss}
        style={styles.dialog}
        testID="alert"
      >
        <Dialog.Title style={styles.title}>{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text style={styles.message}>{alert.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              mode="text"
              textColor={RED}
              uppercase={false}
              labelStyle={styles.button}
              onPress={() => store.press(alert.id, button)}
              testID={`alert.button.${index}`}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: WHITE,
    borderRadius: 4,
    maxWidth: 448,
    width: '90%',
    alignSelf: 'center',
  },
  title: { fontFamily: ROBOTO_REGULAR, fontSize: 20, color: BLACK },
  message: { fontFamily: ROBOTO_REGULAR, fontSize: 16, lineHeight: 25, color: GREY_INFO_TEXT },
  button: { fontFamily: ROBOTO_MEDIUM, fontSize: 14, letterSpacing: 0.5 },
});
