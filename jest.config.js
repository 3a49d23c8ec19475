/** Unit and screen tests. They talk to real peers over HTTP (see test/peers.ts). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setupNative.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|@reduxjs/toolkit|immer|redux|react-redux|@noble/.*))',
  ],
  testTimeout: 20000,
};
