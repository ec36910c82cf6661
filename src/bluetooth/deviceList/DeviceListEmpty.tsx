/*
 * Renders the block that takes the place of the entries: an optional picture, a text and one or
 * two buttons. It holds no state; the parent picks the text and flags and receives the presses
 * through the two callbacks.
 */
import { Image, StyleSheet, View } from 'react-native';

import { PrimaryButton, PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { GREY_TEXT, IMAGES } from '../../ui/theme';

interface Props {
  /**
   * Adds the picture of a disconnected instrument above the text; the levels get the text alone.
   */
  distanceFunction: boolean;
  text: string;
  /** Whether there is Bluetooth to switch on in the settings. */
  offersSettings: boolean;
  /** Right below entries it speaks of (instruments to pair again), not in the middle. */
  atTop?: boolean;
  /**
   * Reached only when offersSettings is true, since its button is not rendered otherwise.
   */
  onBluetoothSettings: () => void;
  onConnectionProblems: () => void;
}

/** Shown instead of entries when a refresh found nothing. */
export function DeviceListEmpty({
  distanceFunction,
  text,
  offersSettings,
  atTop,
  onBluetoothSettings,
  onConnectionProblems,
}: Props) {
  // Leaving atTop out counts as false, so the block is centred. The connection problems button is
  // shown in every case.
  return (
    <View style={[styles.block, atTop && styles.atTop]} testID="deviceList.empty">
      {distanceFunction ? (
        <Image
          source={IMAGES.disconnected}
          style={styles.picture}
          resizeMode="contain"
          testID="deviceList.empty.picture"
        />
      ) : null}
      <PrimaryText text={text} style={styles.text} testID="deviceList.empty.text" />
      {offersSettings ? (
        <PrimaryButton
          text={t('deviceList.systemSettings')}
          onPress={onBluetoothSettings}
          testID="deviceList.systemSettings"
        />
      ) : null}
      <PrimaryButton
        text={t('deviceList.connectionProblems')}
        onPress={onConnectionProblems}
        style={styles.wideButton}
        testID="deviceList.connectionProblems"
      />
    </View>
  );
}

/**
 * atTop is listed after block in the style array, so its justifyContent wins over the centring.
 */
const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  atTop: { justifyContent: 'flex-start' },
  picture: { width: 160, height: 190, marginBottom: 20 },
  text: { fontSize: 20, textAlign: 'center', color: GREY_TEXT, marginBottom: 20 },
  wideButton: { alignSelf: 'stretch', marginTop: 12 },
});
