// Only native modules that cannot run in Node are replaced here; everything else,
// HTTP included, is real.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is native only: a host element that keeps its props, with the handle's methods.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ goBack() {}, reload() {}, postMessage() {}, injectJavaScript() {} }));
    return createElement('RNCWebView', props);
  });
  return { __esModule: true, WebView, default: WebView };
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
