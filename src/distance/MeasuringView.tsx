/*
 * Runs one measurement for the arrow selected in the shared distance store and lets the user
 * repeat it, correct it by hand or save it. The view model sends the request through the Bluetooth
 * manager when the sheet mounts; the store's `isMeasuring` then switches between the spinner and
 * the value with its buttons. Saving puts the shown value on the arrow and goes back. Dragging the
 * handle down far enough or pressing the back key leaves without that save.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { getBackKey } from '../platform/backKey/backKey';
import type { MEASURINGVIEW, RootStackParamList } from '../shared/navigation/routes';
import { getBtManager } from '../bluetooth/BtManager';
import { getBtStore } from '../bluetooth/BtStore';
import { getDistanceMeasurementStore } from '../bluetooth/distanceMeterState';
import { PrimaryButton, PrimaryText } from '../ui/controls';
import { t } from '../ui/i18n';
import { AppIcon, IcomoonIcon } from '../ui/icons';
import {
  BLACK,
  BLACK_TRANSPARENT,
  GREY,
  GREY_BORDER,
  GREY_DISABLED_TEXT,
  GREY_INFO_TEXT,
  RED_ERROR,
  RED,
  WHITE,
} from '../ui/theme';
import { IMAGES } from '../ui/theme/images';
import { useFocusOnOpen } from '../ui/webFocus';
import { ArrowValueModal } from './ArrowValueModal';
import { getDistanceMeterStore } from './DistanceMeterStore';
import { MeasuringViewModel, STRIP_HEIGHT } from './MeasuringViewModel';

type Props = StackScreenProps<RootStackParamList, typeof MEASURINGVIEW>;

/** The sheet over the editor that has the meter measure the tapped arrow. */
export const MeasuringView = observer(function MeasuringView({ navigation }: Props) {
  // The one shared instance: the sheet gets no arrow as a parameter, and a save lands on whichever
  // arrow `currentArrowIndex` points to. With none selected the save changes no arrow but still
  // closes the sheet.
  const store = getDistanceMeterStore();
  // The initializer form keeps one model for as long as the sheet is mounted, so re-renders lose
  // neither the drag height nor the count taken at the last request. `valuesGiven` is passed as a
  // function because the model compares two readings: 4 at the request and still 4 once measuring
  // has ended means that nothing was measured, while 5 means a new value came.
  const [model] = useState(
    () =>
      new MeasuringViewModel(
        store,
        () => getBtManager().measureDistance(),
        () => navigation.goBack(),
        () => getDistanceMeasurementStore().valuesGiven,
      ),
  );

  // The model stays the same across renders, so a re-render sends no further request.
  // `measureDistance` returns nothing, which leaves the effect without a cleanup: closing the
  // sheet does not end a running request from here.
  useEffect(() => model.measureDistance(), [model]);
  const sheet = useRef<View>(null);
  useFocusOnOpen(sheet);

  useFocusEffect(
    useCallback(() => {
      // Listens only while this screen has the focus, so the key is left to other screens when
      // they are in front.
      const subscription = getBackKey().addEventListener('hardwareBackPress', () => {
        navigation.goBack();
        // Marks the press as handled; otherwise the default back action would follow the `goBack`
        // above.
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );

  // Each move changes the observed height and renders the sheet again, so the responder and its
  // `last` have to outlive a render; a new one in the middle of a drag would lose track of the
  // gesture.
  const handle = useMemo(() => {
    let last = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Each gesture counts `dy` from zero again. Without the reset, a drag that ended at 12 would
      // make the next one's first `dy` of 3 a step of -9, and the sheet would jump up.
      onPanResponderGrant: () => {
        last = 0;
      },
      onPanResponderMove: (_, gesture) => {
        // `gesture.dy` is the distance since the gesture began, while `drag` adds up steps.
        // Readings of 5, 12 and 25 become steps of 5, 7 and 13 and take the height from 65 to 70,
        // 77 and 90. Let go at 90 the sheet closes, being past 85; at 77 it returns to 65.
        model.drag(gesture.dy - last);
        last = gesture.dy;
      },
      onPanResponderRelease: () => model.release(),
      // When another responder takes the gesture over, no release follows; ending it the same way
      // keeps the sheet from staying half dragged.
      onPanResponderTerminate: () => model.release(),
    });
  }, [model]);

  // While this is true the value is blank and both edit and save are disabled, so an earlier value
  // can't be saved as the result of the running request. If the request ends without a value, the
  // earlier one returns in grey under the error text, and it can be edited or saved again.
  const measuring = store.isMeasuring;
  // The spacer on top is what moves the sheet. The model's height may drop below the strip during
  // an upward drag, but the spacer doesn't: 65 less 20 is 45 in the model and still 65 on screen,
  // and the finger has to come back down those 20 before the sheet follows. For the value dialog
  // further down, any connected device counts as a meter.
  return (
    <View
      ref={sheet}
      style={styles.backdrop}
      // It takes the focus itself while it measures and has no control that can. (No
      // aria-modal: Escape, the back key, closes it through the navigator, not as a dialog.)
      role="dialog"
      aria-label={t('measuring')}
      tabIndex={-1}
      testID="MeasuringView"
    >
      <View style={{ height: Math.max(STRIP_HEIGHT, model.transparentViewHeight) }} />
      <View style={styles.handle} {...handle.panHandlers} testID="MeasuringView.handle">
        <View style={styles.handleLine} />
      </View>
      <View style={styles.content}>
        <Image source={IMAGES.measuringConnected} style={styles.picture} resizeMode="contain" />
        <PrimaryText text={t('distanceMeter.measuringInstruction')} style={styles.instruction} />
        {measuring ? (
          <View style={styles.row} testID="MeasuringView.measuring">
            <PrimaryText text={t('measuring')} style={styles.measuring} />
            <ActivityIndicator color={RED} />
          </View>
        ) : (
          <Pressable
            onPress={() => model.measureDistance()}
            style={styles.row}
            accessibilityRole="button"
            testID="MeasuringView.remeasure"
          >
            <PrimaryText text={t('remeasure')} style={styles.remeasure} />
            <AppIcon name="replay" size={22} color={RED} />
          </Pressable>
        )}
        {model.nothingMeasured ? (
          <PrimaryText
            text={t('measurement.nothingMeasured')}
            style={styles.nothingMeasured}
            testID="MeasuringView.nothingMeasured"
          />
        ) : null}
        <View style={styles.item} testID="MeasuringItem">
          {measuring ? <ActivityIndicator color={RED} /> : null}
          <PrimaryText
            text={measuring ? '' : store.currentMeasureValue}
            style={[styles.value, model.nothingMeasured && styles.earlierValue]}
            numberOfLines={1}
            testID="MeasuringItem.value"
          />
          <Pressable
            onPress={() => model.setModalVisible(true)}
            disabled={measuring}
            style={styles.edit}
            accessibilityRole="button"
            accessibilityLabel={t('distanceMeter.measuringPopup')}
            testID="MeasuringItem.edit"
          >
            <IcomoonIcon name="edit" size={18} color={measuring ? GREY : RED} />
          </Pressable>
          <PrimaryButton
            text={t('save')}
            slim
            disabled={measuring}
            onPress={() => model.save()}
            style={styles.save}
            testID="MeasuringItem.save"
          />
        </View>
      </View>
      <ArrowValueModal
        isVisible={model.modalVisible}
        onCancel={() => model.setModalVisible(false)}
        store={store}
        isMeterConnected={() => getBtStore().connectedDevices.length > 0}
      />
    </View>
  );
});

/**
 * `content` takes the height left under the spacer and the handle, so a taller spacer shrinks the
 * white part from the top and shows more of the translucent backdrop.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BLACK_TRANSPARENT },
  handle: {
    height: 30,
    backgroundColor: WHITE,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleLine: { width: 35, height: 5, borderRadius: 2.5, backgroundColor: GREY },
  content: { flex: 1, backgroundColor: WHITE, alignItems: 'center', paddingTop: 30 },
  picture: { height: 100, width: '60%' },
  instruction: { color: GREY_INFO_TEXT, fontSize: 15, textAlign: 'center', margin: 20 },
  row: { flexDirection: 'row', alignItems: 'center', height: 40, marginBottom: 12 },
  measuring: { fontSize: 16, marginRight: 8 },
  remeasure: { fontSize: 16, color: RED, marginRight: 6 },
  item: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: GREY_BORDER,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  value: { flex: 1, fontSize: 16, color: BLACK, marginLeft: 4 },
  earlierValue: { color: GREY_DISABLED_TEXT },
  nothingMeasured: { color: RED_ERROR, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  edit: { padding: 8, marginRight: 8 },
  save: { width: 100 },
});
