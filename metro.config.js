// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

// The Material icons are published as SVG files and imported as components.
config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
};

// The icons need only <Svg> and <Path>, not the whole SVG library (see icon_elements.ts).
const iconElements = path.join(__dirname, 'platform', 'icon_elements');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-svg' && context.originModulePath.endsWith('.svg')
    ? context.resolveRequest(context, iconElements, platform)
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
