// Expo's default bundler set-up, plus SVG files imported as components (react-native-svg on the
// phones, the file's own <svg> element on the web), and the
// calendar's imports trimmed to what the app uses.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Release bundles have the EXPO_PUBLIC_* settings written into the transformed files; the
// transformer settings are part of the cache key, so a build with other settings (another
// server address) transforms afresh instead of reusing files that name the old one.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

// Metro asks `path in blockList` of each file it transforms: the app's own files (everything
// outside node_modules) keep their imports in place, since some register listeners at load.
const nodeModules = `${path.sep}node_modules${path.sep}`;
const appFilesKeepEagerImports = new Proxy({}, { has: (_, file) => !String(file).includes(nodeModules) });

config.transformer = {
  ...config.transformer,
  babelTransformerPath: path.join(__dirname, 'metro', 'svg_transformer.js'),
  publicSettingsHash: require('node:crypto').createHash('sha256').update(publicSettings).digest('hex'),
  // On the web the libraries' modules are evaluated when first used, not when their importer
  // loads, so that what the first screen does not draw runs later or never. Bare imports
  // (`import 'x'`) stay in place. The phone bundles are left as they were.
  getTransformOptions: async (_entryPoints, { platform }) => ({
    transform: {
      experimentalImportSupport: true,
      inlineRequires: platform === 'web' ? { blockList: appFilesKeepEagerImports } : false,
    },
  }),
};
// The calendar of the day picker imports the whole of lodash for one function, registers all of
// dayjs's 140 locales and merges Tailwind class names nobody draws: each is sent as the part the
// app uses.
const calendarPackage = `${path.sep}node_modules${path.sep}react-native-ui-datepicker${path.sep}`;
const calendarImports = {
  lodash: path.join(__dirname, 'metro', 'ui_datepicker_lodash.js'),
  './locales': path.join(__dirname, 'metro', 'ui_datepicker_locales.js'),
  'tailwind-merge': path.join(__dirname, 'metro', 'ui_datepicker_tailwind_merge.js'),
};

// Web only: imports that made the first screen run library code it never draws, or a drawn
// screen read the page's layout before it was done (see each substitute). The phone bundles
// resolve these as they always did.
const stackCard = path.join(
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'Card.js',
);
const webImports = [
  {
    importer: stackCard,
    name: '../InteractionManager',
    filePath: path.join(__dirname, 'metro', 'stack_interaction_manager.js'),
  },
  {
    importer: stackCard,
    name: './CardContent.js',
    filePath: path.join(__dirname, 'metro', 'stack_card_content.js'),
  },
  {
    importer: path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js'),
    name: 'react-native-screens',
    filePath: path.join(__dirname, 'metro', 'stack_screens.js'),
  },
  {
    importer: path.join('node_modules', 'react-native-web', 'dist', 'exports', 'Animated', 'index.js'),
    name: '../../vendor/react-native/Animated/Animated',
    filePath: path.join(__dirname, 'metro', 'animated_lazy_lists.js'),
  },
];

function substituteFor(origin, moduleName, platform) {
  if (origin.includes(calendarPackage)) return calendarImports[moduleName];
  if (platform !== 'web') return undefined;
  return webImports.find(({ importer, name }) => name === moduleName && origin.endsWith(importer))?.filePath;
}

function resolveRequest(context, moduleName, platform) {
  const substitute = substituteFor(context.originModulePath, moduleName, platform);
  if (substitute !== undefined) return { type: 'sourceFile', filePath: substitute };
  return context.resolveRequest(context, moduleName, platform);
}

config.resolver = {
  ...config.resolver,
  resolveRequest,
  // WOFF2: the web build's fonts (the phones bundle the TTF files).
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

module.exports = config;
