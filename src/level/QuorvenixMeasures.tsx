/*
 * Shows the levels function as two tabs and connects them to a model that lives as long as the
 * screen. On mounting, the effect loads the saved measurements and starts the tabs' following of
 * the app store; FunctionTabs then asks renderScene for the content of each route.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { getAppStore } from '../shared/state/AppStore';
import { openRoute } from '../shared/navigation/openRoute';
import { QUORVENIX_MEASURES, START, type RootStackParamList } from '../shared/navigation/routes';
import { SaveDataNavigationStack } from '../records/SaveDataNavigationStack';
import { getDeviceDataStore } from '../bluetooth/DeviceDataStore';
import { getSaveDataStore } from '../records/SaveDataStore';
import { FunctionTabs } from '../ui/functionTabs/FunctionTabs';
import { IcomoonIcon } from '../ui/icons';
import { LIGHT_GREY } from '../ui/theme';
import { LevelsDeviceArea } from './LevelsDeviceArea';
import { QuorvenixMeasuresModel, type MeasuresTabRoute } from './QuorvenixMeasuresModel';

type Props = StackScreenProps<RootStackParamList, typeof QUORVENIX_MEASURES> & {
  /** Tests hand in a model over in-memory stores. */
  model?: QuorvenixMeasuresModel;
};

/**
 * Made once for the module: a new component type on each render would make React remount the stack
 * and lose its place.
 */
const SaveDataStack = SaveDataNavigationStack.getNavigationStack();

function createModel() {
  return new QuorvenixMeasuresModel({
    appStore: getAppStore(),
    deviceData: getDeviceDataStore(),
    records: getSaveDataStore(),
    // Wrapped in a function so that dismiss is called on Keyboard itself.
    hideKeyboard: () => Keyboard.dismiss(),
  });
}

/**
 * The two glyphs are given different sizes, 24 and 20; a route other than "measure" gets the list
 * icon.
 */
function tabIcon(route: MeasuresTabRoute, color: string) {
  return route.key === 'measure' ? (
    <IcomoonIcon name="level" size={24} color={color} />
  ) : (
    <IcomoonIcon name="list" size={20} color={color} />
  );
}

/** The levels function: the "Measure" tab with the device area and the "Data" tab. */
export const QuorvenixMeasures = observer(function QuorvenixMeasures({
  navigation,
  model: given,
}: Props) {
  // The initializer runs once, so a model handed in later is ignored. Building the model also sets
  // the active function in the app store, which has to happen before the device list below
  // renders.
  const [model] = useState(() => given ?? createModel());

  useEffect(() => {
    // Not awaited: the tabs appear at once and the records follow through the store.
    void model.loadSaveData();
    // start returns the function that ends the following, and React calls it on unmounting.
    return model.tabs.start();
  }, [model]);

  return (
    <FunctionTabs
      tabs={model.tabs}
      testID={QUORVENIX_MEASURES}
      onHome={() => openRoute(navigation, START)}
      homeTestID={`${QUORVENIX_MEASURES}.home`}
      titleSize={18}
      icon={tabIcon}
      renderScene={(route) =>
        route.key === 'measure' ? (
          <LevelsDeviceArea navigation={navigation} />
        ) : (
          <View style={styles.data} testID="tabContent.data">
            <SaveDataStack />
          </View>
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  data: { flex: 1, backgroundColor: LIGHT_GREY },
});
