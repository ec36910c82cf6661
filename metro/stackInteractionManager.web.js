// The stack navigator reads InteractionManager off `import * as ReactNative from 'react-native'`,
// which on the web brings all of react-native-web into the start bundle; this gives it the one
// module it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
