/*
 * Shows the calibration tutorial as a full-screen dialog whose pages follow the flags of one
 * TutorialModel. The introduction's button calls startTutorial, which either raises showVideo,
 * replacing the introduction with the video page, or raises showNoInternetModal, laying InfoModal
 * over it. If no video id is configured, the video page lists written steps instead of a player.
 * Visibility belongs to the caller: closing only updates the model and calls onCancel.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { WEB_COLUMN_WIDTH } from '../../shared/layout/layout';
import { HeaderBar, HeaderIconButton, PrimaryButton, PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import { BLACK, GREY_INFO_TEXT, IMAGES, LIGHT_GREY, WHITE } from '../../ui/theme';
import { InfoModal } from './InfoModal';
import { TutorialModel, type TutorialDependencies } from './TutorialModel';
import { TutorialVideo } from './TutorialVideo';

export interface TutorialModalProps {
  /**
   * Hiding the dialog does not discard its model, which lives as long as this component stays
   * mounted.
   */
  isVisible: boolean;
  /** Called when the user closes the dialog; the caller then passes `isVisible` false. */
  onCancel: () => void;
  /**
   * Read on the first render only; whatever is left out, the model takes from the app's own
   * services.
   */
  dependencies?: Partial<TutorialDependencies>;
}

const VIDEO_HEIGHT = 300;

// In a browser a page that scrolls takes the focus, so the arrow keys can scroll it.
const SCROLLS_BY_KEYBOARD = Platform.OS === 'web';

/**
 * The promise of startTutorial can be dropped: a failed reachability check is caught in the model
 * and ends, like being offline, in the no-internet dialog. This page stays up while the answer is
 * awaited.
 */
const Introduction = observer(function Introduction({ model }: { model: TutorialModel }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.introduction}
      focusable={SCROLLS_BY_KEYBOARD}
    >
      <Image source={IMAGES.deviceCalibration} resizeMode="contain" style={styles.picture} />
      <PrimaryText text={t('tutorialTitle')} style={styles.title} />
      <PrimaryText text={t('tutorialText')} style={styles.text} />
      <PrimaryButton
        text={t('startTutorial')}
        onPress={() => void model.startTutorial()}
        style={styles.startButton}
        testID="tutorial.start"
      />
    </ScrollView>
  );
});

/**
 * The order here is the order on screen, and the number comes from the position: the first key
 * gives "1. " and the testID "tutorial.step.1".
 */
const STEPS = ['tutorial.step1', 'tutorial.step2', 'tutorial.step3'] as const;

/** Without a video: the steps of the user guide, with its drawing of the two positions. */
function CalibrationSteps() {
  // `styles.step` must come after `styles.text`, because the later style wins: the steps are
  // left-aligned with a bottom margin of 12 instead of centred with 30.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.introduction}
      focusable={SCROLLS_BY_KEYBOARD}
      testID="tutorial.steps"
    >
      <Image source={IMAGES.deviceCalibration} resizeMode="contain" style={styles.picture} />
      <PrimaryText text={t('tutorial.stepsTitle')} style={styles.title} />
      {STEPS.map((key, index) => (
        <PrimaryText
          key={key}
          text={`${index + 1}. ${t(key)}`}
          style={[styles.text, styles.step]}
          testID={`tutorial.step.${index + 1}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The choice between player and steps is fixed for a model's lifetime, since its video id is set
 * in the constructor; an empty id selects the steps.
 */
const VideoPage = observer(function VideoPage({ model }: { model: TutorialModel }) {
  return (
    <View style={styles.videoPage} testID="tutorial.video">
      {model.videoConfigured ? (
        <TutorialVideo videoId={model.youtubeVideoId} height={VIDEO_HEIGHT} />
      ) : (
        <CalibrationSteps />
      )}
    </View>
  );
});

/** The calibration tutorial: a full-screen dialog with an introduction and the video. */
export const TutorialModal = observer(function TutorialModal({
  isVisible,
  onCancel,
  dependencies,
}: TutorialModalProps) {
  // The initialiser runs once per mount, so re-renders keep the page reached. A level connected
  // later, or new `dependencies`, does not change the video until the component is mounted again.
  const [model] = useState(() => new TutorialModel(dependencies));
  // The two ways out differ: after the close icon the next opening starts at the introduction,
  // while after the system's back action a dialog left on the video page returns to it. Both make
  // the model ignore a reachability answer still under way.
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      // Beneath the no-internet dialog this is no dialog to the browser, and takes no name.
      accessibilityLabel={model.showNoInternetModal ? undefined : t('tutorialHeader')}
      onRequestClose={() => model.back(onCancel)}
    >
      <View style={styles.window}>
        <View style={styles.dialog} testID="TutorialModal">
          <HeaderBar tone="red" style={styles.header}>
            <PrimaryText text={t('tutorialHeader')} numberOfLines={1} style={styles.headerTitle} />
            <HeaderIconButton
              onPress={() => model.close(onCancel)}
              hitSlop={12}
              accessibilityLabel={t('accessibility.close')}
              testID="tutorial.close"
            >
              <AppIcon name="close" size={21} color={WHITE} />
            </HeaderIconButton>
          </HeaderBar>
          {model.showVideo ? <VideoPage model={model} /> : <Introduction model={model} />}
        </View>
      </View>
      <InfoModal isVisible={model.showNoInternetModal} onCancel={model.closeNoInternetModal} />
    </Modal>
  );
});

/**
 * `page` fills the dialog and bounds the scrolling, while `introduction` styles the content and
 * has no flex, so long texts can outgrow the page. `step` stretches against the centring of
 * `introduction`, which gives all steps the same left edge.
 */
const styles = StyleSheet.create({
  // In a wide browser window the dialog keeps to the app's column.
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Platform.OS === 'web' ? LIGHT_GREY : WHITE,
  },
  dialog: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_WIDTH, backgroundColor: WHITE },
  header: { paddingLeft: 50, paddingRight: 20 },
  headerTitle: { flex: 1, fontSize: 20, color: WHITE },
  page: { flex: 1, backgroundColor: WHITE },
  introduction: { alignItems: 'center', paddingTop: 60, paddingBottom: 30 },
  picture: { height: 180, width: '80%' },
  title: {
    fontSize: 24,
    lineHeight: 26,
    color: BLACK,
    opacity: 0.87,
    marginTop: 30,
    marginBottom: 16,
    marginHorizontal: 20,
    textAlign: 'center',
  },
  text: {
    fontSize: 20,
    lineHeight: 26,
    color: GREY_INFO_TEXT,
    opacity: 0.87,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 30,
  },
  startButton: { width: 180 },
  videoPage: { flex: 1, justifyContent: 'center', backgroundColor: BLACK },
  step: { alignSelf: 'stretch', textAlign: 'left', marginBottom: 12 },
});
