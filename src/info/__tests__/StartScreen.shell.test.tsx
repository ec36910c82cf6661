import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStore } from '../../app/AppStore';
import { QUORVENIX_MEASURES } from '../../app/navigation/routes';
import {
  navigatorReady,
  resetStartShell,
  shellNavigation,
  type StartNavigation,
} from '../../app/navigation/startShell';
import { MemoryLinkOpener } from '../../platform/links.memory';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion.memory';
import { StartScreen } from '../StartScreen';
import { StartScreenModel } from '../StartScreenModel';

const mockCreated: StartScreenModel[] = [];

function mockCreateModel() {
  const model = new StartScreenModel({
    storeVersion: new MemoryStoreVersionCheck(null),
    links: new MemoryLinkOpener(),
    connections: { cancelAllConnections: () => false },
    appStore: new AppStore(),
    websiteUrl: 'https://www.quorvenix.example',
  });
  mockCreated.push(model);
  return model;
}

jest.mock('../startScreenDependencies', () => ({
  createStartScreenModel: () => mockCreateModel(),
}));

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
    fireEvent.press(screen.getAllByText('Open')[0]!);

    const dispatched: unknown[] = [];
    const navigation: StartNavigation = {
      dispatch: (action) => dispatched.push(action),
      addListener: () => () => {},
    };
    navigatorReady(navigation);
    again.rerender(<StartScreen navigation={navigation} />);
    await act(async () => {});

    // One model, so one update check, for both drawings of the screen.
    expect(mockCreated).toHaveLength(1);
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: QUORVENIX_MEASURES }),
      }),
    ]);
  });
});
