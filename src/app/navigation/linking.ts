import {
  CommonActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type PartialState,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import type { AppStore } from '../../shared/state/AppStore';
import {
  BACKUP,
  DIGITAL_LEVEL_PRODUCT_INFORMATION,
  DISTANCE_METER_PRODUCT_INFORMATION,
  MEASURINGVIEW,
  PDF,
  PROJECTVIEW,
  QUORVENIX_DISTANCE_METER,
  QUORVENIX_MEASURES,
  START,
  type RootRouteName,
  type RootStackParamList,
} from '../../shared/navigation/routes';
import { DETAIL, LIST } from '../../shared/navigation/saveDataRoutes';

/** The last path segment of a function screen while its device screen is in front. */
export const DEVICE_SEGMENT = {
  [QUORVENIX_MEASURES]: 'reading',
  [QUORVENIX_DISTANCE_METER]: 'meter',
} as const;

type FunctionRoute = keyof typeof DEVICE_SEGMENT;

function isFunctionRoute(name: string): name is FunctionRoute {
  return name === QUORVENIX_MEASURES || name === QUORVENIX_DISTANCE_METER;
}

/**
 * Where a page opened at an address of a screen lands when that screen cannot be rebuilt from the
 * address alone: the device screens need a connection, the editor and the measuring view their
 * project's picture, the manual its document.
 */
const LANDING: Partial<Record<RootRouteName, RootRouteName>> = {
  [PROJECTVIEW]: QUORVENIX_DISTANCE_METER,
  [MEASURINGVIEW]: QUORVENIX_DISTANCE_METER,
  [PDF]: START,
};

type RootState = PartialState<NavigationState<RootStackParamList>>;

// The page's options stay in the address from screen to screen, so a reload keeps them.
const PAGE_QUERY =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.search : '';

export function withQuery(path: string, query: string): string {
  if (!query || query === '?') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query.replace(/^\?/, '')}`;
}

/** The state for an address typed, reloaded or followed from outside the app. */
export function stateFromPath(path: string): RootState | undefined {
  // The query holds the page's own options (`?simulator=off`), not a screen's parameters.
  const [screenPath = ''] = path.split('?');
  const parsed = defaultStateFromPath(screenPath, CONFIG) as RootState | undefined;
  const focused = parsed?.routes[parsed.routes.length - 1];
  if (!focused) return parsed;
  const name = LANDING[focused.name] ?? focused.name;
  // Nothing is connected yet: a function screen opens on its list.
  const routes = name === START ? [{ name }] : [{ name: START }, { name }];
  return { routes, index: routes.length - 1 } as RootState;
}

// The saved-data stack of the levels screen's "Data" tab is a navigator of its own, which the
// root stack's parameter types do not name; hence the wider type here.
const CONFIG = {
  initialRouteName: START,
  screens: {
    [START]: '',
    [QUORVENIX_MEASURES]: {
      path: 'levels/:device?',
      // Its list is the tab itself.
      screens: { [LIST]: '', [DETAIL]: 'data/:index' },
    },
    [DIGITAL_LEVEL_PRODUCT_INFORMATION]: 'levels/product-information',
    [QUORVENIX_DISTANCE_METER]: 'distance-meter/:device?',
    [DISTANCE_METER_PRODUCT_INFORMATION]: 'distance-meter/product-information',
    [PROJECTVIEW]: 'distance-meter/project',
    [MEASURINGVIEW]: 'distance-meter/project/measuring',
    [PDF]: 'manual',
    [BACKUP]: 'backup',
  },
} satisfies LinkingOptions<
  Record<string, NavigatorScreenParams<ParamListBase> | undefined>
>['config'];

export const LINKING: LinkingOptions<RootStackParamList> = {
  // The browser's address bar and history; the Android app opens no links into its screens.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: CONFIG as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state, options) => withQuery(defaultPathFromState(state, options), PAGE_QUERY),
};

/** The device segment the function screen `name` should show in its address now. */
export function deviceSegment(appStore: AppStore, name: FunctionRoute): string | undefined {
  const screen = appStore.currentDeviceScreen;
  if (name === QUORVENIX_MEASURES) {
    return appStore.isOnDeviceScreen && screen?.kind === 'level'
      ? DEVICE_SEGMENT[QUORVENIX_MEASURES]
      : undefined;
  }
  return appStore.isOnDeviceProjectView && screen?.kind === 'distanceMeter'
    ? DEVICE_SEGMENT[QUORVENIX_DISTANCE_METER]
    : undefined;
}

/**
 * Keeps the address of the function screen in front in step with its device screen: the device
 * screens are drawn inside the function screen, not by the stack.
 */
export function syncDeviceSegment(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  appStore: AppStore,
): void {
  if (!navigation.isReady()) return;
  const root = navigation.getRootState();
  const route = root?.routes[root.index];
  if (!route || !isFunctionRoute(route.name)) return;
  const wanted = deviceSegment(appStore, route.name);
  const shown = (route.params as { device?: string } | undefined)?.device;
  if (shown === wanted) return;
  navigation.dispatch({ ...CommonActions.setParams({ device: wanted }), source: route.key });
}
