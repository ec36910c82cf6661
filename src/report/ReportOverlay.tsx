/*
 * Draws what a ReportSession holds and passes touches back to it, keeping no state of its own. As
 * an observer it redraws when the session fields it reads change: a non-null `message` shows the
 * Snackbar, and `running` puts the layer with the spinner, the count and the cancel button over
 * the screen.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { PrimaryTextButton } from '../ui/controls';
import { t } from '../ui/i18n';
import { BLACK_TRANSPARENT, GREY_TEXT, RED, WHITE } from '../ui/theme';
import { ROBOTO_REGULAR } from '../ui/theme/fonts';
import type { ReportSession } from './ReportSession';

/** While a report is made: its progress and a cancel, over the whole screen; then the result. */
export const ReportOverlay = observer(function ReportOverlay({
  session,
  lift = 0,
}: {
  session: ReportSession;
  /**
   * Extra bottom margin for the message alone; 0 adds none, and the progress layer does not move
   * with it.
   */
  lift?: number;
}) {
  // The Snackbar's duration is infinite because the session's own timer ends the message; a limit
  // here would be a second clock calling `hideMessage`. The cancel button goes inactive after one
  // press, but the layer stays until the run has returned, as `running` is cleared only then.
  return (
    <>
      <Snackbar
        visible={session.message !== null}
        onDismiss={session.hideMessage}
        duration={Number.POSITIVE_INFINITY}
        wrapperStyle={[styles.messageWrapper, lift ? { marginBottom: lift } : null]}
        style={styles.message}
      >
        <Text style={styles.messageText} testID="reportResult">
          {session.message ?? ''}
        </Text>
      </Snackbar>
      {session.running ? (
        <View style={styles.layer} testID="reportProgress" accessibilityLabel="busy">
          <View style={styles.card}>
            <ActivityIndicator size="large" color={RED} />
            <Text style={styles.text}>{t('report.progress')}</Text>
            <Text style={styles.text} testID="reportProgress.count">
              {session.progressText}
            </Text>
            <PrimaryTextButton
              text={t('report.cancel')}
              onPress={session.cancel}
              disabled={session.cancelRequested}
              testID="reportProgress.cancel"
            />
          </View>
        </View>
      ) : null}
    </>
  );
});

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
