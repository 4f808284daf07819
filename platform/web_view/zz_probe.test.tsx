/*
 * Prints how `Platform.OS` is defined, its value before and after jest replaces it, and the types
 * of two react-native-webview internals; it asserts nothing.
 */
import { Platform } from 'react-native';
import { useWebViewLogic, defaultRenderError } from 'react-native-webview/lib/WebViewShared';

it('probe', () => {
  const d = Object.getOwnPropertyDescriptor(Platform, 'OS');
  console.log(Platform.OS, JSON.stringify(d && { w: d.writable, c: d.configurable, g: !!d.get }), typeof useWebViewLogic, typeof defaultRenderError);
  jest.replaceProperty(Platform, 'OS', 'android');
  console.log(Platform.OS, Platform.select({ android: 'a', ios: 'i' }));
});
