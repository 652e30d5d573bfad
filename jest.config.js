/** Two projects: the app (jest-expo, React Native) and node-side code (server, wire tests). */
const nodeTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      presets: ['babel-preset-expo'],
      plugins: [
        require.resolve('./jest/import_meta_plugin.js'),
        require.resolve('./jest/dynamic_import_plugin.js'),
      ],
    },
  ],
};

const appPreset = require('jest-expo/jest-preset');

module.exports = {
  // A file's first test also loads its modules, seconds on a cold cache and a busy machine.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.wire\\.test\\.ts$'],
      moduleNameMapper: {
        '\\.svg$': '<rootDir>/jest/svg_mock.tsx',
        '\\.woff2$': '<rootDir>/jest/font_file.js',
      },
      // jest-expo's own transform, plus import() as a require.
      transform: {
        ...appPreset.transform,
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...appPreset.transform['\\.[jt]sx?$'][1],
            plugins: [require.resolve('./jest/dynamic_import_plugin.js')],
          },
        ],
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      // pdfkit's font and image helpers, the cookie parser of Fastify's inject, and
      // react-native-web (read by the bundler-config test) ship as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(fontkit|restructure|unicode-properties|unicode-trie|dfa|brotli|linebreak|png-js|@swc/helpers|cookie|react-native-web)/)',
      ],
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.wire.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
  ],
};
