import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../ui/i18n';
import { BLACK_TRANSPARENT } from '../../ui/theme/colors';
import { openRoute } from '../navigation/openRoute';
import {
  MEASURINGVIEW,
  PROJECTVIEW,
  QUORVENIX_DISTANCE_METER,
  type RootStackParamList,
} from '../navigation/routes';
import { DETAIL, LIST, type SaveDataStackParamList } from '../navigation/saveDataRoutes';
import { PlaceholderScreen } from './PlaceholderScreen';

type RootProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;
type SaveDataProps<R extends keyof SaveDataStackParamList> = StackScreenProps<
  SaveDataStackParamList,
  R
>;

export function ProjectViewPlaceholder({ navigation }: RootProps<typeof PROJECTVIEW>) {
  return (
    <PlaceholderScreen
      testID={PROJECTVIEW}
      title={t('distanceMeter.project.defaultTitle')}
      control="close"
      onControl={() => openRoute(navigation, QUORVENIX_DISTANCE_METER)}
    />
  );
}

/** A sheet over the lower part of the window; the editor below stays visible above it. */
export function MeasuringViewPlaceholder({ navigation }: RootProps<typeof MEASURINGVIEW>) {
  return (
    <View style={styles.measuringBackdrop}>
      <Pressable style={styles.measuringSpace} onPress={() => navigation.goBack()} />
      <View style={styles.measuringSheet}>
        <PlaceholderScreen
          testID={MEASURINGVIEW}
          title={t('measuring')}
          control="close"
          onControl={() => navigation.goBack()}
        />
      </View>
    </View>
  );
}

export function SaveDataListPlaceholder(_props: SaveDataProps<typeof LIST>) {
  return <View style={styles.plain} testID={LIST} />;
}

export function SaveDataDetailPlaceholder({ navigation }: SaveDataProps<typeof DETAIL>) {
  return (
    <PlaceholderScreen
      testID={DETAIL}
      title={t('tabs.data')}
      control="back"
      onControl={() => openRoute(navigation, LIST)}
    />
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1 },
  measuringBackdrop: { flex: 1, backgroundColor: BLACK_TRANSPARENT },
  measuringSpace: { flex: 1 },
  measuringSheet: { height: '50%' },
});
