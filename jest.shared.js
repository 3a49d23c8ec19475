// What every Jest set-up of the app shares: the test projects and the benchmarks run in it.
module.exports = {
  roots: ['<rootDir>/src', '<rootDir>/test'],
  // The preset's environment, letting a file set the zone it reads dates in (test/deviceClock.ts).
  testEnvironment: '<rootDir>/test/zonedEnvironment.js',
  setupFiles: ['<rootDir>/test/setupNative.ts', '<rootDir>/test/setupToasts.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/drawnPairs.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|@reduxjs/toolkit|immer|redux|react-redux|@noble/.*))',
  ],
};
