import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import App from '../App';
import { captureLog } from '../../platform/diagnosticLog';
import { MemoryLinkOpener } from '../../platform/links.memory';
import { setLinkOpener } from '../../platform/links';
import { setStoreVersionCheck } from '../../platform/storeVersion';
import { MemoryStoreVersionCheck } from '../../platform/storeVersion.memory';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(),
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

const useFonts = Font.useFonts as jest.Mock;

beforeEach(() => {
  setStoreVersionCheck(new MemoryStoreVersionCheck(null));
  setLinkOpener(new MemoryLinkOpener());
});

describe('start-up', () => {
  it('keeps the splash screen until the fonts are loaded and the frame is laid out, once', async () => {
    // Asked for when the module loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

    useFonts.mockReturnValue([false, null]);
    const view = render(<App />);
    expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    useFonts.mockReturnValue([true, null]);
    view.rerender(<App />);
    await act(async () => {});
    expect(screen.getByTestId('StartScreen')).toBeTruthy();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('statusStrip')).toHaveStyle({
      height: 24,
      backgroundColor: '#1A1919',
    });
    expect(screen.getByTestId('contentArea')).toHaveStyle({ paddingBottom: 16 });

    const root = screen.getByTestId('appRoot');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    fireEvent(root, 'layout', layout);
    fireEvent(root, 'layout', layout);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while the fonts fail to load, and logs why', () => {
    useFonts.mockReturnValue([false, new Error('font file missing')]);
    const log = captureLog();
    const view = render(<App />);
    log.restore();
    expect(view.toJSON()).toBeNull();
    expect(log.entries).toEqual([
      { level: 'error', context: 'fonts', message: 'font file missing' },
    ]);
  });
});
