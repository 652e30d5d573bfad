/** The paging benchmark runs the app's screens under Jest, as the app's tests do. */
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/bench/paging/*.bench.tsx'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg_mock.tsx' },
};
