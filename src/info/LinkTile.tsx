/*
 * Draws a picture tile with a title and a visit button, where a press on the tile and a press on
 * the button run the same callback. The tile knows no address itself; the caller decides what
 * opens.
 */
import { StyleSheet, TouchableWithoutFeedback, View, type ImageSourcePropType } from 'react-native';

import { PrimaryButton } from '../ui/controls/PrimaryButton';
import { PrimaryText } from '../ui/controls/PrimaryText';
import { t } from '../ui/i18n/translation';
import { Picture } from '../ui/Picture';
import { ROBOTO_MEDIUM } from '../ui/theme/fonts';
import { tileStyles } from './tileStyles';

interface LinkTileProps {
  name: string;
  image: ImageSourcePropType;
  linkToWebsite: () => void;
  /**
   * Optional: without it the button gets no id either, otherwise the button's id is this one plus
   * ".visit".
   */
  testID?: string;
}

/** The website tile: one touch area, no press feedback, opening the maker's website. */
export function LinkTile({ name, image, linkToWebsite, testID }: LinkTileProps) {
  // TouchableWithoutFeedback accepts exactly one child, so picture and bottom row must stay
  // wrapped in a single View.
  return (
    <TouchableWithoutFeedback onPress={linkToWebsite} accessibilityRole="link" testID={testID}>
      <View style={tileStyles.tile}>
        <Picture source={image} style={tileStyles.picture} resizeMode="cover" />
        <View style={tileStyles.bottom}>
          <PrimaryText text={name} style={styles.title} />
          <PrimaryButton
            text={t('visit')}
            icon="open-in-new"
            onPress={linkToWebsite}
            textStyle={styles.label}
            accessibilityLabel={t('visit')}
            testID={testID && `${testID}.visit`}
          />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The title takes the width the button leaves over and can shrink, so a long name does not push
 * the button out of the row.
 */
const styles = StyleSheet.create({
  title: { flex: 1, flexShrink: 1, fontSize: 20, marginRight: 10 },
  label: {
    fontSize: 14,
    fontFamily: ROBOTO_MEDIUM,
    fontWeight: '500',
    lineHeight: 16,
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
