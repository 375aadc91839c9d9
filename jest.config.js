/** Unit and component tests. HTTP tests opt into the node environment with a docblock.
 * Everything runs under the iOS preset; the tests of what differs on Android (text direction, safe areas, start and
 * return, the check's date text, the device store) run under the Android preset too. */
const ios = require('jest-expo/ios/jest-preset');
const android = require('jest-expo/android/jest-preset');

const BOTH_PHONES = [
  'src/components/text.test.tsx',
  'src/screen_shell.test.tsx',
  'src/components/keyboard_scroll.test.tsx',
  'src/lifecycle.test.tsx',
  'src/platform/animation.test.tsx',
  'src/platform/html_direction.test.tsx',
  'src/inquiry_record.test.ts',
  'src/inquiry_history.test.ts',
  'src/platform/device_store.test.ts',
  'src/api_calls/reply_store.test.ts',
  'src/news_widget.test.tsx',
  'src/new_details.test.tsx',
];

function project(preset, own) {
  // settings of the whole run, not of a project
  const { watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...rest } = preset;
  return {
    ...rest,
    rootDir: __dirname,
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
    ...own,
  };
}

module.exports = {
  // a fresh clone transforms every module on its first run, and the first render of a screen then takes seconds
  testTimeout: 30_000,
  projects: [project(ios, {}), project(android, { testMatch: BOTH_PHONES.map((file) => `<rootDir>/${file}`) })],
};
