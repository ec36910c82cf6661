/*
 * Draws the screen of one level: a black panel with the live reading above, and the level's
 * settings with the save buttons below. DeviceDetail makes one DeviceDetailModel per mount and
 * hands it to the observing parts, which read their values from it and pass its methods straight
 * to the controls. Those methods can be passed bare because the model binds them. Reading, unit
 * and switch positions come from the device data store, so a press on a setting shows only once
 * that store changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppWidth, useIsNarrow } from '../../shared/layout/layout';
import { IMAGE } from '../../media/ImageSelection';
import { ImageSelectionActionSheetWithIconButton } from '../../media/ImageSelectionActionSheet';
import { TutorialModal } from '../../info/tutorial';
import {
  Notice,
  PrimaryButton,
  PrimarySwitch,
  PrimaryText,
  PrimaryToggleButton,
} from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon, IcomoonIcon } from '../../ui/icons';
import {
  BLACK,
  GREEN,
  GREY,
  RED,
  ROBOTO_LIGHT,
  ROBOTO_MEDIUM,
  WHITE,
  WHITE_TRANSPARENT,
} from '../../ui/theme';
import { DeviceDetailModel, type DeviceDetailDependencies } from './DeviceDetailModel';
import {
  READING_SIZE,
  READING_SIZE_SMALL,
  readingFontScale,
  UNIT_GAP_SMALL,
  UNIT_SIZE_SMALL,
} from './readingDisplay';

export interface DeviceDetailProps {
  /**
   * Looked up by the model to tell whether the level is connected and, without a given name, to
   * find its advertised one.
   */
  deviceId: string;
  /**
   * May be empty; the title then falls back to the device's local name, then its name, and at last
   * to an empty text.
   */
  deviceName: string;
  /** Collaborators for tests; the app uses the shared stores. */
  dependencies?: Partial<DeviceDetailDependencies>;
}

/**
 * Redraws with each new reading, as it is the part that reads the value itself. The order of the
 * children matters: the green mark comes first so that the text lies over it, and the reading
 * area, which fills the whole panel, comes before the top bar and the buttons so that it does not
 * lie over what can be pressed. Both arrows use the same glyph; leftUp turns one of them over and
 * always gives the other the opposite direction.
 */
