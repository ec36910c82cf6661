/*
 * Shows two tabs under one header and connects them to navigation. The tab state sits in a model
 * that lives as long as the mounted screen, while the projects sit in a shared store that is
 * loaded once on mounting. The two effects are independent, so the tabs appear without waiting for
 * the load.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { getAppStore } from '../shared/state/AppStore';
import { openRoute } from '../shared/navigation/openRoute';
import {
  QUORVENIX_DISTANCE_METER,
  START,
  type RootStackParamList,
} from '../shared/navigation/routes';
import { FunctionTabs } from '../ui/functionTabs/FunctionTabs';
import { LIGHT_GREY } from '../ui/theme';
import { DeviceView } from './DeviceView';
import { getDistanceMeterStore } from './DistanceMeterStore';
import { ProjectList } from './ProjectList';
import { QuorvenixDistanceMeterModel } from './QuorvenixDistanceMeterModel';

type Props = StackScreenProps<RootStackParamList, typeof QUORVENIX_DISTANCE_METER> & {
  /** Tests hand in a model over in-memory stores. */
  model?: QuorvenixDistanceMeterModel;
};

function createModel() {
  return new QuorvenixDistanceMeterModel({
    appStore: getAppStore(),
    hideKeyboard: () => Keyboard.dismiss(),
  });
}

/** The distance meter function: the "New project" tab with the device area and "My Projects". */
export const QuorvenixDistanceMeter = observer(function QuorvenixDistanceMeter({
  navigation,
  model: given,
}: Props) {
  // A model passed in is taken on the first render only; a different one given later is ignored.
  const [model] = useState(() => given ?? createModel());

  useEffect(() => model.tabs.start(), [model]);
  // The stored projects and the counter, read anew each time the screen opens.
  useEffect(() => {
    // A failed load is swallowed here, so it causes no unhandled rejection and the screen stays
    // usable.
    void getDistanceMeterStore()
      .load()
      .catch(() => undefined);
  }, []);

  // Each route key other than 'newProject' shows the project list, so a third tab would need its
  // own branch.
  return (
    <FunctionTabs
      tabs={model.tabs}
      testID={QUORVENIX_DISTANCE_METER}
      onHome={() => openRoute(navigation, START)}
      homeTestID={`${QUORVENIX_DISTANCE_METER}.home`}
      titleSize={16}
      renderScene={(route) =>
        route.key === 'newProject' ? (
          <DeviceView navigation={navigation} />
        ) : (
          <View style={styles.projects} testID="tabContent.myProjects">
            <ProjectList navigation={navigation} />
          </View>
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  projects: { flex: 1, backgroundColor: LIGHT_GREY },
});
