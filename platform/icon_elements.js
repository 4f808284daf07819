// The two SVG elements the icons are drawn with, each from its own file: the library's index
// would bring every other SVG element, filter and parser into the app and evaluate them at
// launch. metro.config.js points the icons' imports here. Plain JavaScript on purpose: the
// library's sources must reach the bundler (it generates the native views from them), but not
// the type checker, which would hold them to this project's stricter settings.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
