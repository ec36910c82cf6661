/*
 * Draws the row of an instrument that has to be paired again, in the card styles of DeviceListItem
 * so that both kinds of row line up; it keeps no state and hands the tap to its caller.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton, PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { IcomoonIcon } from '../../ui/icons';
import { GREY } from '../../ui/theme';
import type { PairAgainItem } from './DeviceListModel';
import { deviceCardStyles } from './DeviceListItem';

/** An instrument the browser forgot on a reload: listed as before, one tap pairs it again. */
export function PairAgainRow({ item, onPress }: { item: PairAgainItem; onPress: () => void }) {
  const testID = `deviceList.pairAgain.${item.id}`;
  // The card is a plain View, not a Pressable: there is no device screen to open yet, so only the
  // button reacts.
  return (
    <View style={deviceCardStyles.card} testID={testID}>
      <View style={deviceCardStyles.row}>
        <IcomoonIcon name="bluetooth" size={24} color={GREY} />
        <PrimaryText
          text={item.name}
          style={deviceCardStyles.name}
          numberOfLines={2}
          testID={`${testID}.name`}
        />
        <PrimaryButton
          slim
          text={t('web.pairAgainButton')}
          onPress={onPress}
          style={[deviceCardStyles.button, styles.button]}
          testID={`${testID}.button`}
        />
      </View>
    </View>
  );
}

/**
 * Stands in for the space the pencil's padding gives between name and button in a listed row.
 */
const styles = StyleSheet.create({
  button: { marginLeft: 12 },
});
