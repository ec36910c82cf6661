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
import { AppIcon } from '../ui/icons';
import { RED, ROBOTO_MEDIUM, WHITE } from '../ui/theme';
import { tileStyles } from './tileStyles';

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
      <View style={tileStyles.tile}>
        <Image source={image} style={[tileStyles.picture, { width }]} resizeMode="cover" />
        <View style={tileStyles.bottom}>
          <PrimaryText text={name} style={styles.title} />
          <Button
            mode="contained"
            buttonColor={RED}
            textColor={WHITE}
            icon={({ size, color }) => <AppIcon name="open-in-new" size={size} color={color} />}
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
  title: { flex: 1, flexShrink: 1, fontSize: 20, marginRight: 10 },
  label: {
    color: WHITE,
    fontSize: 14,
    fontFamily: ROBOTO_MEDIUM,
    fontWeight: '500',
    lineHeight: 16,
  },
});
