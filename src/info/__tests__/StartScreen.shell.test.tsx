/*
 * Checks the start screen while it is drawn over `shellNavigation`, and the handover once a
 * navigator is ready. The tests press a tile on the shell, call navigatorReady with a `dispatch`
 * that records, and compare the actions that arrive. The model factory is mocked so that the
 * models made can be counted. The shell's state outlives a single render, so it is reset after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppStore } from '../../shared/state/AppStore';
import { QUORVENIX_MEASURES } from '../../shared/navigation/routes';
import {
  navigatorReady,
  resetStartShell,
  shellNavigation,
  type StartNavigation,
} from '../startShell';
import { MemoryLinkOpener } from '../../platform/links/links.memory';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion/storeVersion.memory';
import { openRoute } from '../../shared/navigation/openRoute';
import { StartScreen } from '../StartScreen';
import { Tile } from '../Tile';
import { StartScreenModel } from '../StartScreenModel';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock"; hence the prefix.
 */
const mockCreated: StartScreenModel[] = [];

/**
 * A real model over in-memory ports: the store knows no update, so no dialog appears, and nothing
 * is ever connected.
 */
function mockCreateModel() {
  const services = {
    storeVersion: new MemoryStoreVersionCheck(null),
    links: new MemoryLinkOpener(),
    websiteUrl: 'https://www.quorvenix.example',
  };
  const model = new StartScreenModel({
    services: async () => services,
    connections: { cancelAllConnections: () => false },
    appStore: new AppStore(),
  });
  mockCreated.push(model);
  return model;
}

jest.mock('../startScreenDependencies', () => ({
  createStartScreenModel: () => mockCreateModel(),
}));

// The array is emptied in place because the mock goes on pushing into this same one.
afterEach(() => {
  resetStartShell();
  mockCreated.length = 0;
});

describe('start screen drawn before the navigator (web)', () => {
  it('keeps its model and the tap made before the navigator when the navigator draws it', async () => {
    const view = render(<StartScreen navigation={shellNavigation} />);
    await act(async () => {});
    // Drawn anew over the stand-in when the navigator starts loading.
    view.unmount();
    const again = render(<StartScreen navigation={shellNavigation} />);
    await act(async () => {});
    // The buttons come in drawing order: 0 is the digital level, 1 the distance meter.
    fireEvent.press(screen.getAllByText('Open')[0]!);

    const dispatched: unknown[] = [];
    const navigation: StartNavigation = {
      dispatch: (action) => dispatched.push(action),
      // The screen calls what addListener returns when it unmounts, so even this fake has to
      // return a function.
      addListener: () => () => {},
    };
    // A render of the navigator's screen that is thrown away takes the model too.
    const discarded = render(<StartScreen navigation={navigation} />);
    discarded.unmount();
    const drawn = render(<StartScreen navigation={navigation} />);
    // Until this call, each screen drawn over the navigator is given the shell's model, so the
    // discarded and the kept one share it.
    navigatorReady(navigation);
    again.unmount();
    await act(async () => {});
    drawn.unmount();
    // Once the navigator is ready, a start screen drawn later has a model of its own.
    render(<StartScreen navigation={navigation} />);

    // One model (one update check) for every drawing of the first start screen, a second for
    // the one drawn later.
    expect(mockCreated).toHaveLength(2);
    // The tap arrives exactly once, although two of the navigator's screens were drawn.
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: QUORVENIX_MEASURES }),
      }),
    ]);
  });

  it('shows a tile tapped before the navigator taken until the navigator carries the tap out', async () => {
    render(<StartScreen navigation={shellNavigation} />);
    await act(async () => {});
    fireEvent.press(screen.getAllByText('Open')[1]!);
    const distanceTile = within(screen.getByTestId('tile.distanceMeter'));
    expect(distanceTile.getByTestId('tile.opening')).toBeTruthy();
    expect(
      within(screen.getByTestId('tile.digitalLevel')).queryByTestId('tile.opening'),
    ).toBeNull();
    expect(screen.getByTestId('tile.distanceMeter')).toHaveProp('aria-busy', true);

    const dispatched: unknown[] = [];
    // Wrapped in act because carrying out the tap also redraws the mounted tile, which loses its
    // mark.
    act(() => navigatorReady({ dispatch: (action) => dispatched.push(action) }));
    expect(dispatched).toHaveLength(1);
    expect(screen.queryByTestId('tile.opening')).toBeNull();
  });

  it('marks a tile without a product line only for its own screen', () => {
    // Without `productInformation` the tile's second route is undefined. An action that names no
    // route, such as GO_BACK, must not count as a match for it.
    render(
      <Tile
        testID="tile.plain"
        name="Plain"
        navigation={shellNavigation}
        navigateTo={QUORVENIX_MEASURES}
        image={1}
        openLabel="Open plain"
      />,
    );
    // An action that opens no screen marks no tile.
    act(() => shellNavigation.dispatch({ type: 'GO_BACK' }));
    expect(screen.queryByTestId('tile.opening')).toBeNull();
    act(() => openRoute(shellNavigation, QUORVENIX_MEASURES));
    expect(screen.getByTestId('tile.opening')).toBeTruthy();
  });
});
