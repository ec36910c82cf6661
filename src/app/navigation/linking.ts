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

/** The page's own switches (the simulator's and the tests'), which no screen reads. */
const PAGE_OPTIONS = ['simulator', 'sway'] as const;

/** The page's own options out of an address's query, as a query; all else is left out. */
export function pageOptions(search: string): string {
  const given = new URLSearchParams(search);
  const kept = new URLSearchParams();
  for (const name of PAGE_OPTIONS) {
    const value = given.get(name);
    if (value !== null) kept.set(name, value);
  }
  const query = kept.toString();
  return query ? `?${query}` : '';
}

// The page's options stay in the address from screen to screen, so a reload keeps them.
const PAGE_QUERY =
  Platform.OS === 'web' && typeof window !== 'undefined' ? pageOptions(window.location.search) : '';

/**
 * The address of a navigation state: the screen's path and the page's options. A screen's
 * parameters stay out of the query: an address cannot rebuild such a screen (a reload opens its
 * function's list, see `stateFromPath`), and the next screen would inherit them.
 */
export function addressOf(
  state: Parameters<typeof defaultPathFromState>[0],
  query: string,
  options: Parameters<typeof defaultPathFromState>[1] = CONFIG,
): string {
  const [path = '/'] = defaultPathFromState(state, options).split('?');
  return `${path}${query}`;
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
  getPathFromState: (state, options) => addressOf(state, PAGE_QUERY, options),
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
