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
