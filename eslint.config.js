/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layering of the app, enforced: src/app composes and nothing imports it; core,
// widgets and platform never reach up; areas of screens never reach into each other;
// screens never talk HTTP themselves and only the api module holds its client; native
// modules with a web twin (and react-native's Linking) are imported only by src/platform.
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
  'expo-file-system/legacy',
  'expo-media-library',
  'expo-media-library/legacy',
  'expo-sharing',
  'expo-clipboard',
  'expo-updates',
  'expo-notifications',
  'expo-secure-store',
  'expo-local-authentication',
];

// The barrel pulls every icon family's glyph map into the bundle.
const ICON_BARREL = { name: '@expo/vector-icons', message: 'Import one family, e.g. @expo/vector-icons/Ionicons.' };

const nativeImports = [
  ...NATIVE_WITH_WEB_TWIN.map((name) => ({ name, message: 'Use the adapter in src/platform instead.' })),
  // The web build opens addresses differently (a new tab, no tie back to the app).
  {
    name: 'react-native',
    importNames: ['Linking'],
    message: 'Open addresses through src/platform/openExternal.',
  },
  ICON_BARREL,
];

const AXIOS = { name: 'axios', message: 'Go through member services or the api module.' };
const API_CLIENT = {
  group: ['**/api/client', '**/api/client.*', '**/api/http', '**/api/http.*'],
  message: 'Use the typed requests from core/api.',
};
const SCREENS = { group: ['**/screens/**'], message: 'core never imports screens.' };

// Where each restriction holds. Tests keep them all but Linking: they watch what an
// adapter hands to the system.
const LAYERS = [
  { files: ['src/**'], ignores: ['src/platform/**'], paths: nativeImports, patterns: [API_CLIENT] },
  { files: ['src/core/**'], paths: nativeImports, patterns: [API_CLIENT, SCREENS] },
  // The api module itself builds on its client.
  { files: ['src/core/api/**'], paths: nativeImports, patterns: [SCREENS] },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/app/**'],
    paths: [...nativeImports, AXIOS],
    patterns: [API_CLIENT],
  },
];

const restrict = (paths, patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
const layerBlocks = LAYERS.flatMap(({ files, ignores = [], paths, patterns }) => [
  { files: files.map((f) => `${f}/*.{ts,tsx}`), ignores, rules: restrict(paths, patterns) },
  {
    files: files.map((f) => `${f}/*.test.{ts,tsx}`),
    ignores,
    rules: restrict(
      paths.filter((p) => !p.importNames),
      patterns,
    ),
  },
]);

// Colours come from the theme's semantic tokens, so one change of a token restyles
// every screen and the contrast of each pair can be checked in one place.
const COLOUR_MESSAGE = 'Use a colour token from src/core/theme.';
const COLOUR_NAMES = 'white|black|red|green|blue|grey|gray|yellow|orange|purple|pink|brown|silver|gold|navy|snow';
const COLOUR_KEY = '/colou?r$/i';
// A tone's name handed to the theme's helpers is not a colour word.
const TONE_CALL = 'CallExpression[callee.name=/^tone(Color|Background)$/]';
const NOT_A_TONE = `:not(${TONE_CALL} > Literal):not(${TONE_CALL} > ConditionalExpression > Literal)`;
const colourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-f]{3,8}$|rgba?\\(|hsla?\\(/i]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/rgba?\\(|hsla?\\(/i]', message: COLOUR_MESSAGE },
  { selector: `Literal[value=/^(${COLOUR_NAMES})$/i]${NOT_A_TONE}`, message: COLOUR_MESSAGE },
  // Any other colour word given to a colour property, attribute or default ("transparent" draws nothing).
  ...[
    `Property[key.name=${COLOUR_KEY}]`,
    `JSXAttribute[name.name=${COLOUR_KEY}]`,
    `AssignmentPattern[left.name=${COLOUR_KEY}]`,
  ].map((owner) => ({
    selector: `${owner} Literal[value=/^(?!(transparent|${COLOUR_NAMES})$)[a-z]+$/i]${NOT_A_TONE}`,
    message: COLOUR_MESSAGE,
  })),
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

// A foreground comes from a tone, which names the background it is drawn on, so the
// contrast test measures every pair the app draws. Fills stay free.
const TONE_MESSAGE =
  "Take the foreground from a tone (toneColor('...'), CustomText's tone): its pair is checked for contrast.";
const FOREGROUND_KEY = '/^(color|placeholderTextColor|tintColor)$/';
const freeForegrounds = [`Property[key.name=${FOREGROUND_KEY}]`, `JSXAttribute[name.name=${FOREGROUND_KEY}]`].map(
  (owner) => ({
    selector: `${owner} MemberExpression[object.name='colors']`,
    message: TONE_MESSAGE,
  }),
);

// A screen reader announces a touchable by its role; without one it is read as plain text.
// A Pressable that only keeps presses from falling through says so with accessible={false}.
const touchablesWithoutRole = [
  {
    selector:
      'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/]' +
      ':not(:has(JSXAttribute[name.name=/^(accessibilityRole|role|accessible)$/]))',
    message: 'Give every touchable an accessibilityRole (and a label where its text does not name it).',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'server/*', 'node_modules/*', '.data/*', 'coverage/*'] },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict([ICON_BARREL], []) },
  ...layerBlocks,
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    // Tests pin the exact values a screen must draw.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...freeForegrounds, ...touchablesWithoutRole] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'index.ts'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
]);
