import { useEffect, useState } from 'react';
import { Dimensions, Platform, type DisplayMetrics } from 'react-native';

/**
 * Android: the web view's text zoom, which follows the system's font size as Chrome's text does.
 * The web view takes the font scale once, when it is made (Chromium's AwSettings: the default
 * text zoom is 100 % times the scale, a float, cut to a whole percent), and the activity, which keeps its
 * page through a change of font size, no longer makes it anew. Until the scale changes the web
 * view's own zoom stands; after a change the zoom is set as the web view would have made it, in
 * place of its own, so the scale is not applied twice. React Native hears of a new scale only
 * from `Dimensions` (DeviceInfoModule.kt sends it when the app comes back to the foreground).
 * Undefined elsewhere: iOS's web view does not scale pages with the text size.
 */
export function useTextZoom(): number | undefined {
  const [textZoom, setTextZoom] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const atCreation = Dimensions.get('window').fontScale;
    const subscription = Dimensions.addEventListener(
      'change',
      ({ window }: { window: DisplayMetrics }) =>
        setTextZoom((zoom) =>
          zoom === undefined && window.fontScale === atCreation
            ? undefined
            : textZoomFor(window.fontScale)
        )
    );
    return () => subscription.remove();
  }, []);
  return textZoom;
}

/** The text zoom a web view made at this font scale starts with, reckoned in floats as there. */
function textZoomFor(fontScale: number): number {
  return Math.trunc(Math.fround(100 * fontScale));
}
