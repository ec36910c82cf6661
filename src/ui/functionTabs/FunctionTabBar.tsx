import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  TabBar,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { t } from '../i18n';
import { AppIcon } from '../icons';
import { GREY_DIVIDER, GREY_HOME, RED, ROBOTO_MEDIUM, WHITE } from '../theme';
import type { FunctionTabRoute } from './FunctionTabsModel';

const TAB_BAR_HEIGHT = 55;
const HOME_WIDTH = 60;

type TabBarProps<R extends FunctionTabRoute> = SceneRendererProps & {
  navigationState: NavigationState<R>;
};

export interface FunctionTabBarOptions<R extends FunctionTabRoute> {
  /** Goes to the start screen. */
  onHome: () => void;
  /** testID of the home button. */
  homeTestID: string;
  /** Size of the tab titles. */
  titleSize: number;
  /** An icon before each title, by route. */
  icon?: (route: R, color: string) => ReactNode;
}

/** The bottom bar of a function screen: the home button, then the tabs. */
export function FunctionTabBar<R extends FunctionTabRoute>({
  onHome,
  homeTestID,
  titleSize,
  icon,
  ...props
}: TabBarProps<R> & FunctionTabBarOptions<R>) {
  const options: Record<string, TabDescriptor<R>> = {};
  for (const route of props.navigationState.routes) {
    options[route.key] = {
      testID: `tab.${route.key}`,
      accessibilityLabel: route.title,
      // The tab bar draws each title twice (its two colours cross-fade); the tab itself carries
      // the name, once.
      label: ({ color }) => (
        <View style={styles.label} aria-hidden>
          {icon ? <View style={styles.icon}>{icon(route, color)}</View> : null}
          <Text style={[styles.title, { color, fontSize: titleSize }]} numberOfLines={1}>
            {route.title}
          </Text>
        </View>
      ),
    };
  }
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onHome}
        style={styles.home}
        accessibilityRole="button"
        accessibilityLabel={t('accessibility.home')}
        testID={homeTestID}
      >
        <AppIcon name="home-outline" size={22} color={GREY_HOME} />
      </Pressable>
      <View style={styles.divider} />
      <TabBar
        {...props}
        options={options}
        activeColor={RED}
        inactiveColor={GREY_HOME}
        pressColor="transparent"
        style={styles.tabs}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        testID="tabBar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: WHITE,
    borderTopWidth: 0.75,
    borderTopColor: GREY_DIVIDER,
  },
  home: {
    width: HOME_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  divider: {
    position: 'absolute',
    left: HOME_WIDTH - 0.5,
    bottom: 10,
    width: 1,
    height: 30,
    backgroundColor: GREY_DIVIDER,
    zIndex: 2,
  },
  tabs: {
    flex: 1,
    backgroundColor: WHITE,
    elevation: 0,
    shadowOpacity: 0,
  },
  // The whole height of the bar under its top border, so the titles sit in its middle.
  tab: { minHeight: TAB_BAR_HEIGHT - 0.75, paddingVertical: 0 },
  indicator: { top: 0, bottom: undefined, height: 3, backgroundColor: RED },
  label: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 13 },
  title: { fontFamily: ROBOTO_MEDIUM, fontWeight: '500' },
});
