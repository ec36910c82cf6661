import type { NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppWidth, useIsNarrow } from '../app/layout';
import { openRoute } from '../app/navigation/openRoute';
import type { RootRouteName, RootStackParamList } from '../app/navigation/routes';
import { PrimaryButton, PrimaryText } from '../ui/controls';
import { t } from '../ui/i18n';
import { AppIcon } from '../ui/icons';
import { BLACK, RED, ROBOTO_MEDIUM, WHITE } from '../ui/theme';

type RoutesWithoutParams = {
  [R in RootRouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RootRouteName];

interface TileProps {
  name: string;
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
  navigateTo: RoutesWithoutParams;
  productInformation?: RoutesWithoutParams;
  image: ImageSourcePropType;
  testID?: string;
}

/** A function tile of the start screen: picture, title, product information line, "Open". */
export function Tile({
  name,
  navigation,
  navigateTo,
  productInformation,
  image,
  testID,
}: TileProps) {
  const width = useAppWidth() - 30;
  const narrow = useIsNarrow();

  const open = () => openRoute(navigation, navigateTo);
  const onProductInformationPress = () => {
    if (productInformation) openRoute(navigation, productInformation);
  };

  return (
    <View style={styles.tile} testID={testID}>
      <Pressable
        onPress={open}
        accessibilityRole="imagebutton"
        accessibilityLabel={name}
        testID={testID && `${testID}.picture`}
      >
        <Image source={image} style={[styles.picture, { width }]} resizeMode="cover" />
      </Pressable>
      <View style={styles.bottom}>
        <Pressable
          style={styles.texts}
          onPress={onProductInformationPress}
          testID={testID && `${testID}.productInformation`}
        >
          <PrimaryText text={name} style={styles.title} />
          {productInformation ? (
            <View style={styles.information}>
              <AppIcon name="information-outline" color={RED} size={17} />
              <Text
                style={[
                  styles.informationText,
                  narrow ? styles.informationTextNarrow : styles.informationTextWide,
                ]}
              >
                {t('productInformation')}
              </Text>
            </View>
          ) : null}
        </Pressable>
        <PrimaryButton text={t('functionStart')} onPress={open} />
      </View>
    </View>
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
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 20 },
  information: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  informationText: {
    color: RED,
    fontFamily: ROBOTO_MEDIUM,
    fontWeight: '500',
    lineHeight: 20,
  },
  informationTextWide: { fontSize: 14, marginLeft: 8 },
  informationTextNarrow: { fontSize: 11, marginLeft: 4 },
});
