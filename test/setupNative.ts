// Only native modules that cannot run in Node are replaced here; everything else,
// HTTP included, is real.
import './nodeFetch';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is native only: a host element that keeps its props, with the handle's
// methods; the scripts run in the page are kept in order for tests to read.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const injectedScripts: string[] = [];
  // Steps back asked of any view, by the view's testID.
  const goBackCalls: unknown[] = [];
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({
      goBack() {
        goBackCalls.push(props.testID);
      },
      reload() {},
      postMessage() {},
      injectJavaScript(script: string) {
        injectedScripts.push(script);
      },
    }));
    return createElement('RNCWebView', props);
  });
  return { __esModule: true, WebView, default: WebView, injectedScripts, goBackCalls };
});

// The camera is native only: a host element that keeps its props (fire "barcodeScanned"
// on testID "camera.view" for a read) and counts its starts; the permission and the
// picked picture's codes come from test/nativeCamera.ts.
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement, useEffect } = require('react');
  const { nativeCamera } = require('./nativeCamera');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function CameraView(props: Record<string, unknown>) {
    useEffect(() => {
      nativeCamera.started += 1;
    }, []);
    return createElement('ExpoCameraView', { ...props, testID: 'camera.view' });
  }
  const Camera = {
    getCameraPermissionsAsync: async () => ({ granted: nativeCamera.granted }),
    requestCameraPermissionsAsync: async () => {
      nativeCamera.asked += 1;
      nativeCamera.granted = nativeCamera.grantedWhenAsked;
      return { granted: nativeCamera.granted };
    },
    scanFromURLAsync: async () => {
      const next = nativeCamera.next;
      if (next.kind !== 'picture') throw new Error('cannot decode');
      return next.texts.map((data: string) => ({ data }));
    },
  };
  return { __esModule: true, Camera, CameraView };
});

jest.mock('expo-image-picker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeCamera } = require('./nativeCamera');
  return {
    __esModule: true,
    launchImageLibraryAsync: async () => {
      await nativeCamera.pickerOpen;
      const next = nativeCamera.next;
      if (next.kind === 'pickerFails') throw new Error('no picker');
      if (next.kind === 'cancel') return { canceled: true, assets: null };
      const asset =
        next.kind === 'unreadable'
          ? { uri: 'file:///picked.png' }
          : { uri: 'file:///picked.png', base64: 'iVBORw0KGgo=' };
      return { canceled: false, assets: [asset] };
    },
  };
});

// Over-the-air updates and push have no Node side: stand-ins that tests steer (see nativeMocks/).
jest.mock('expo-updates', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./nativeMocks/expoUpdates').createUpdatesMock(),
);
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./nativeMocks/expoNotifications').createNotificationsMock(),
);

// Files, the photo album and the share sheet are native only: stand-ins that keep files in
// memory, record what was saved and shared, and refuse what the modules refuse (see
// test/nativeMedia.ts).
jest.mock('expo-file-system/legacy', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const media = require('./nativeMedia');
  const { nativeMedia } = media;
  return {
    __esModule: true,
    cacheDirectory: media.CACHE,
    EncodingType: { Base64: 'base64', UTF8: 'utf8' },
    writeAsStringAsync: async (uri: string, contents: string) => {
      if (nativeMedia.writeFails) throw new Error('disk full');
      nativeMedia.files.set(uri, contents);
    },
    readAsStringAsync: async (uri: string) => media.readFile(uri),
    deleteAsync: async (uri: string) => void nativeMedia.files.delete(uri),
    getInfoAsync: async (uri: string) => {
      const content = nativeMedia.files.get(uri);
      return content === undefined ? { exists: false } : { exists: true, size: Buffer.from(content, 'base64').length };
    },
    downloadAsync: (url: string, uri: string) => media.download(url, uri),
  };
});
jest.mock('expo-media-library/legacy', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeMedia, addToAlbum } = require('./nativeMedia');
  return {
    __esModule: true,
    getPermissionsAsync: async () => ({ granted: nativeMedia.granted }),
    requestPermissionsAsync: async () => {
      nativeMedia.asked += 1;
      nativeMedia.granted = nativeMedia.grantedWhenAsked;
      return { granted: nativeMedia.granted };
    },
    saveToLibraryAsync: async (uri: string) => addToAlbum(uri),
  };
});
jest.mock('expo-sharing', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeMedia, readFile } = require('./nativeMedia');
  return {
    __esModule: true,
    shareAsync: async (uri: string, options: { mimeType?: string; dialogTitle?: string } = {}) =>
      void nativeMedia.shared.push({ uri, base64: readFile(uri), ...options }),
  };
});
// iOS's share sheet behind React Native's Share: it opens on a file that must be there.
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeMedia, readFile } = require('./nativeMedia');
  return {
    __esModule: true,
    default: {
      showShareActionSheetWithOptions(
        options: { url?: string; message?: string; subject?: string },
        failed: (error: Error) => void,
        done: (success: boolean, activityType?: string) => void,
      ) {
        try {
          const base64 = options.url === undefined ? '' : readFile(options.url);
          nativeMedia.shared.push({
            uri: options.url ?? '',
            base64,
            message: options.message,
            subject: options.subject,
          });
          done(true, 'com.apple.UIKit.activity.Message');
        } catch (error) {
          failed(error as Error);
        }
      },
    },
  };
});
jest.mock('expo-clipboard', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeMedia } = require('./nativeMedia');
  return {
    __esModule: true,
    setStringAsync: async (text: string) => {
      nativeMedia.clipboard.push(text);
      return true;
    },
  };
});
jest.mock('expo-asset', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { bundledFile } = require('./nativeMedia');
  const actual = jest.requireActual('expo-asset');
  // The one bundled picture read as a file is the logo.
  actual.Asset.loadAsync = async () => [{ localUri: bundledFile('assets/logo.png') }];
  return actual;
});

// jest-expo turns every function of the orientation module into a no-op, its emitter's
// addListener too, which then hands back no subscription to remove. Falling back to the
// Expo runtime's own emitter, a watch on the orientation can end as it does on a phone.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => {
  const module = jest.requireActual('expo-screen-orientation/build/ExpoScreenOrientation');
  delete module.default.addListener;
  delete module.default.removeListeners;
  return module;
});

// On the Android preset a device has an API level; tests pick another with setAndroidApi.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./androidApi').setAndroidApi(require('./androidApi').LATEST_ANDROID_API);

// Biometrics and the keychain: one phone that tests steer (see nativeMocks/biometrics.ts).
jest.mock('expo-local-authentication', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./nativeMocks/biometrics').createLocalAuthenticationMock(),
);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./nativeMocks/biometrics').createSecureStoreMock(),
);
