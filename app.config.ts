import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

// Every outside address and app identifier is a build setting, read from the
// environment here and exposed to the app through `extra` (see src/core/settings.ts).
// The client ids, keys and IVs below are public identifiers of the app, not secrets:
// anything in a bundle can be extracted. They must never be logged.
const env = process.env;
const isProduction = env.APP_ENV === 'production';
const PLATFORM = env.PLATFORM ?? '';

// Where installed apps ask for a newer bundle: the peers' update service by default.
const UPDATES_URL = env.UPDATES_URL ?? 'http://127.0.0.1:4010/updates/manifest';
if (isProduction && !UPDATES_URL.startsWith('https://')) {
  // A release build cannot reach plain http (no cleartext traffic), so it would never update.
  throw new Error(`UPDATES_URL must be an https address in production builds, got "${UPDATES_URL}"`);
}

// The certificate of the key that signs over-the-air updates (`npm run make-update-keys`).
// With it the app refuses any update not signed by that key; a release build must carry it.
// The certificate is public; the private key never goes near a build.
const UPDATES_CERTIFICATE = env.UPDATES_CERTIFICATE || null;
if (isProduction && UPDATES_CERTIFICATE === null) {
  throw new Error('UPDATES_CERTIFICATE must name the update signing certificate in production builds');
}
// Prebuild reads the file relative to the project folder, whatever form the setting has.
const codeSigning = UPDATES_CERTIFICATE && {
  codeSigningCertificate: path.relative(__dirname, path.resolve(__dirname, UPDATES_CERTIFICATE)),
  codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' } as const,
};

// Texts the system shows when the app first asks; they say what the member gets from it.
const CAMERA_USE = "The camera scans an agent's invitation code so you can sign up under that agent.";
const PHOTOS_USE = "Photos are read only when you pick a picture of an agent's invitation code.";
const PHOTOS_ADD_USE = 'Your invitation picture is saved to your photos when you choose to save it.';
const FACE_ID_USE = 'Face ID signs you in with one look instead of typing your ID and password, once you turn it on.';

// The peers on this machine play every outside service unless a build says otherwise.
const LOCAL_PEERS = 'http://127.0.0.1:4010';

/** A 16-byte value written as 32 hexadecimal digits; a wrong one fails the build, not a share. */
function sixteenBytesHex(name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  if (!/^[0-9a-fA-F]{32}$/.test(value)) throw new Error(`${name} must be 32 hexadecimal digits`);
  return value.toLowerCase();
}

/*
 * Only builds made for Apple push ("APN") register for notifications, so only they
 * claim the push entitlement; other builds can then be signed with a profile that has
 * no push capability. Applied to the config before the listed plugins: of two plugins
 * on the same file the later one's change runs first, so this one has the last word.
 */
const withPushEntitlementOnlyForApn: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    if (PLATFORM !== 'APN') delete mod.modResults['aps-environment'];
    return mod;
  });

const config: ExpoConfig = {
  name: 'dirarezu',
  slug: 'dirarezu',
  scheme: 'dirarezu',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  // The app draws a light and a dark theme and follows the system's setting unless the member fixes one.
  userInterfaceStyle: 'automatic',
  // An update is offered only to installs whose native code has the same version:
  // a bundle that needs new native modules ships as a new store version.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: UPDATES_URL,
    enabled: true,
    // The app asks at start itself and shows its own progress overlay.
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    ...codeSigning,
  },
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.dirarezu.app',
    infoPlist: { NSPhotoLibraryAddUsageDescription: PHOTOS_ADD_USE },
  },
  android: {
    package: 'com.dirarezu.app',
    allowBackup: false,
    // Only what the app uses: camera (QR codes), biometrics (quick unlock) and, on old
    // Android versions, storage for pictures. Libraries' defaults it never uses are removed from the manifest.
    permissions: [],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // Push is for iOS builds only.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // Pictures are only added to the album, which Android 13 and later allows without
      // any permission (12 and older need storage write, which the album module declares
      // up to API 32); the album module's reading permissions are never needed.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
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
  plugins: [
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_USE,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    ['expo-image-picker', { photosPermission: PHOTOS_USE, cameraPermission: CAMERA_USE, microphonePermission: false }],
    ['expo-notifications', { mode: isProduction ? 'production' : 'development' }],
    // Quick unlock: the sign-in kept under biometric access control. Backups are off
    // (allowBackup), so the store's own backup rules are not needed.
    ['expo-secure-store', { faceIDPermission: FACE_ID_USE, configureAndroidBackup: false }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_USE }],
  ],
  extra: {
    REMOTEURL: env.REMOTEURL ?? 'http://127.0.0.1:4010/central/',
    PLATFORM,
    LINE_URL_PREFIX: env.LINE_URL_PREFIX ?? 'https://line.me/R/',
    // Content services: the advertising server (no trailing "/"), the social pages,
    // the result and film pages, the dream-number service and its public client.
    advertisingDefaultUrl: (env.advertisingDefaultUrl ?? `${LOCAL_PEERS}/ads`).replace(/\/+$/, ''),
    FBPAGEURL: env.FBPAGEURL ?? `${LOCAL_PEERS}/ads/social/en`,
    FBPAGEURL_CN: env.FBPAGEURL_CN ?? `${LOCAL_PEERS}/ads/social/cn`,
    FOURDURL: env.FOURDURL ?? `${LOCAL_PEERS}/pages/4d/`,
    MOVIEURL: env.MOVIEURL ?? `${LOCAL_PEERS}/pages/films/`,
    DREAMNUMURL: env.DREAMNUMURL ?? `${LOCAL_PEERS}/dream`,
    DREAMNUM_CLIENT_ID: env.DREAMNUM_CLIENT_ID ?? 'nimbo',
    DREAMNUM_CLIENT_SECRET: env.DREAMNUM_CLIENT_SECRET ?? 'brenlotkwiz',
    // The share-profit picture's cipher pair; the operator backend deciphers with the same.
    SHAREPROFIT_KEY: sixteenBytesHex('SHAREPROFIT_KEY', '7c0e4b81d25bf6038e1f3c47b2d5f0e6'),
    SHAREPROFIT_IV: sixteenBytesHex('SHAREPROFIT_IV', '3e8d07b5a6f14c29d0b7e35a8c61f2d4'),
    // Plain http is accepted only towards localhost and private addresses, and only
    // in builds that are not production ones.
    allowInsecureHttp: !isProduction,
    // A share (0 to 1) at which the update overlay is drawn on its own, to look at it in
    // a browser; never set for a build that members get.
    updateOverlayPreview: env.UPDATE_OVERLAY_PREVIEW ?? null,
  },
};

export default withPushEntitlementOnlyForApn(config);
