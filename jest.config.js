/** Unit and screen tests. They talk to real peers over HTTP (see test/peers.ts). */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const shared = require('./jest.shared');

// Code that branches on the platform runs its screen and flow tests on Android as well.
const androidTests = [
  'src/screens/content/**/*.test.tsx',
  'src/screens/content/**/*Flow.test.ts',
  'src/screens/onboarding/{Scan,Scan.*,scanFlow}.test.ts?(x)',
  'src/screens/member/Main.test.tsx',
  'src/widgets/drawer/*.test.tsx',
  'src/screens/signin/quickUnlock.test.tsx',
  'src/platform/webview/WebView.test.tsx',
  'src/platform/media/*.test.ts?(x)',
  'src/app/updates/*.test.ts?(x)',
  'src/app/overlay/UpdateOverlayHost.test.tsx',
];

// Metro splits the bundle at `import()` and leaves it to the bundler; Node runs it only
// as an ES module import, which Jest's CommonJS sandbox refuses. Here it becomes a
// require behind a promise, so lazily loaded areas load in tests as in the app.
const transformFor = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      ...resolveBabelOptions(process.cwd()),
      caller: { name: 'metro', bundler: 'jest', platform },
      plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
    },
  ],
});

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo', transform: transformFor('ios') },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The platform preset hands Babel the platform but drops the app's Babel options.
      transform: transformFor('android'),
      testMatch: androidTests.map((glob) => `<rootDir>/${glob}`),
    },
  ],
  testTimeout: 20000,
};
