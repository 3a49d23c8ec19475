// Only native modules that cannot run in Node are replaced here; everything else,
// HTTP included, is real.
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
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({
      goBack() {},
      reload() {},
      postMessage() {},
      injectJavaScript(script: string) {
        injectedScripts.push(script);
      },
    }));
    return createElement('RNCWebView', props);
  });
  return { __esModule: true, WebView, default: WebView, injectedScripts };
});

// The drawer's animation engine is native; its own Jest stand-ins replace it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The drawer's gestures are native too; the library ships its own stand-ins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
