/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: {
    // React Navigation's stack reads React Native's deprecated InteractionManager on native
    // targets, which only prints a deprecation warning; on React Native 0.82 and later (0.85 here)
    // its other variant leaves it out, and the stack works without it.
    '^\\.\\./InteractionManager$': '<rootDir>/jest/noInteractionManager.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-tab-view|react-native-ble-plx|react-native-permissions|mobx|mobx-react-lite))',
  ],
};
