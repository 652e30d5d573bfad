// SVG files as components. Phones draw them with react-native-svg (through
// react-native-svg-transformer); the web draws the file's own <svg> element, made by
// react-native-web's createElement so that the props the app passes (style, testID, width, height,
// color for `currentColor`) work as on a phone, without the SVG library's code or its work on
// every icon drawn.
const { transform: svgr } = require('@svgr/core');
const svgTransformer = require('react-native-svg-transformer/expo');
const { getExpoTransformer } = require('react-native-svg-transformer');

const upstream = getExpoTransformer();

// The same clean-up of the files as the phones' transformer makes.
const svgoConfig = {
  plugins: [
    {
      name: 'preset-default',
      params: {
        overrides: {
          inlineStyles: { onlyMatchedOnce: false },
          removeViewBox: false,
          removeUnknownsAndDefaults: false,
          convertColors: false,
        },
      },
    },
  ],
};

const template = (variables, { tpl }) => tpl`
${variables.imports};
import { unstable_createElement } from 'react-native-web';

const Drawn = (${variables.props}) => ${variables.jsx};

const ${variables.componentName} = (props) => unstable_createElement(Drawn, props);

${variables.exports};
`;

async function webComponent(src, filename) {
  return svgr(
    src,
    { native: false, plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'], svgoConfig, template },
    { filePath: filename },
  );
}

module.exports.webComponent = webComponent;

module.exports.transform = async (args) => {
  if (args.filename.endsWith('.svg') && args.options?.platform === 'web') {
    return upstream.transform({ ...args, src: await webComponent(args.src, args.filename) });
  }
  return svgTransformer.transform(args);
};
