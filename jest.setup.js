/* global jest */
// Every language's texts are there at once, as if their catalogues had been loaded.
{
  const { addCatalogue } = require('./src/ui/i18n/catalogueRegistry');
  addCatalogue('de', require('./src/ui/i18n/catalogues/de').default);
  addCatalogue('it', require('./src/ui/i18n/catalogues/it').default);
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is a native module that Jest does not have; the video player renders through it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// expo-video's player is a native module that Jest does not have: a player object and a plain view.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const VideoView = ({ player: _player, ...props }) => require('react').createElement(View, props);
  return {
    useVideoPlayer: (_source, setup) => {
      const player = { loop: false, play() {}, pause() {} };
      setup?.(player);
      return player;
    },
    VideoView,
  };
});

// The permissions library's own stand-in for its native module (every permission granted).
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// React Native's Android permission requests, answered as the library's stand-in answers: granted.
// (Jest runs as iOS, where the real module only warns and says "denied".)
jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => {
  const { PERMISSIONS, RESULTS } = jest.requireActual(
    'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
  ).default;
  return {
    __esModule: true,
    default: {
      PERMISSIONS,
      RESULTS,
      check: () => Promise.resolve(true),
      request: () => Promise.resolve(RESULTS.GRANTED),
      requestMultiple: (permissions) =>
        Promise.resolve(Object.fromEntries(permissions.map((name) => [name, RESULTS.GRANTED]))),
    },
  };
});

// The Bluetooth library's native module, as on a phone with Bluetooth on and no instrument in
// range. Tests that need instruments use the in-memory BLE port instead.
{
  const { NativeModules } = require('react-native');
  NativeModules.BlePlx = {
    ScanEvent: 'ScanEvent',
    ReadEvent: 'ReadEvent',
    StateChangeEvent: 'StateChangeEvent',
    RestoreStateEvent: 'RestoreStateEvent',
    DisconnectionEvent: 'DisconnectionEvent',
    addListener: () => {},
    removeListeners: () => {},
    createClient: () => {},
    destroyClient: () => Promise.resolve(),
    state: () => Promise.resolve('PoweredOn'),
    startDeviceScan: () => Promise.resolve(),
    stopDeviceScan: () => Promise.resolve(),
    cancelTransaction: () => Promise.resolve(),
    devices: () => Promise.resolve([]),
    connectedDevices: () => Promise.resolve([]),
  };
}

// The PDF renderer needs its native file module, which Jest does not have.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const Pdf = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: Pdf };
});

// Each test file starts on the in-memory ports, as the app starts on the ones it composed; a test
// puts its own in place through the port's setX().
require('./src/app/memoryComposition').composeMemoryPorts();
