/*
 * Wraps the project editor and the measuring sheet as navigation screens whose modules load on
 * first use. Each screen passes its navigation props on and shows a spinner until its module has
 * arrived.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MEASURINGVIEW, PROJECTVIEW, RootStackParamList } from '../shared/navigation/routes';
import { BLACK, RED } from '../ui/theme';

// The editor, its drawing layer and the sheet load when first opened, not with the start screen.
const LazyProjectView = lazy(() =>
  import('./ProjectView').then((module) => ({ default: module.ProjectView })),
);
/**
 * React's lazy expects a default export, so the named one is mapped to it.
 */
const LazyMeasuringView = lazy(() =>
  import('./MeasuringView').then((module) => ({ default: module.MeasuringView })),
);

/**
 * The transparent style comes last in the array and so overrides the black background.
 */
function Loading({ transparent }: { transparent?: boolean }) {
  return (
    <View style={[styles.loading, transparent && styles.transparent]}>
      <ActivityIndicator color={RED} />
    </View>
  );
}

export function ProjectViewScreen(props: StackScreenProps<RootStackParamList, typeof PROJECTVIEW>) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyProjectView {...props} />
    </Suspense>
  );
}

export function MeasuringViewScreen(
  props: StackScreenProps<RootStackParamList, typeof MEASURINGVIEW>,
) {
  // The clear background lets the screen beneath stay visible, where the navigator keeps it shown,
  // while the sheet loads.
  return (
    <Suspense fallback={<Loading transparent />}>
      <LazyMeasuringView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BLACK },
  transparent: { backgroundColor: 'transparent' },
});
