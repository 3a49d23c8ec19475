import type { ExpoConfig } from 'expo/config';

// Every outside address and app identifier is a build setting, read from the
// environment here and exposed to the app through `extra` (see src/core/settings.ts).
// The client ids, keys and IVs below are public identifiers of the app, not secrets:
// anything in a bundle can be extracted. They must never be logged.
const env = process.env;
const isProduction = env.APP_ENV === 'production';

const config: ExpoConfig = {
  name: 'dirarezu',
  slug: 'dirarezu',
  scheme: 'dirarezu',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.dirarezu.app',
  },
  android: {
    package: 'com.dirarezu.app',
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: ['expo-font'],
  extra: {
    REMOTEURL: env.REMOTEURL ?? 'http://127.0.0.1:4010/central/',
    PLATFORM: env.PLATFORM ?? '',
    LINE_URL_PREFIX: env.LINE_URL_PREFIX ?? 'https://line.me/R/',
    // Plain http is accepted only towards localhost and private addresses, and only
    // in builds that are not production ones.
    allowInsecureHttp: !isProduction,
  },
};

export default config;
