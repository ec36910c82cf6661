import {
  Image,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useAppWidth } from '../app/layout';
import { PrimaryText } from '../ui/controls';
import { t } from '../ui/i18n';
import { BLACK, RED, ROBOTO_MEDIUM, WHITE } from '../ui/theme';

interface LinkTileProps {
  name: string;
  image: ImageSourcePropType;
  linkToWebsite: () => void;
  testID?: string;
}

/** The website tile: one touch area, no press feedback, opening the maker's website. */
export function LinkTile({ name, image, linkToWebsite, testID }: LinkTileProps) {
  const width = useAppWidth() - 30;
  return (
    <TouchableWithoutFeedback onPress={linkToWebsite} accessibilityRole="link" testID={testID}>
      <View style={styles.tile}>
        <Image source={image} style={[styles.picture, { width }]} resizeMode="cover" />
        <View style={styles.bottom}>
          <PrimaryText text={name} style={styles.title} />
          <Button
            mode="contained"
            buttonColor={RED}
            textColor={WHITE}
            icon="open-in-new"
            uppercase={false}
            onPress={linkToWebsite}
            labelStyle={styles.label}
            testID={testID && `${testID}.visit`}
          >
            {t('visit')}
          </Button>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  // A light shadow keeps the tile's outline where its picture's own grey meets the screen.
  tile: {
    alignSelf: 'center',
    borderRadius: 4,
    backgroundColor: WHITE,
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.16,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: {
    height: 170,
    backgroundColor: WHITE,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  bottom: {
    backgroundColor: WHITE,
    padding: 15,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, flexShrink: 1, fontSize: 20, marginRight: 10 },
  label: {
    color: WHITE,
    fontSize: 14,
    fontFamily: ROBOTO_MEDIUM,
    fontWeight: '500',
    lineHeight: 16,
  },
});
