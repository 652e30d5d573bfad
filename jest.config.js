/** Two projects: the app (jest-expo, React Native) and node-side code (server, wire tests). */
const nodeTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], plugins: [require.resolve('./jest/import_meta_plugin.js')] },
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.wire\\.test\\.ts$'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg_mock.tsx' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      // pdfkit's font and image helpers ship as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(fontkit|restructure|unicode-properties|unicode-trie|dfa|brotli|linebreak|png-js|@swc/helpers)/)',
      ],
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/src/**/*.wire.test.ts'],
    },
  ],
};
