/*
 * Draws what an export shows over a screen: a dialog for choosing what to share, a layer that
 * covers the screen during a run, and a result message. The components keep no state of their own:
 * visibility, ticks and text come from one ExportSession, and presses go back to its methods. The
 * observer wrappers re-render a component when a session value it has read changes, so those
 * values have to be read during rendering.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  DialogCard,
  dialogCardStyles,
  LabeledCheckBox,
  PrimaryTextButton,
} from '../../ui/controls';
import { t } from '../../ui/i18n';
import { BLACK_TRANSPARENT, GREY_DIVIDER, RED, WHITE } from '../../ui/theme';
import type { ExportSession } from './ExportSession';

/** Which data goes into a share: photo and video where there are any, and the CSV file. */
export const ShareDialog = observer(function ShareDialog({
  session,
  testID = 'shareDialog',
}: {
  session: ExportSession;
  testID?: string;
}) {
  // The session's handlers are passed as bare functions, so they must work without the session as
  // their receiver. confirmShare goes through an arrow, which also discards its promise. Android's
  // back button arrives at onRequestClose and takes the same path as Cancel. The photo, video and
  // table boxes depend on what the session offers, while the CSV box is shown regardless.
  return (
    <Modal
      visible={session.shareModalVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('shareModal.title')}
      onRequestClose={session.cancelShareDialog}
    >
      <View style={dialogCardStyles.backdrop}>
        <DialogCard
          title={t('shareModal.title')}
          testID={testID}
          style={styles.card}
          titleStyle={styles.title}
          buttonsStyle={styles.buttons}
          buttons={
            <>
              <PrimaryTextButton
                text={t('device.cancel')}
                onPress={session.cancelShareDialog}
                testID={`${testID}.cancel`}
              />
              <PrimaryTextButton
                text={t('shareModal.share')}
                disabled={!session.canShare}
                onPress={() => void session.confirmShare()}
                testID={`${testID}.share`}
              />
            </>
          }
        >
          <View style={styles.divider} />
          {session.offerImage ? (
            <LabeledCheckBox
              checked={session.withImage}
              onChange={session.toggleImage}
              label={t('csv.image')}
              containerStyle={styles.option}
              testID={`${testID}.image`}
            />
          ) : null}
          {session.offerVideo ? (
            <LabeledCheckBox
              checked={session.withVideo}
              onChange={session.toggleVideo}
              label={t('csv.video')}
              containerStyle={styles.option}
              testID={`${testID}.video`}
            />
          ) : null}
          <LabeledCheckBox
            checked={session.withCSV}
            onChange={session.toggleCSV}
            label={t('csv.title')}
            containerStyle={styles.option}
            testID={`${testID}.csv`}
          />
          {session.offerTable ? (
            <LabeledCheckBox
              checked={session.withTable}
              onChange={session.toggleTable}
              label={t('exportRun.table')}
              containerStyle={styles.option}
              testID={`${testID}.table`}
            />
          ) : null}
        </DialogCard>
      </View>
    </Modal>
  );
});

/** The busy overlay of a run: nothing below it can be touched meanwhile. */
export const BusyOverlay = observer(function BusyOverlay({ session }: { session: ExportSession }) {
  // Returning null unmounts the layer, so touches reach the screen again once the session's flag
  // is false.
  if (!session.currentlyExporting) return null;
  return (
    <View style={styles.busy} testID="exportBusy" accessibilityLabel="busy">
      <ActivityIndicator size="large" color={RED} />
    </View>
  );
});

/** "Successfully saved to downloads." or "Successfully shared.", for a moment. */
export const ExportResultMessage = observer(function ExportResultMessage({
  session,
  lift = 0,
}: {
  session: ExportSession;
  lift?: number;
}) {
  // An infinite duration turns off the Snackbar's own timer, so the message stays until the
  // session makes `exported` false. A lift of 0 is falsy and adds no style, while a lift of 56
  // gives marginBottom 56 and raises the message.
  return (
    <Snackbar
      visible={session.exported}
      onDismiss={session.hideResult}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={[styles.messageWrapper, lift ? { marginBottom: lift } : null]}
      style={styles.message}
    >
      <Text style={styles.messageText} testID="exportResult">
        {session.resultMessage}
      </Text>
    </Snackbar>
  );
});

/** Overlay, message and dialog of a screen's exports, in the order they lie over each other. */
export function ExportOverlays({ session, lift }: { session: ExportSession; lift?: number }) {
  // Needs no observer, as it reads nothing from the session and its children track their own
  // reads. An undefined lift becomes the message's default of 0.
  return (
    <>
      <ExportResultMessage session={session} lift={lift} />
      <BusyOverlay session={session} />
      <ShareDialog session={session} />
    </>
  );
}

/**
 * The busy layer fills its parent view, so what it covers depends on where the overlays are
 * mounted, and its zIndex keeps it above the message beside it. The divider's negative margin
 * carries it 24 past the dialog's content on both sides.
 */
const styles = StyleSheet.create({
  card: { width: 300 },
  title: { textAlign: 'left', marginBottom: 16 },
  divider: { height: 1, backgroundColor: GREY_DIVIDER, marginBottom: 8, marginHorizontal: -24 },
  option: { paddingVertical: 8 },
  buttons: { marginTop: 16 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BLACK_TRANSPARENT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  messageWrapper: { alignItems: 'center' },
  message: { alignSelf: 'center' },
  messageText: { color: WHITE, textAlign: 'center' },
});
