// The browser tests draw the real glyphs: the SVG file becomes the same component that the
// bundler's SVG transformer makes of it, drawn with the browser's own elements.
const { transform } = require('@svgr/core');
const babelJest = require('babel-jest').default;

const babel = babelJest.createTransformer({ presets: ['babel-preset-expo'] });
// As the bundler resolves them (metro.config.js): only the elements the icons use, in the browser.
const iconElements = require('node:path').join(
  __dirname,
  '..',
  'platform',
  'bundler',
  'icon_elements'
);

module.exports = {
  process(source, filename, options) {
    const code = transform.sync(
      source,
      { native: true, plugins: ['@svgr/plugin-jsx'] },
      { componentName: 'Glyph', filePath: filename }
    );
    const drawnWith = code.replace(
      /from "react-native-svg"/,
      `from ${JSON.stringify(iconElements)}`
    );
    return babel.process(drawnWith, `${filename}.tsx`, options);
  },
};
