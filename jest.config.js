/** Unit and component tests. HTTP tests opt into the node environment with a docblock. */
const preset = require('jest-expo/jest-preset');

module.exports = {
  ...preset,
  setupFiles: ['<rootDir>/jest.native_fetch.js', ...preset.setupFiles],
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@native-html/.*|stringify-entities|character-entities-.*|lottie-react-native|leaflet))',
  ],
  // The splash animation is a bundled asset under its own extension.
  transform: {
    ...preset.transform,
    '^.+\\.flr$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
