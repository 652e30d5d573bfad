/*
 * Loads the project's Metro configuration in Node and calls its hooks directly, without bundling
 * anything. Some tables ask the resolver which file a request leads to, depending on platform,
 * importer and requested name; another asks which files have their requires inlined. The remaining
 * tests load the substitute modules, and a component made from an SVG file, and check that they
 * behave as their importers need.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
  transformer: {
    getTransformOptions: (
      entryPoints: string[],
      options: { platform: string | null },
    ) => Promise<{ transform: { inlineRequires: boolean | { blockList: object } } }>;
  };
};

const root = path.resolve(__dirname, '..');
const calendarFile = path.join(root, 'node_modules/react-native-ui-datepicker/lib/module/utils.js');
const appFile = path.join(root, 'src/main.tsx');

/**
 * The context's resolver only echoes the requested name, so a result of type "default" shows that
 * the configuration passed the request on, and "sourceFile" that it answered with a file of its
 * own.
 */
function resolve(from: string, name: string, platform = 'android'): unknown {
  const context = {
    originModulePath: from,
    resolveRequest: (_context: object, moduleName: string) => ({ type: 'default', moduleName }),
  };
  return config.resolver.resolveRequest(context, name, platform);
}

// lodash and ./locales are asked for from both the calendar's file and the app's, since the same
// name must be replaced for the first importer and left alone for the second.
it.each([
  [
    calendarFile,
    'lodash',
    { type: 'sourceFile', filePath: path.join(root, 'metro/ui_datepicker_lodash.js') },
  ],
  [
    calendarFile,
    './locales',
    { type: 'sourceFile', filePath: path.join(root, 'metro/ui_datepicker_locales.js') },
  ],
  [
    calendarFile,
    'tailwind-merge',
    { type: 'sourceFile', filePath: path.join(root, 'metro/ui_datepicker_tailwind_merge.js') },
  ],
  [calendarFile, 'dayjs', { type: 'default', moduleName: 'dayjs' }],
  [appFile, 'lodash', { type: 'default', moduleName: 'lodash' }],
  [appFile, './locales', { type: 'default', moduleName: './locales' }],
])('from %s, %s resolves to %j', (from, name, expected) => {
  expect(resolve(from, name)).toEqual(expected);
});

const stackCard = path.join(root, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');
const webAnimated = path.join(root, 'node_modules/react-native-web/dist/exports/Animated/index.js');
const vendorAnimated = '../../vendor/react-native/Animated/Animated';
const stackScreens = path.join(root, 'node_modules/@react-navigation/stack/lib/module/views/Screens.js');

// A null in the last column means that no substitute is expected. Each web substitution has a
// phone row with the same importer and name, where the request must go through untouched.
it.each([
  ['web', stackCard, '../InteractionManager', path.join(root, 'metro/stack_interaction_manager.js')],
  ['web', webAnimated, vendorAnimated, path.join(root, 'metro/animated_lazy_lists.js')],
  ['web', stackCard, './CardContent.js', path.join(root, 'metro/stack_card_content.js')],
  ['web', stackScreens, 'react-native-screens', path.join(root, 'metro/stack_screens.js')],
  ['android', stackScreens, 'react-native-screens', null],
  ['android', stackCard, '../InteractionManager', null],
  ['ios', stackCard, './CardContent.js', null],
  ['ios', stackCard, '../InteractionManager', null],
  ['android', webAnimated, vendorAnimated, null],
  // Only the one importer: another file asking for the same name resolves as usual.
  ['web', appFile, '../InteractionManager', null],
  ['web', stackCard, '../GestureHandler', null],
])('on %s, %s importing %s gets the substitute %s', (platform, from, name, substitute) => {
  expect(resolve(from, name, platform)).toEqual(
    substitute === null
      ? { type: 'default', moduleName: name }
      : { type: 'sourceFile', filePath: substitute },
  );
});

it("the web substitutes give the importers react-native-web's own objects", () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the modules as Metro would load them */
  const original = require('react-native-web/dist/vendor/react-native/Animated/Animated').default as Record<
    string,
    unknown
  >;
  const lazy = require('../metro/animated_lazy_lists.js').default as Record<string, unknown>;
  // Not built until read: that is what the substitute is for.
  expect(Object.getOwnPropertyDescriptor(lazy, 'FlatList')?.get).toBeInstanceOf(Function);
  expect(Object.keys(lazy).sort()).toEqual(Object.keys(original).sort());
  // Each value is compared together with its key, so that a failure names the entry that differs.
  for (const key of Object.keys(original)) expect([key, lazy[key]]).toEqual([key, original[key]]);
  // toEqual would accept a look-alike copy; toBe demands the very same object, so that both import
  // paths lead to one component.
  expect(lazy.FlatList).toBe(original.FlatList);
  expect(lazy.SectionList).toBe(original.SectionList);

  const { InteractionManager } = require('../metro/stack_interaction_manager.js') as {
    InteractionManager: unknown;
  };
  expect(InteractionManager).toBe(require('react-native-web/dist/exports/InteractionManager').default);
  /* eslint-enable @typescript-eslint/no-require-imports */
});

