// Tests draw the real glyphs: the SVG file becomes the same react-native-svg component
// that the bundler's SVG transformer makes of it.
const { transform } = require('@svgr/core');
const babelJest = require('babel-jest').default;

const babel = babelJest.createTransformer({ presets: ['babel-preset-expo'] });

module.exports = {
  process(source, filename, options) {
    const code = transform.sync(
      source,
      { native: true, plugins: ['@svgr/plugin-jsx'] },
      { componentName: 'Glyph', filePath: filename }
    );
    return babel.process(code, `${filename}.tsx`, options);
  },
};
