/*
 * Renders the whole app over a mocked splash screen and fixed safe-area insets, and follows
 * start-up from module load to the first layout. Importing App already asks for the splash screen
 * to stay, so that call is checked before rendering. The test renderer performs no layout, so the
 * test sends the layout events itself and decides when the splash screen may go.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import App from '../App';
import { MemoryLinkOpener } from '../../platform/links/links.memory';
import { setLinkOpener } from '../../platform/links/links';
import { setStoreVersionCheck } from '../../platform/storeVersion/storeVersion';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion/storeVersion.memory';

// Both calls must return promises, because the app chains a catch onto each of them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// A phone with a status bar of 24 and a gesture bar of 16.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
    },
  };
});

beforeEach(() => {
  setStoreVersionCheck(new MemoryStoreVersionCheck(null));
  setLinkOpener(new MemoryLinkOpener());
});

describe('start-up', () => {
  it('draws the start screen at once and hides the splash screen once the frame is laid out', async () => {
    // Asked for when the module loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

    // No font is waited for: the first render already has the start screen.
    render(<App />);
    expect(screen.getByTestId('StartScreen')).toBeTruthy();
    // Lets pending promises and effects finish, so the next check shows that drawing alone does
    // not hide the splash screen.
    await act(async () => {});
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('statusStrip')).toHaveStyle({
      height: 24,
      backgroundColor: '#1A1919',
    });
    expect(screen.getByTestId('contentArea')).toHaveStyle({ paddingBottom: 16 });

    const root = screen.getByTestId('appRoot');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    fireEvent(root, 'layout', layout);
    // Layout can be reported again, for example after a rotation. The repeat must not hide the
    // splash screen a second time.
    fireEvent(root, 'layout', layout);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
