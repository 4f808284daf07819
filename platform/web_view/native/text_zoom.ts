import { Dimensions, Platform, type DisplayMetrics } from 'react-native';

/**
 * Android: tells `onTextZoom` the web view's text zoom each time the system's font size changes,
 * so that the page's text follows it as Chrome's does; returns the unsubscribe. The web view
 * takes the font scale once, when it is made (Chromium's AwSettings: the default text zoom is
 * 100 % times the scale, a float, cut to a whole percent), and the activity, which keeps its page
 * through a change of font size, no longer makes it anew. Until the scale changes the web view's
 * own zoom stands; after a change the zoom is set as the web view would have made it, in place
 * of its own, so the scale is not applied twice. React Native hears of a new scale only from
 * `Dimensions` (DeviceInfoModule.kt sends it when the app comes back to the foreground). Nothing
 * elsewhere: iOS's web view does not scale pages with the text size.
 */
export function followTextZoom(onTextZoom: (textZoom: number) => void): () => void {
  if (Platform.OS !== 'android') return () => {};
  let fontScale = Dimensions.get('window').fontScale;
  const subscription = Dimensions.addEventListener(
    'change',
    ({ window }: { window: DisplayMetrics }) => {
      // Dimensions also changes with the window's size, which leaves the zoom as it is.
      if (window.fontScale === fontScale) return;
      fontScale = window.fontScale;
      onTextZoom(textZoomFor(fontScale));
    }
  );
  return () => subscription.remove();
}

/** The text zoom a web view made at this font scale starts with, reckoned in floats as there. */
function textZoomFor(fontScale: number): number {
  return Math.trunc(Math.fround(100 * fontScale));
}
