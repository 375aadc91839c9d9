const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');
const a11y = require('eslint-plugin-react-native-a11y');

// Screens and shared pieces reach platform libraries only through src/platform, and text only through the app's own.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Text',
        'TextInput',
        'Alert',
        'Linking',
        'Share',
        'BackHandler',
        'Platform',
        'Image',
        'ImageBackground',
      ],
      message: 'Use src/components/text, src/platform/image or another module of src/platform.',
    },
  ],
  patterns: [
    {
      group: ['@react-navigation/*', 'expo-*', 'react-native-maps', '@native-html/*', 'lottie-*', 'leaflet'],
      message: 'Screens use the platform modules in src/platform.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    // The phones' accessibility checks, iOS and Android extras included: the app ships on both.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { 'react-native-a11y': a11y },
    // Every picture says how it takes inverted colours: pictures keep theirs; a white glyph drawn straight on a
    // coloured surface inverts with it ({false}), or it would lose its contrast on the inverted surface.
    rules: {
      ...a11y.configs.all.rules,
      // It asks for a hint on every labelled element, pictures and containers too; our labels name the action,
      // and a hint on each stop only lengthens what the screen reader says.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  { files: ['*.js', 'scripts/**/*.js'], languageOptions: { globals: globals.node } },
  // The Expo config lints every *.web.* file, the web typecheck's JSON included.
  { ignores: ['dist/*', 'e2e-out/*', 'node_modules/*', '.expo/*', 'test-results/*', '**/*.json'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/config.ts', 'src/components/text.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // Playwright fixtures take `use` and an empty first pattern; they are not React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Jest module factories must require lazily, and so must the phones' loader of the crash-report SDK.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/platform/crash_sdk.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A forgotten service promise would hide a decoding or transport failure.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
