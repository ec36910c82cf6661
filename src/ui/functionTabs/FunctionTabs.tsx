/*
 * Draws a function screen as swipeable tabs with the bar and home button beneath them. The shown
 * index lives in the model alone: a tap or swipe arrives through onIndexChange, the model replaces
 * its navigationState, and the observer wrapper draws the view again. Scenes other than the
 * current one stay wrapped as hidden.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { OutOfSight } from '../OutOfSight';
import { WHITE } from '../theme';
import { FunctionTabBar, type FunctionTabBarOptions } from './FunctionTabBar';
import type { FunctionTabRoute, FunctionTabsModel } from './FunctionTabsModel';

/**
 * Everything besides these three props goes on to the tab bar unchanged, so a new bar option needs
 * no edit in this component.
 */
interface Props<R extends FunctionTabRoute> extends FunctionTabBarOptions<R> {
  tabs: FunctionTabsModel<R>;
  testID: string;
  renderScene: (route: R) => ReactNode;
}

/** A function screen: its tabs with the tab bar and home button at the bottom. */
function FunctionTabsView<R extends FunctionTabRoute>({
  tabs,
  testID,
  renderScene,
  ...barOptions
}: Props<R>) {
  // Gives the tab view a width to lay out its pages with before it has measured itself.
  const { width } = useWindowDimensions();
  // A scene counts as shown when its route is the very object at the current index, so the model
  // has to keep handing out the same route objects; equal copies would hide every scene.
  return (
    <View style={styles.screen} testID={testID}>
      <TabView
        navigationState={tabs.navigationState}
        onIndexChange={(index) => tabs.onTabIndexChange(index)}
        renderScene={({ route }: SceneRendererProps & { route: R }) => (
          <OutOfSight hidden={tabs.navigationState.routes[tabs.navigationState.index] !== route}>
            {renderScene(route)}
          </OutOfSight>
        )}
        tabBarPosition="bottom"
        initialLayout={{ width }}
        renderTabBar={(props) => <FunctionTabBar {...props} {...barOptions} />}
      />
    </View>
  );
}

/**
 * The type observer returns loses the type parameter R. The cast brings it back, so renderScene
 * and icon receive the caller's own route type.
 */
export const FunctionTabs = observer(FunctionTabsView) as typeof FunctionTabsView;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
});
