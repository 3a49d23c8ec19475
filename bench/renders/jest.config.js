// The re-render count runs in the same Jest set-up as the app's tests, from bench/.
const base = { ...require('../../jest.shared'), preset: 'jest-expo', testTimeout: 20000 };

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/bench/renders'],
  testMatch: ['**/*.bench.tsx'],
};
