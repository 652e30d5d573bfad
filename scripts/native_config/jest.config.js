/** The native-config check: a real prebuild, so it runs as its own step, not with the unit tests. */
module.exports = {
  // Relative to this file.
  rootDir: '../..',
  displayName: 'native-config',
  testEnvironment: 'node',
  // Decoding the splash and icon pictures of every density takes seconds on a loaded machine.
  testTimeout: 60_000,
  testMatch: ['<rootDir>/scripts/native_config/*.check.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
};
