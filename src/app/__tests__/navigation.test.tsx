/*
 * Renders the root stack and the saved-data stack in real navigation containers and compares the
 * route names after presses and navigation calls. The start screen's model runs over in-memory
 * services, while its connection manager and AppStore come from a harness that is rebuilt before
 * each test, so a test can act on the very objects the screens use. Timers are fake, so every step
 * has to be followed by settle before the state is read.
 */
import 'react-native-gesture-handler/jestSetup';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryLinkOpener } from '../../platform/links/links.memory';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion/storeVersion.memory';
import { createHarness } from '../../bluetooth/__tests__/harness';
import { StartScreenModel } from '../../info/StartScreenModel';
import { NavigationStack } from '../navigation/NavigationStack';
import { openRoute } from '../../shared/navigation/openRoute';
import {
  MEASURINGVIEW,
  PROJECTVIEW,
  QUORVENIX_DISTANCE_METER,
  QUORVENIX_MEASURES,
  START,
  type RootStackParamList,
} from '../../shared/navigation/routes';
import { SaveDataNavigationStack } from '../../records/SaveDataNavigationStack';
import { DETAIL, LIST, type SaveDataStackParamList } from '../../shared/navigation/saveDataRoutes';

// The editor and its sheet draw a project's pictures; stand-ins keep the routes.
jest.mock('../../distance/ProjectView', () => {
  // Jest lifts jest.mock above the imports and lets its factory use no outside variables except
  // those with a mock prefix, so View is loaded inside the factory.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProjectView: () => <View testID="ProjectView" /> };
});
jest.mock('../../distance/MeasuringView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MeasuringView: () => <View testID="MeasuringView" /> };
});

const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 };

/**
 * The harness sits in an object so that the mocked factory reads the current one when a model is
 * created. beforeEach swaps the field, and a harness captured earlier would belong to a previous
 * test.
 */
const fakes = { bt: createHarness() };

/**
 * The name has to begin with "mock", or Jest refuses the reference to it from the lifted jest.mock
 * factory below.
 */
function mockCreateModel() {
  const services = {
    storeVersion: new MemoryStoreVersionCheck(null),
    links: new MemoryLinkOpener(),
    websiteUrl: 'https://www.quorvenix.example',
  };
  return new StartScreenModel({
    services: async () => services,
    connections: fakes.bt.manager,
    appStore: fakes.bt.appStore,
  });
}

// The start screen over in-memory services and a Bluetooth link over the memory central.
jest.mock('../../info/startScreenDependencies', () => ({
  createStartScreenModel: () => mockCreateModel(),
}));

function routeNames(state: NavigationState | undefined) {
  return state?.routes.map((route) => route.name);
}

function renderRoot() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const RootStack = NavigationStack.getNavigationStack();
  render(
    <PaperProvider>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </PaperProvider>,
  );
  return ref;
}

beforeEach(() => {
  // The fake timers go in before the harness is built, so a timer started while it is built is
  // under the test's control as well.
  jest.useFakeTimers();
  fakes.bt = createHarness();
  fakes.bt.ble.addPeripheral(LEVEL);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs only the timers already waiting, so a timer that starts itself again cannot loop here for
 * ever. The async act also lets promises resolve, such as the model's services, and applies the
 * resulting renders.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('root stack', () => {
  it('starts on the start screen and returns to that same one from a function screen', async () => {
    const ref = renderRoot();
    await settle();
    // React Navigation gives each route instance its own key. An equal key at the end proves that
    // the first start screen was uncovered, not that a second one with the same name was opened.
    const startKey = ref.getRootState()?.routes[0]?.key;
    expect(routeNames(ref.getRootState())).toEqual([START]);

    // Relies on the order of the start screen: the first "Open" button has to belong to the
    // levels.
    fireEvent.press(screen.getAllByText('Open')[0]!);
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([START, QUORVENIX_MEASURES]);

    fireEvent.press(screen.getByTestId(`${QUORVENIX_MEASURES}.home`));
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([START]);
    expect(ref.getRootState()?.routes[0]?.key).toBe(startKey);
  });

  it('closes everything above an open route that is already in the stack', async () => {
    const ref = renderRoot();
    await settle();
    act(() => {
      ref.navigate(QUORVENIX_DISTANCE_METER);
      ref.navigate(PROJECTVIEW);
      ref.navigate(MEASURINGVIEW);
    });
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([
      START,
      QUORVENIX_DISTANCE_METER,
      PROJECTVIEW,
      MEASURINGVIEW,
    ]);
    const distanceKey = ref.getRootState()?.routes[1]?.key;

    // From four routes the two above the distance meter go, and the one at position 1 keeps its
    // key. A push would have left five routes with the distance meter in twice.
    act(() => openRoute(ref, QUORVENIX_DISTANCE_METER));
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([START, QUORVENIX_DISTANCE_METER]);
    expect(ref.getRootState()?.routes[1]?.key).toBe(distanceKey);

    act(() => openRoute(ref, START));
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([START]);
  });

  it('closes the connections and shows the first tab when the user comes back', async () => {
    const ref = renderRoot();
    await settle();
    fireEvent.press(screen.getAllByText('Open')[0]!);
    await settle();
    const { ble, manager, appStore } = fakes.bt;
    // The promise is handed to act, so the connection stands before the user goes back; otherwise
    // the disconnected state checked below would prove nothing.
    await act(() => manager.connectToDevice(LEVEL.id));
    // Set away from 0 first, so that the 0 expected at the end can only come from a reset.
    appStore.currentTab = 1;

    fireEvent.press(screen.getByTestId(`${QUORVENIX_MEASURES}.home`));
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([START]);
    expect(ble.cancelledTransactions).toEqual(['measureMonitoring']);
    expect(ble.isConnected(LEVEL.id)).toBe(false);
    expect(appStore.currentTab).toBe(0);
  });
});

describe('saved-data stack', () => {
  it('opens a detail with its parameters and goes back to the one list', async () => {
    // Here the saved-data stack is the outermost navigator, so getRootState returns its own routes
    // directly.
    const ref = createNavigationContainerRef<SaveDataStackParamList>();
    const SaveDataStack = SaveDataNavigationStack.getNavigationStack();
    render(
      <PaperProvider>
        <NavigationContainer ref={ref}>
          <SaveDataStack />
        </NavigationContainer>
      </PaperProvider>,
    );
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([LIST]);

    act(() => ref.navigate(DETAIL, { ago: 'an hour ago', index: 2 }));
    await settle();
    expect(ref.getCurrentRoute()?.params).toEqual({ ago: 'an hour ago', index: 2 });

    fireEvent.press(screen.getByTestId(`${DETAIL}.back`));
    await settle();
    expect(routeNames(ref.getRootState())).toEqual([LIST]);
  });
});
