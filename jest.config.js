/** Three projects: the app (jest-expo, React Native), the few tests that need a DOM, and node-side code (server, wire tests). */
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

/** A jest-expo preset's own transform, plus import() as a require. */
function withDynamicImport(preset) {
  const [babelJest, options] = preset.transform['\\.[jt]sx?$'];
  return {
    ...preset.transform,
    '\\.[jt]sx?$': [babelJest, { ...options, plugins: [require.resolve('./jest/dynamic_import_plugin.js')] }],
  };
}

// Tests that need a DOM (cookies, the page's address). React Native's jest setup redefines
// `window`, which a jsdom global cannot take, so they run on the web preset instead.
const browserTests = [
  '<rootDir>/src/api/certificate_client.web.test.ts',
  '<rootDir>/src/api/early_chain.web.test.ts',
  '<rootDir>/src/platform/app_fonts.web.test.ts',
  '<rootDir>/src/platform/toast.web.test.tsx',
  '<rootDir>/src/common_widget/app_widgets/bundled_picture.web.test.tsx',
  '<rootDir>/src/ui/home/home_rows.web.test.tsx',
];
const moduleNameMapper = {
  '\\.svg$': '<rootDir>/jest/svg_mock.tsx',
  '\\.woff2$': '<rootDir>/jest/font_file.js',
};

module.exports = {
  // A file's first test also loads its modules, seconds on a cold cache and a busy machine.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.wire\\.test\\.ts$', ...browserTests],
      moduleNameMapper,
      transform: withDynamicImport(appPreset),
    },
    {
      displayName: 'browser',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
      moduleNameMapper,
      transform: withDynamicImport(require('jest-expo/web/jest-preset')),
      testMatch: browserTests,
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
