// Expo's default bundler set-up, plus SVG files imported as components (native and web).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles have the EXPO_PUBLIC_* settings written into the transformed files; the
// transformer settings are part of the cache key, so a build with other settings (another
// server address) transforms afresh instead of reusing files that name the old one.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  publicSettingsHash: require('node:crypto').createHash('sha256').update(publicSettings).digest('hex'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

module.exports = config;