it('the trimmed imports give the calendar what it uses: isEqual, the Arabic locale, its class names', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the substitutes are plain CommonJS */
  const { isEqual } = require('../metro/ui_datepicker_lodash.js') as {
    isEqual: (a: unknown, b: unknown) => boolean;
  };
  expect(isEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
  expect(isEqual({ a: [1] }, { a: [2] })).toBe(false);

  const dayjs = require('dayjs') as typeof import('dayjs');
  // Loaded only for its effect, which is to register the Arabic locale with dayjs. Asked for a
  // locale it does not know, dayjs keeps the current one, so without this line the month would
  // come out in English. Date counts months from zero, so the 2 below is March.
  require('../metro/ui_datepicker_locales.js');
  expect(
    dayjs(new Date(2024, 2, 5))
      .locale('ar')
      .format('MMMM'),
  ).toBe('مارس');

  const { twMerge } = require('../metro/ui_datepicker_tailwind_merge.js') as {
    twMerge: (s: string) => string;
  };
  expect(twMerge('a b')).toBe('a b');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Metro's own reading of the option: a file in the block list keeps its requires where they are.
async function requiresInlined(platform: string, file: string): Promise<boolean> {
  const { transform } = await config.transformer.getTransformOptions([appFile], { platform });
  const { inlineRequires } = transform;
  // A plain boolean holds for every file alike. With an object, inlining is on except for files
  // whose path is a key of blockList; only the key counts, whatever its value.
  return typeof inlineRequires === 'object' ? !(file in inlineRequires.blockList) : inlineRequires;
}

// On the web the listed package files wait for their first use while the app's own files run at
// load. On the phones nothing listed waits, not even the Modal file that does so on the web.
it.each([
  // The app's own modules register listeners when they load (failure toasts, sign-out resets).
  ['web', path.join(root, 'src/utils/failure_toast.ts'), false],
  ['web', path.join(root, 'index.ts'), false],
  ['web', path.join(root, 'node_modules/react-native-web/dist/exports/Modal/index.js'), true],
  ['web', calendarFile, true],
  ['android', path.join(root, 'node_modules/react-native-web/dist/exports/Modal/index.js'), false],
  ['ios', path.join(root, 'node_modules/@react-navigation/stack/lib/module/index.js'), false],
  ['android', appFile, false],
])('on %s, %s is evaluated on first use: %s', async (platform, file, inlined) => {
  expect(await requiresInlined(platform, file)).toBe(inlined);
});

describe('SVG files on the web', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the transformer and the modules it makes */
  const { webComponent } = require('../metro/svg_transformer.js') as {
    webComponent: (src: string, filename: string) => Promise<string>;
  };
  const { transformSync } = require('@babel/core') as typeof import('@babel/core');
  const { renderToStaticMarkup } = require('react-dom/server') as {
    renderToStaticMarkup: (element: React.ReactElement) => string;
  };
  const React = require('react') as typeof import('react');

  /** The component an SVG file becomes, loaded as the web bundle would load it. */
  async function componentOf(file: string): Promise<React.ComponentType<Record<string, unknown>>> {
    const filename = path.join(root, 'assets/svg', file);
    const source = await webComponent(require('node:fs').readFileSync(filename, 'utf8'), filename);
    // The added .tsx ending lets Babel accept TypeScript and JSX in the generated source. Its
    // imports become require calls, which the function built below can intercept.
    const { code } = transformSync(source, {
      filename: `${filename}.tsx`,
      presets: ['babel-preset-expo'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })!;
    const imported: string[] = [];
    const module = { exports: {} as { default?: React.ComponentType<Record<string, unknown>> } };
    // Runs the compiled code as a CommonJS module, with a require that notes each name before
    // loading it and a module object that the code fills with its exports. An import statement
    // left in the code would be a syntax error here.
    new Function('require', 'module', 'exports', code!)(
      (name: string) => {
        imported.push(name);
        return require(name);
      },
      module,
      module.exports,
    );
    expect(imported.filter((name) => name.includes('react-native-svg'))).toEqual([]);
    return module.exports.default!;
  }

  it('draws its own <svg> element with the props a phone takes: size, tint, test id, style', async () => {
    const Icon = await componentOf('homebutton.svg');
    const markup = renderToStaticMarkup(
      React.createElement(Icon, {
        testID: 'icon',
        width: 26,
        height: 26,
        color: '#DCBDA4',
        style: { transform: [{ scaleX: -1 }] },
      }),
    );
    expect(markup).toMatch(/^<svg /);
    expect(markup).toContain('data-testid="icon"');
    expect(markup).toContain('width="26"');
    expect(markup).toContain('color="#DCBDA4"');
    // currentColor takes its value from the color set on the element, so the tint given as a prop
    // reaches the strokes without being written into them.
    expect(markup).toContain('stroke="currentColor"');
    // The style arrives as React Native's list of transforms and has to leave as a CSS string; a
    // scaleX of -1 mirrors the icon.
    expect(markup).toContain('style="transform:scaleX(-1)"');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
