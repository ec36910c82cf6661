import type { NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useIsNarrow } from '../shared/layout/layout';
import { openRoute } from '../shared/navigation/openRoute';
import type { RootRouteName, RootStackParamList } from '../shared/navigation/routes';
import { PrimaryButton } from '../ui/controls/PrimaryButton';
import { PrimaryText } from '../ui/controls/PrimaryText';
import { t } from '../ui/i18n/translation';
import { Picture } from '../ui/Picture';
import { AppIcon } from '../ui/icons/AppIcon';
import { RED } from '../ui/theme/colors';
import { ROBOTO_MEDIUM } from '../ui/theme/fonts';
import { OpeningMark } from './OpeningMark';
import { useOpening } from './startShell';
import { OPENING_LOOK } from './startScreenMark';
import { tileStyles } from './tileStyles';

/**
 * The names of the routes that open without params. A route whose params may be undefined maps to
 * its own name, the others to never, and the index at the end joins what is left into a union.
 * With `{ A: undefined; B: { id: string } }` the result is 'A'. The tile passes no params to
 * openRoute, so a route that needs them is refused at compile time.
 */
type RoutesWithoutParams = {
  [R in RootRouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RootRouteName];

interface TileProps {
  name: string;
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
  navigateTo: RoutesWithoutParams;
  productInformation?: RoutesWithoutParams;
  image: ImageSourcePropType;
  /** Says what the picture and "Open" open, for screen readers. */
  openLabel: string;
  /**
   * Also the prefix of the inner IDs: 'tile.plain' gives 'tile.plain.picture'. Without it the
   * inner elements get none.
   */
  testID?: string;
}

/** A function tile of the start screen: picture, title, product information line, "Open". */
export function Tile({
  name,
  navigation,
  navigateTo,
  productInformation,
  image,
  openLabel,
  testID,
}: TileProps) {
  const narrow = useIsNarrow();
  // Tapped before the app's screens were there: shown taken until they are.
  const opening = useOpening(navigateTo, productInformation);

  const open = () => openRoute(navigation, navigateTo);
  // The text block can be pressed even without product information; the press then does nothing,
  // and its role and label are left out.
  const onProductInformationPress = () => {
    if (productInformation) openRoute(navigation, productInformation);
  };

  // OpeningMark comes last and is positioned absolutely, so it lies over the tile's foot without
  // moving the contents.
  return (
    <View style={[tileStyles.tile, opening && styles.opening]} aria-busy={opening} testID={testID}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={openLabel}
        testID={testID && `${testID}.picture`}
      >
        <Picture source={image} style={tileStyles.picture} resizeMode="cover" />
      </Pressable>
      <View style={tileStyles.bottom}>
        <Pressable
          style={styles.texts}
          onPress={onProductInformationPress}
          accessibilityRole={productInformation ? 'button' : undefined}
          accessibilityLabel={
            productInformation ? `${name}, ${t('productInformation')}` : undefined
          }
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
        <PrimaryButton text={t('functionStart')} onPress={open} accessibilityLabel={openLabel} />
      </View>
      {opening ? <OpeningMark /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  opening: { opacity: OPENING_LOOK.opacity, overflow: 'hidden' },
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
