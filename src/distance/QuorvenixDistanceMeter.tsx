import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { getAppStore } from '../app/AppStore';
import { openRoute } from '../app/navigation/openRoute';
import { QUORVENIX_DISTANCE_METER, START, type RootStackParamList } from '../app/navigation/routes';
import { DeviceView } from '../bluetooth/deviceList/DeviceView';
import { FunctionTabBar } from '../bluetooth/deviceList/FunctionTabBar';
import { LIGHT_GREY, WHITE } from '../ui/theme';
import { QuorvenixDistanceMeterModel, type DistanceTabRoute } from './QuorvenixDistanceMeterModel';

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
  const [model] = useState(() => given ?? createModel());
  const { width } = useWindowDimensions();

  useEffect(() => model.tabs.start(), [model]);

  const renderScene = ({ route }: SceneRendererProps & { route: DistanceTabRoute }) =>
    route.key === 'newProject' ? (
      <DeviceView navigation={navigation} />
    ) : (
      // The project list comes with the projects.
      <View style={styles.projects} testID="tabContent.myProjects" />
    );

  return (
    <View style={styles.screen} testID={QUORVENIX_DISTANCE_METER}>
      <TabView
        navigationState={model.tabs.navigationState}
        onIndexChange={(index) => model.tabs.onTabIndexChange(index)}
        renderScene={renderScene}
        tabBarPosition="bottom"
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <FunctionTabBar
            {...props}
            onHome={() => openRoute(navigation, START)}
            homeTestID={`${QUORVENIX_DISTANCE_METER}.home`}
            titleSize={16}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  projects: { flex: 1, backgroundColor: LIGHT_GREY },
});
