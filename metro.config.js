// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

// In the browser the Material icons are their published SVG files, imported as components (the
// phones draw them as text: platform/ui/icon.tsx).
config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
};

// The browser's icons need only <svg> and <path>, not the SVG library (see icon_elements.web.tsx).
const iconElements = path.join(__dirname, 'platform', 'bundler', 'icon_elements');
// In the browser, Animated's list, scroll and image components are never drawn here; without
// this they bring react-native-web's virtualised lists into the bundle.
const animatedComponents =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]/;
// react-native-web 0.22 imports each as `exports/FlatList/index.js`.
const neverAnimated = /exports[\\/](FlatList|Image|ScrollView|SectionList)([\\/]index\.js)?$/;
const animatedStandIn = path.join(__dirname, 'platform', 'bundler', 'animated_stand_in.web.js');

// expo-file-system (an iOS download's, required at the first one) takes expo-modules-core's
// `uuid` lazily from here, keeping its modules out of the launch (file_system_core.js).
const fileSystemPackage = path.dirname(require.resolve('expo-file-system/package.json'));
const fileSystemCore = path.join(__dirname, 'platform', 'bundler', 'file_system_core.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (moduleName === 'expo-modules-core' && origin.startsWith(fileSystemPackage + path.sep)) {
    return { type: 'sourceFile', filePath: fileSystemCore };
  }
  if (moduleName === 'react-native-svg' && origin.endsWith('.svg')) {
    return context.resolveRequest(context, iconElements, platform);
  }
  if (platform === 'web' && animatedComponents.test(origin) && neverAnimated.test(moduleName)) {
    return { type: 'sourceFile', filePath: animatedStandIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
