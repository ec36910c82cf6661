/*
 * Draws the current reading with its direction arrows and two save buttons in a panel fixed to the
 * bottom edge, and slides that panel in and out as the front tab changes. The reading, unit,
 * arrows and busy flag come from the model during render, so the observer wrapper redraws when
 * those observables change. The slide runs apart from rendering: a MobX reaction on the app
 * store's tab drives one animated offset, which the panel uses as its vertical shift. Presses go
 * straight to the model, and nothing is stored here.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { AppStore } from '../shared/state/AppStore';
import { IMAGE } from '../media/ImageSelection';
import { ImageSelectionActionSheetWithIconButton } from '../media/ImageSelectionActionSheet';
import { PrimaryButton } from '../ui/controls';
import { t } from '../ui/i18n';
import { IcomoonIcon } from '../ui/icons';
import { BLACK, WHITE } from '../ui/theme';
import { ROBOTO_LIGHT } from '../ui/theme/fonts';
import { LIVE_PANEL_HEIGHT, type SaveDataListModel } from './SaveDataListModel';

const SLIDE_IN_MS = 400;
const SLIDE_OUT_MS = 250;

/** Slides in when the Data tab (1) comes to the front and out when another tab does. */
function usePanelSlide(appStore: AppStore): Animated.Value {
  // Made once and kept across renders. The reaction below does not run for the tab that is current
  // at mount, so the start value must already match it: 0 is in place, the full panel height is
  // out of view.
  const [offset] = useState(
    () => new Animated.Value(appStore.currentTab === 1 ? 0 : LIVE_PANEL_HEIGHT),
  );
  // The effect returns the reaction's disposer, so unmounting ends the subscription. The tracked
  // value is a boolean: going from tab 0 to tab 2 keeps it false and starts no animation.
  useEffect(
    () =>
      reaction(
        () => appStore.currentTab === 1,
        (toData) => {
          // Setting the value stops a running slide-out, so the panel enters from fully below even
          // after a quick return to the tab. Sliding out has no such reset and starts from
          // wherever the panel stands.
          if (toData) offset.setValue(LIVE_PANEL_HEIGHT);
          Animated.timing(offset, {
            toValue: toData ? 0 : LIVE_PANEL_HEIGHT,
            duration: toData ? SLIDE_IN_MS : SLIDE_OUT_MS,
            easing: Easing.ease,
            useNativeDriver: Platform.OS !== 'web',
          }).start();
        },
      ),
    [appStore, offset],
  );
  return offset;
}

/** The live reading at the bottom of the saved-data list, with its two Save buttons. */
export const LivePanel = observer(function LivePanel({
  model,
  appStore,
}: {
  model: SaveDataListModel;
  appStore: AppStore;
}) {
  const offset = usePanelSlide(appStore);
  // Without arrows, equally wide spacers keep the reading centred. With them, the two always point
  // opposite ways, since `leftUp` turns exactly one of the "down" icons by 180 degrees.
  const { arrows, smallReading } = model;
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
      testID="livePanel"
    >
      <View style={styles.readingRow}>
        {arrows ? (
          <IcomoonIcon
            name="down"
            size={17}
            color={WHITE}
            style={arrows.leftUp ? styles.up : undefined}
            testID={arrows.leftUp ? 'livePanel.arrowLeft.up' : 'livePanel.arrowLeft.down'}
          />
        ) : (
          <View style={styles.arrowSpace} />
        )}
        <Text
          style={[styles.reading, smallReading && styles.readingSmall]}
          numberOfLines={1}
          testID="livePanel.reading"
        >
          {model.liveReading}
          <Text style={smallReading ? styles.unitSmall : undefined}>
            {smallReading ? ` ${model.liveUnitType}` : model.liveUnitType}
          </Text>
        </Text>
        {arrows ? (
          <IcomoonIcon
            name="down"
            size={17}
            color={WHITE}
            style={arrows.leftUp ? undefined : styles.up}
            testID={arrows.leftUp ? 'livePanel.arrowRight.down' : 'livePanel.arrowRight.up'}
          />
        ) : (
          <View style={styles.arrowSpace} />
        )}
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <PrimaryButton text={t('save')} onPress={model.save} testID="livePanel.save" />
        </View>
        <View style={styles.button}>
          <ImageSelectionActionSheetWithIconButton
            imageSelectionOptions={IMAGE}
            buttonText={t('save')}
            icon="camera-outline"
            onOpen={model.preparePhoto}
            onPress={model.saveWithImage}
            disabled={model.photoBusy}
            testID="livePanel.saveWithImage"
          />
        </View>
      </View>
    </Animated.View>
  );
});

/**
 * The panel's height must stay equal to the hidden offset, or part of it would show after sliding
 * out; `arrowSpace` likewise matches the icon size of 17.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: LIVE_PANEL_HEIGHT,
    backgroundColor: BLACK,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'space-between',
  },
  readingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reading: {
    flex: 1,
    textAlign: 'center',
    color: WHITE,
    fontFamily: ROBOTO_LIGHT,
    fontWeight: '300',
    fontSize: 40,
  },
  readingSmall: { fontSize: 32 },
  unitSmall: { fontSize: 20 },
  up: { transform: [{ rotate: '180deg' }] },
  arrowSpace: { width: 17 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '48%' },
});
