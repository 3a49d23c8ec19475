const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layering of the app, enforced: core never reaches into screens, screens never
// talk HTTP themselves, and native modules with a web twin are imported only by
// src/platform.
const NATIVE_WITH_WEB_TWIN = [
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-device',
  'expo-screen-orientation',
  'expo-keep-awake',
  'react-native-webview',
  'expo-camera',
  'expo-image-picker',
  'expo-file-system',
  'expo-media-library',
  'expo-sharing',
  'expo-clipboard',
  'expo-updates',
  'expo-notifications',
];

const nativeImports = [
  ...NATIVE_WITH_WEB_TWIN.map((name) => ({
    name,
    message: 'Use the adapter in src/platform instead.',
  })),
  // The barrel pulls every icon family's glyph map into the bundle.
  { name: '@expo/vector-icons', message: 'Import one family, e.g. @expo/vector-icons/Ionicons.' },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'server/*', 'node_modules/*', '.data/*', 'coverage/*'] },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: 'Import one family, e.g. @expo/vector-icons/Ionicons.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: nativeImports }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeImports, patterns: [{ group: ['**/screens/**'], message: 'core never imports screens.' }] },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...nativeImports, { name: 'axios', message: 'Go through member services or the api module.' }],
          patterns: [{ group: ['**/core/api/client*'], message: 'Screens use member services or typed requests.' }],
        },
      ],
    },
  },
]);
