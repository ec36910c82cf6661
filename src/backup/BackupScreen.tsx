/*
 * Draws the backup page from an observable model: buttons that save or share an archive, one that
 * picks a file to restore, the time of the last backup, a restore summary and a progress layer.
 * The model holds the state and does the work; the component reads it under observer, so a change
 * in its progress or message redraws the page, and taps go back as calls on the model. Mounting
 * starts the model and registers a back key handler, and unmounting undoes both. Without a model
 * handed in, the page builds one wired to the app's own services.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDocumentPicker } from '../platform/documentPicker/documentPicker';
import { getBackKey } from '../platform/backKey/backKey';
import { openRoute } from '../shared/navigation/openRoute';
import { START, type BACKUP, type RootStackParamList } from '../shared/navigation/routes';
import { getPermission } from '../media/Permission';
import { showAlert } from '../ui/alerts';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { HeaderIconButton } from '../ui/controls/HeaderIconButton';
import { PrimaryButton } from '../ui/controls/PrimaryButton';
import { ProgressLayer, ResultMessage } from '../ui/controls/ProgressOverlay';
import { getFormattedDateTime, t } from '../ui/i18n';
import { AppIcon } from '../ui/icons';
import { GREY_INFO_TEXT, GREY_TEXT, LIGHT_GREY, WHITE } from '../ui/theme';
import { ROBOTO_MEDIUM, ROBOTO_REGULAR } from '../ui/theme/fonts';
import { getBackupMaker, getRestorer } from './backupServices';
import { BackupScreenModel } from './BackupScreenModel';

type Props = StackScreenProps<RootStackParamList, typeof BACKUP> & {
  /** Tests hand in a model over memory ports. */
  model?: BackupScreenModel;
};

/**
 * The service getters are passed uncalled, so building the model fetches no maker, restorer or
 * picker; the model asks for each at the moment it needs it.
 */
export function createBackupScreenModel(): BackupScreenModel {
  return new BackupScreenModel({
    maker: getBackupMaker,
    restorer: getRestorer,
    picker: getDocumentPicker,
    // Wrapped in a function so that getPermission runs when a save is tapped, not when the model
    // is built.
    withStoragePermission: (onGranted) => getPermission().checkStoragePermission(onGranted),
    showAlert: (title, message, buttons) => showAlert(title, message, buttons),
    texts: { t: (key) => t(key), formatDate: getFormattedDateTime },
  });
}

/**
 * A white card with a level 2 heading, one step below the page's level 1 title, so that screen
 * readers get the right outline.
 */
const Section = ({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  testID: string;
}) => (
  <View style={styles.section} testID={testID}>
    <Text style={styles.sectionTitle} role="heading" aria-level={2}>
      {title}
    </Text>
    {children}
  </View>
);

/** "Backup and restore": one archive of everything, and a restore of such a file. */
export const BackupScreen = observer(function BackupScreen({ navigation, model: given }: Props) {
  // The initializer runs on the first render only, so one model lasts as long as the mounted
  // screen and a running backup keeps its state across redraws. A different model prop passed
  // later is ignored.
  const [model] = useState(() => given ?? createBackupScreenModel());
  // start returns the function that ends its listening for dropped files, and the effect passes it
  // on as its cleanup. Without that, a closed screen would go on taking drops.
  useEffect(() => model.start(), [model]);
  // openRoute returns to a start screen already in the stack, closing this one, instead of putting
  // a second one on top.
  const leave = () => openRoute(navigation, START);
  useEffect(() => {
    // Both paths return true, which marks the key as handled and keeps the default back action
    // from running as well. During a backup or restore the press is swallowed, so the key can't
    // leave the screen in the middle of the work.
    const subscription = getBackKey().addEventListener('hardwareBackPress', () => {
      // Read from the model at the time of the press, so the effect needn't run again when busy
      // changes.
      if (model.busy) return true;
      openRoute(navigation, START);
      return true;
    });
    return () => subscription.remove();
  }, [model, navigation]);

  // One flag for both kinds of work: it turns off the save, share and choose buttons together and
  // shows the progress layer, whose title then depends on which kind is running.
  const busy = model.busy !== null;
  return (
    <View style={styles.screen} testID="BackupScreen">
      <HeaderBar tone="grey" style={styles.header}>
        <HeaderIconButton
          onPress={leave}
          accessibilityLabel={t('accessibility.back')}
          hitSlop={8}
          testID="backup.back"
        >
          <AppIcon name="arrow-left" size={24} color={WHITE} />
        </HeaderIconButton>
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('backup.title')}
        </Text>
      </HeaderBar>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title={t('backup.backUpTitle')} testID="backup.backUpSection">
          <Text style={styles.text}>{t('backup.backUpText')}</Text>
          <Text style={styles.text} testID="backup.lastBackup">
            {model.lastBackupText
              ? `${t('backup.lastBackup')} ${model.lastBackupText}`
              : t('backup.noBackupYet')}
          </Text>
          <View style={styles.buttons}>
            <PrimaryButton
              text={t('backup.backUpSave')}
              onPress={() => void model.backUp('save')}
              disabled={busy}
              testID="backup.save"
            />
            <PrimaryButton
              text={t('backup.backUpShare')}
              onPress={() => void model.backUp('share')}
              disabled={busy}
              testID="backup.share"
            />
          </View>
        </Section>
        <Section title={t('backup.restoreTitle')} testID="backup.restoreSection">
          <Text style={styles.text}>{t('backup.restoreText')}</Text>
          {Platform.OS === 'web' ? (
            <Text style={styles.text}>{t('backup.restoreDrop')}</Text>
          ) : null}
          <View style={styles.buttons}>
            <PrimaryButton
              text={t('backup.choose')}
              onPress={() => void model.chooseBackup()}
              disabled={busy}
              testID="backup.choose"
            />
          </View>
          {model.summary ? (
            <View style={styles.summary} role="status" testID="backup.summary">
              <Text style={styles.summaryTitle}>{t('backup.doneTitle')}</Text>
              {model.summary.map((line) => (
                <Text key={line} style={styles.text}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </Section>
      </ScrollView>
      <ResultMessage
        message={model.message}
        onDismiss={model.hideMessage}
        duration={3000}
        testID="backup.message"
      />
      {busy ? (
        <ProgressLayer
          title={model.busy === 'backup' ? t('backup.backingUp') : t('backup.restoring')}
          count={model.progressText}
          cancelText={t('backup.cancel')}
          onCancel={model.requestCancel}
          cancelDisabled={model.cancelRequested}
          testID="backup.progress"
        />
      ) : null}
    </View>
  );
});

/**
 * The content fills a narrow window and stops at 720 wide, centred, in a larger one; the buttons
 * wrap onto a second row where they don't fit side by side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  header: { paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 24, color: WHITE, fontFamily: ROBOTO_MEDIUM, fontSize: 18 },
  content: { padding: 16, gap: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  section: { backgroundColor: WHITE, borderRadius: 4, padding: 16, gap: 12 },
  sectionTitle: { fontFamily: ROBOTO_MEDIUM, fontSize: 18, color: GREY_TEXT },
  text: { fontFamily: ROBOTO_REGULAR, fontSize: 15, lineHeight: 21, color: GREY_INFO_TEXT },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  summary: { borderTopWidth: 1, borderTopColor: LIGHT_GREY, paddingTop: 12, gap: 6 },
  summaryTitle: { fontFamily: ROBOTO_MEDIUM, fontSize: 16, color: GREY_TEXT },
});
