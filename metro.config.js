// Expo's Metro configuration, with two redirects that keep code out of the bundles (see the files
// they name) and one that mends an import of pdf-lib.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// A cache of this checkout's own: Metro's shared cache in the system's temporary folder keys a
// transform by the file's path inside the project, so another checkout on the same machine could
// hand this one its transforms (the app manifest with its version is inlined into one of them).
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const INTERACTION_MANAGER = path.join(__dirname, 'metro', 'stackInteractionManager.web.js');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const PAPER_ICONS = path.join(__dirname, 'metro', 'paperIcons.js');
// The kit tries these in turn; Expo answers the second with the first.
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// pdf-lib's ES modules import tslib 1, whose "import" entry takes a default export from its
// CommonJS file that the bundle does not give; its own ES file holds the same helpers.
const PDF_LIB = `${path.sep}pdf-lib${path.sep}`;
const TSLIB_ES = path.join(__dirname, 'node_modules', 'tslib', 'tslib.es6.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  if (moduleName === 'tslib' && context.originModulePath.includes(PDF_LIB)) {
    return { type: 'sourceFile', filePath: TSLIB_ES };
  }
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