const ReadingPanel = observer(function ReadingPanel({ model }: { model: DeviceDetailModel }) {
  const { levelMark, arrows, smallReading, reading, unitLabel } = model;
  const width = useAppWidth();
  // The row may use the width between the arrows: each side keeps 18 + 17 = 35 clear, so an app
  // width of 360 leaves 290. Number and unit share one factor and so keep their proportion.
  const scale = readingFontScale(reading, unitLabel, smallReading, width - 2 * READING_INSET);
  const readingSize = (smallReading ? READING_SIZE_SMALL : READING_SIZE) * scale;
  // A small reading has a smaller unit with a gap before it, raised by the bottom margin because
  // the row aligns its texts at the bottom; at a scale of 0.5 that margin is 3. Otherwise the unit
  // is as large as the number and follows it directly. Each measure is multiplied by the scale, or
  // the row would outgrow the width the scale was computed for.
  const unitStyle = smallReading
    ? {
        fontSize: UNIT_SIZE_SMALL * scale,
        marginBottom: 6 * scale,
        marginLeft: UNIT_GAP_SMALL * scale,
      }
    : { fontSize: READING_SIZE * scale };
  // Null hides the toggle. The label names the form a press leads to: with unit "4" it reads
  // "fraction" and the press asks for "5", with "5" it is the other way round. The gap to its left
  // is added only while the INC box stands beside it.
  const fractionLabel = model.fractionToggleLabel;
  return (
    <View style={styles.panel} testID="deviceDetail.panel">
      {levelMark === 'level' ? (
        <View style={[styles.mark, styles.levelMark]} testID="deviceDetail.levelMark" />
      ) : null}
      {levelMark === 'plumb' ? (
        <View style={[styles.mark, styles.plumbMark]} testID="deviceDetail.plumbMark" />
      ) : null}

      <View style={styles.readingArea}>
        <View style={styles.readingRow}>
          <Text
            style={[styles.reading, { fontSize: readingSize }]}
            numberOfLines={1}
            testID="deviceDetail.reading"
          >
            {reading}
          </Text>
          <Text
            style={[styles.reading, unitStyle]}
            numberOfLines={1}
            testID="deviceDetail.unitLabel"
          >
            {unitLabel}
          </Text>
        </View>
      </View>

      {arrows ? (
        <>
          <IcomoonIcon
            name="down"
            size={ARROW_SIZE}
            color={WHITE}
            style={[styles.arrow, styles.arrowLeft, arrows.leftUp ? styles.up : styles.down]}
            testID={arrows.leftUp ? 'deviceDetail.arrowLeft.up' : 'deviceDetail.arrowLeft.down'}
          />
          <IcomoonIcon
            name="down"
            size={ARROW_SIZE}
            color={WHITE}
            style={[styles.arrow, styles.arrowRight, arrows.leftUp ? styles.down : styles.up]}
            testID={arrows.leftUp ? 'deviceDetail.arrowRight.down' : 'deviceDetail.arrowRight.up'}
          />
        </>
      ) : null}

      <View style={styles.topBar}>
        <Pressable
          onPress={model.backToList}
          style={styles.deviceButton}
          accessibilityRole="button"
          testID="deviceDetail.back"
        >
          <IcomoonIcon
            name="bluetooth"
            size={24}
            color={model.connected ? GREEN : GREY}
            testID={model.connected ? 'deviceDetail.bluetooth.connected' : 'deviceDetail.bluetooth'}
          />
          <PrimaryText
            text={model.title}
            numberOfLines={1}
            style={styles.deviceName}
            testID="deviceDetail.name"
          />
        </Pressable>
        <Pressable
          onPress={model.openTutorial}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('tutorialHeader')}
          testID="deviceDetail.info"
        >
          <AppIcon name="information-outline" size={28} color={RED} />
        </Pressable>
      </View>

      <View style={styles.panelButtons}>
        {model.incActive ? (
          <View style={styles.outlined} testID="deviceDetail.inc">
            <Text style={styles.outlinedText}>{t('inc')}</Text>
          </View>
        ) : null}
        {fractionLabel !== null ? (
          <Pressable
            onPress={model.toggleFraction}
            accessibilityRole="button"
            style={[styles.outlined, model.incActive && styles.besideInc]}
            testID="deviceDetail.fraction"
          >
            <Text style={styles.outlinedText}>{fractionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Needs no observer: Settings creates the control passed as children, so the model is read there
 * and Settings is what redraws.
 */
function SettingsRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <PrimaryText text={label} style={styles.rowLabel} />
      {children}
    </View>
  );
}

/**
 * Both buttons wait for a first reading. The photo button is also disabled while a capture is
 * under way, and a plain save counts as one, so pressing "Save" blocks the photo button until it
 * has finished. Opening the photo sheet calls preparePhoto first; the chosen entry's index then
 * goes to saveWithImage.
 */
const SaveButtons = observer(function SaveButtons({
  model,
  narrow,
}: {
  model: DeviceDetailModel;
  /**
   * Also decides how the row is placed: part of the scrolled content when narrow, otherwise fixed
   * to the bottom edge.
   */
  narrow: boolean;
}) {
  // With the margins of 16 at both sides, the wide pair needs 2 * 156 + 32 = 344 and the narrow
  // pair 2 * 135 + 32 = 302, so a row 320 wide holds only the narrow one, with 18 left between the
  // buttons.
  const width = narrow ? SAVE_BUTTON_WIDTH_NARROW : SAVE_BUTTON_WIDTH;
  return (
    <View style={narrow ? styles.saveRowNarrow : styles.saveRow} testID="deviceDetail.saveButtons">
      <View style={{ width }}>
        <PrimaryButton
          text={t('save')}
          onPress={model.save}
          disabled={!model.canSave}
          testID="deviceDetail.save"
        />
      </View>
      <View style={{ width }}>
        <ImageSelectionActionSheetWithIconButton
          imageSelectionOptions={IMAGE}
          buttonText={t('save')}
          icon="camera-outline"
          onOpen={model.preparePhoto}
          onPress={model.saveWithImage}
          disabled={!model.canSave || model.photoBusy}
          buttonStyle={styles.photoButton}
          testID="deviceDetail.saveWithImage"
        />
      </View>
    </View>
  );
});

/**
 * Reads canSave and the settings but not the reading text, so a new value alone does not redraw
 * it. Exactly one SaveButtons is shown: inside the scroll view on a narrow screen, or after it,
 * and so drawn over it, on a wider one. Only in the second case does the content need padding at
 * its end.
 */
const Settings = observer(function Settings({ model }: { model: DeviceDetailModel }) {
  const narrow = useIsNarrow();
  // The labels are the instrument's own terms and stay in English in every language.
  return (
    <View style={styles.settingsArea}>
      <ScrollView
        style={styles.settings}
        contentContainerStyle={narrow ? undefined : styles.settingsAboveButtons}
        testID="deviceDetail.settings"
      >
        <SettingsRow label="ABS/INC">
          <PrimaryToggleButton
            options={model.modeOptions}
            value={model.selectedMode}
            onPress={model.setMode}
            testID="deviceDetail.mode"
          />
        </SettingsRow>
        <SettingsRow label="Mode">
          <PrimaryToggleButton
            options={model.unitOptions}
            value={model.selectedUnit}
            onPress={model.setUnit}
            testID="deviceDetail.unit"
          />
        </SettingsRow>
        <SettingsRow label="Hold">
          <PrimarySwitch
            value={model.hold}
            onPress={model.setHold}
            accessibilityLabel="Hold"
            testID="deviceDetail.hold"
          />
        </SettingsRow>
        <SettingsRow label="Audio">
          <PrimarySwitch
            value={model.voice}
            onPress={model.setVoice}
            accessibilityLabel="Audio"
            testID="deviceDetail.voice"
          />
        </SettingsRow>
        {narrow ? <SaveButtons model={model} narrow /> : null}
      </ScrollView>
      {narrow ? null : <SaveButtons model={model} narrow={false} />}
    </View>
  );
});

/** The device screen of a connected level: live reading above, the level's settings below. */
export const DeviceDetail = observer(function DeviceDetail({
  deviceId,
  deviceName,
  dependencies,
}: DeviceDetailProps) {
  // Made once per mount: later dependencies are ignored, while a later id or name reaches the
  // model through the effect below. The constructor already applies the store's unit, so the first
  // render has the right label.
  const [model] = useState(() => new DeviceDetailModel(deviceId, deviceName, dependencies));

  // The arrow hands the stop function from start to React as the cleanup. On unmounting it ends
  // the following of the unit and drops a pending notice timer.
  useEffect(() => model.start(), [model]);
  // Needed when a prop changes without a remount, such as a new name for the same id. On the first
  // run it writes the values the model already has, which changes nothing.
  useEffect(() => model.setDevice(deviceId, deviceName), [model, deviceId, deviceName]);

  // This level reads only the notice and tutorial flags, so new readings redraw the panel and not
  // the whole screen. The tutorial dialog stays mounted while hidden and keeps its state between
  // openings.
  return (
    <View style={styles.screen} testID="DeviceDetail">
      <ReadingPanel model={model} />
      <Settings model={model} />
      <Notice
        visible={model.savedNoticeShown}
        wrapperStyle={styles.noticeWrapper}
        style={styles.notice}
        testID="deviceDetail.savedNotice"
      >
        <Text style={styles.noticeText}>{t('saved')}</Text>
      </Notice>
      <TutorialModal isVisible={model.tutorialShown} onCancel={model.closeTutorial} />
    </View>
  );
});

/**
 * The style sheet below reads some of these constants while the module loads, so they have to
 * stand above it. The components further up may use them because they read them only when
 * rendering.
 */
const SAVE_BUTTON_WIDTH = 156;
const SAVE_BUTTON_WIDTH_NARROW = 135;
/**
 * Sets the photo button's height and the room under the last setting: 46 + 32 = 78, which is the
 * button, the 16 below it and 16 of clearance above.
 */
const SAVE_BUTTON_HEIGHT = 46;
const ARROW_EDGE = 18;
const ARROW_SIZE = 17;
/**
 * Measured from the top for the upward arrow and from the bottom for the downward one, so that
 * they sit just above and just below the middle. In a panel 300 high the offset is 129: an arrow
 * 17 high covers 129 to 146 or 154 to 171, on either side of 150.
 */
const ARROW_FROM_MIDDLE = '43%';
/** The reading row keeps clear of the arrows at both sides. */
const READING_INSET = ARROW_EDGE + ARROW_SIZE;

/**
 * The zero flexBasis of panel and settingsArea makes the heights depend on the grow factors alone,
 * not on the content: 38 and 62 add up to 100, so a screen 800 high splits into 304 and 496.
 * Changing one factor shifts both shares.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  // The reading takes the upper 38 % of the screen, the settings the rest.
  panel: { flexGrow: 38, flexShrink: 1, flexBasis: 0, backgroundColor: BLACK, overflow: 'hidden' },
  mark: { position: 'absolute', backgroundColor: GREEN },
  levelMark: { left: 0, right: 0, bottom: 0, top: '50%' },
  plumbMark: { top: 0, right: 0, bottom: 0, left: '50%' },
  readingArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: READING_INSET,
  },
  readingRow: { flexDirection: 'row', alignItems: 'flex-end' },
  reading: {
    color: WHITE,
    fontFamily: ROBOTO_LIGHT,
    fontWeight: '300',
  },
  arrow: { position: 'absolute' },
  arrowLeft: { left: ARROW_EDGE },
  arrowRight: { right: ARROW_EDGE },
  // The glyph points down; turned over it points up.
  up: { top: ARROW_FROM_MIDDLE, transform: [{ rotate: '180deg' }] },
  down: { bottom: ARROW_FROM_MIDDLE },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  deviceButton: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 16 },
  deviceName: { color: WHITE, fontSize: 16, marginLeft: 8, flexShrink: 1 },
  panelButtons: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row' },
  outlined: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 4,
    backgroundColor: WHITE_TRANSPARENT,
  },
  besideInc: { marginLeft: 5 },
  outlinedText: { color: WHITE, fontFamily: ROBOTO_MEDIUM, fontSize: 14, fontWeight: '500' },
  settingsArea: { flexGrow: 62, flexShrink: 1, flexBasis: 0, backgroundColor: WHITE },
  settings: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: GREY,
  },
  saveRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  saveRowNarrow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 48,
    marginBottom: 16,
    marginHorizontal: 16,
  },
  // Every row can be scrolled above the fixed buttons.
  settingsAboveButtons: { paddingBottom: SAVE_BUTTON_HEIGHT + 32 },
  photoButton: { height: SAVE_BUTTON_HEIGHT, justifyContent: 'center' },
  rowLabel: { color: BLACK, fontSize: 16, lineHeight: 24, marginRight: 8 },
  noticeWrapper: { alignItems: 'center' },
  notice: { alignSelf: 'center' },
  noticeText: { color: WHITE, textAlign: 'center' },
});
