/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is a native module that Jest does not have; the video player renders through it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The PDF renderer needs its native file module, which Jest does not have.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const Pdf = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: Pdf };
});
