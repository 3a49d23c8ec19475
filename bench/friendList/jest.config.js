// The friend list figures run in the same Jest set-up as the app's tests, from bench/.
const base = { ...require('../../jest.shared'), preset: 'jest-expo', testTimeout: 20000 };

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/bench/friendList'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 120000,
};
