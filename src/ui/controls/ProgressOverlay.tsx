import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { BLACK_TRANSPARENT, GREY_TEXT, RED, WHITE } from '../theme';
import { ROBOTO_REGULAR } from '../theme/fonts';
import { PrimaryTextButton } from './PrimaryTextButton';

interface ProgressLayerProps {
  /** What runs ("Making the report…"). */
  title: string;
  /** How far it is ("12 / 50"). */
  count: string;
  cancelText: string;
  onCancel: () => void;
  cancelDisabled: boolean;
  /** The layer's; its count and Cancel add ".count" and ".cancel". */
  testID: string;
}

/** A long job's progress and its Cancel, over the whole screen. */
export function ProgressLayer(props: ProgressLayerProps) {
  const { title, count, cancelText, onCancel, cancelDisabled, testID } = props;
  return (
    <View style={styles.layer} testID={testID} accessibilityLabel="busy">
      <View style={styles.card}>
        <ActivityIndicator size="large" color={RED} />
        <Text style={styles.text}>{title}</Text>
        <Text style={styles.text} testID={`${testID}.count`}>
          {count}
        </Text>
        <PrimaryTextButton
          text={cancelText}
          onPress={onCancel}
          disabled={cancelDisabled}
          testID={`${testID}.cancel`}
        />
      </View>
    </View>
  );
}

interface ResultMessageProps {
  message: string | null;
  onDismiss: () => void;
  duration: number;
  /** Space kept free below the message (a panel at the bottom). */
  lift?: number;
  testID: string;
}

/** A job's result, at the bottom of the screen. */
export function ResultMessage({
  message,
  onDismiss,
  duration,
  lift = 0,
  testID,
}: ResultMessageProps) {
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={duration}
      wrapperStyle={[styles.messageWrapper, lift ? { marginBottom: lift } : null]}
      style={styles.message}
    >
      <Text style={styles.messageText} testID={testID}>
        {message ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BLACK_TRANSPARENT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    width: 260,
    backgroundColor: WHITE,
    borderRadius: 4,
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  text: { fontFamily: ROBOTO_REGULAR, fontSize: 16, color: GREY_TEXT, textAlign: 'center' },
  messageWrapper: { alignItems: 'center' },
  message: { alignSelf: 'center' },
  messageText: { color: WHITE, textAlign: 'center' },
});
