import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { t } from '../../ui/i18n';
import { openRoute } from '../navigation/openRoute';
import {
  DIGITAL_LEVEL_PRODUCT_INFORMATION,
  DISTANCE_METER_PRODUCT_INFORMATION,
  PDF,
  START,
  type RootStackParamList,
} from '../navigation/routes';
import { DETAIL, LIST, type SaveDataStackParamList } from '../navigation/saveDataRoutes';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * Ties a placeholder to one route, so its params and navigation are typed for that route.
 */
type RootProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;
type SaveDataProps<R extends keyof SaveDataStackParamList> = StackScreenProps<
  SaveDataStackParamList,
  R
>;

export function DigitalLevelProductInformationPlaceholder({
  navigation,
}: RootProps<typeof DIGITAL_LEVEL_PRODUCT_INFORMATION>) {
  // Closing returns to START and drops whatever was stacked above it, not just this screen.
  return (
    <PlaceholderScreen
      testID={DIGITAL_LEVEL_PRODUCT_INFORMATION}
      title={t('productInformation')}
      control="close"
      onControl={() => openRoute(navigation, START)}
    />
  );
}

export function DistanceMeterProductInformationPlaceholder({
  navigation,
}: RootProps<typeof DISTANCE_METER_PRODUCT_INFORMATION>) {
  return (
    <PlaceholderScreen
      testID={DISTANCE_METER_PRODUCT_INFORMATION}
      title={t('productInformation')}
      control="close"
      onControl={() => openRoute(navigation, START)}
    />
  );
}

export function PdfPlaceholder({ navigation, route }: RootProps<typeof PDF>) {
  // The title comes from the route's params, so this route must be opened with a file name.
  // Closing goes one step back, to whichever screen opened it.
  return (
    <PlaceholderScreen
      testID={PDF}
      title={route.params.fileName}
      control="close"
      onControl={() => navigation.goBack()}
    />
  );
}

export function SaveDataListPlaceholder(_props: SaveDataProps<typeof LIST>) {
  return <View style={styles.plain} testID={LIST} />;
}

export function SaveDataDetailPlaceholder({ navigation }: SaveDataProps<typeof DETAIL>) {
  // Returns to LIST by name: a list already in the stack is uncovered again, not pushed a second
  // time.
  return (
    <PlaceholderScreen
      testID={DETAIL}
      title={t('tabs.data')}
      control="back"
      onControl={() => openRoute(navigation, LIST)}
    />
  );
}

/**
 * Lets the empty list fill the space its parent gives it; without content it would otherwise have
 * no height.
 */
const styles = StyleSheet.create({
  plain: { flex: 1 },
});
