// The two SVG elements the icons are drawn with, made straight on the library's native views:
// its own elements (props extraction, the responder, the element classes) would bring some 25
// modules onto the way to the first frame. These pass the native views what the library's
// <Svg> and <Path> pass them for an icon of a fixed size, one fill and a path, nothing more.
// metro.config.js points the icons' imports here. Plain JavaScript on purpose: the library's
// sources must reach the bundler (it generates the native views' configs from them), but not
// the type checker, which would hold them to this project's stricter settings.
import { createElement } from 'react';
import { Platform, processColor } from 'react-native';
import RNSVGSvgAndroid from 'react-native-svg/src/fabric/AndroidSvgViewNativeComponent';
import RNSVGGroup from 'react-native-svg/src/fabric/GroupNativeComponent';
import RNSVGSvgIOS from 'react-native-svg/src/fabric/IOSSvgViewNativeComponent';
import RNSVGPath from 'react-native-svg/src/fabric/PathNativeComponent';

const SvgView = Platform.OS === 'android' ? RNSVGSvgAndroid : RNSVGSvgIOS;

// The library's style of every drawing, and its default fill of a shape, black.
const drawingStyle = { backgroundColor: 'transparent', borderWidth: 0 };
const black = { type: 0, payload: processColor('black') };

/** A drawing of a fixed size whose shapes take `fill`, scaled from `viewBox` to fit. */
export default function Svg({ width, height, viewBox, fill, focusable, style, children, ...rest }) {
  const [minX, minY, vbWidth, vbHeight] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return createElement(
    SvgView,
    {
      ...rest,
      width,
      height,
      fill,
      focusable: Boolean(focusable) && focusable !== 'false',
      style: [drawingStyle, style, { width, height, flex: 0 }].filter(Boolean),
      bbWidth: width,
      bbHeight: height,
      minX,
      minY,
      vbWidth,
      vbHeight,
      align: 'xMidYMid',
      meetOrSlice: 0,
    },
    // The group carries the fill; the shapes inherit it, as they name no fill of their own.
    createElement(
      RNSVGGroup,
      { fill: { type: 0, payload: processColor(fill) }, propList: ['fill'] },
      children
    )
  );
}

export function Path({ d }) {
  return createElement(RNSVGPath, { fill: black, d });
}
