/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layering of the app, enforced: src/app composes and nothing imports it; core,
// widgets and platform never reach up; areas of screens never reach into each other;
// screens never talk HTTP themselves; native modules with a web twin are imported
// only by src/platform.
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

// Every folder under src/screens is an area, so a new one is covered as soon as it exists.
const SCREEN_AREAS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  {
    // The entry (index.ts) and the Jest harness (test/) draw the root; nothing else may.
    target: ['./src/core', './src/widgets', './src/platform', './src/screens', './e2e', './bench'],
    from: './src/app',
    message: 'src/app is the composition root: it imports the rest, nothing imports it.',
  },
  {
    target: './src/core',
    from: ['./src/widgets', './src/screens'],
    message: 'core is the bottom layer: it imports neither widgets nor screens.',
  },
  {
    target: './src/widgets',
    from: './src/screens',
    message: 'Widgets are shared by every area: they import no screens.',
  },
  {
    target: './src/platform',
    from: ['./src/widgets', './src/screens'],
    message: 'Platform adapters wrap native modules only: they import neither widgets nor screens.',
  },
  ...SCREEN_AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: `screens/${area} imports no other area: share through widgets or core, wire screens together in src/app.`,
  })),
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
        { paths: nativeImports },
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
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'index.ts'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
]);
