import { Dimensions, Platform } from 'react-native';

import { act, render } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeWebViewMounts,
  resetNativeWebViews,
} from '../jest/native_web_view_double';
import { Home, siteHomeUrl } from './home_page';

jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

const second = new URL('second', siteHomeUrl).href;
const atStart = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** The system's font size changed while the app was away: React Native says so on its return. */
function fontScaleBecomes(fontScale: number) {
  Dimensions.set({
    window: { ...atStart.window, fontScale },
    screen: { ...atStart.screen, fontScale },
  });
}

// The web view is made at the default font size.
beforeEach(() => {
  resetNativeWebViews();
  fontScaleBecomes(1);
});
afterEach(() => act(() => Dimensions.set(atStart)));

// Android keeps the scale as a float, which React Native hands on widened (DeviceInfoModule.kt).
const float = Math.fround;

// What a web view made at each scale starts with: Chromium's AwSettings takes 100 % times the
// font scale, in floats, cut to a whole percent.
type Row = { scales: number[]; textZoom: number | undefined };

const rows: Row[] = [
  // Until the scale changes, the web view's own zoom, taken at its creation, stands.
  { scales: [], textZoom: undefined },
  { scales: [1], textZoom: undefined },
  { scales: [2], textZoom: 200 },
  { scales: [float(1.3)], textZoom: 130 },
  { scales: [float(0.85)], textZoom: 85 },
  // 100 × 1.15 in doubles is 114.99…, in floats 115.
  { scales: [2, float(1.15)], textZoom: 115 },
  // Back to the scale it was made at, over a zoom the app has set since.
  { scales: [2, 1], textZoom: 100 },
];

describe(`the web view's text on ${Platform.OS}, as the system's font size changes`, () => {
  it.each(rows)(
    'after the font scales $scales, is zoomed as a new web view would be',
    async ({ scales, textZoom }) => {
      render(<Home />);
      const webView = lastNativeWebView();
      await act(() => webView.idle());
      await act(async () => webView.followLink(second));
      await act(() => webView.idle());

      act(() => scales.forEach(fontScaleBecomes));

      // iOS's web view does not follow the text size: its zoom is never set.
      expect(webView.props.textZoom).toBe(Platform.OS === 'android' ? textZoom : undefined);
      // The same web view, on the page it was on.
      expect(nativeWebViewMounts()).toBe(1);
      expect(webView.history()).toMatchObject({ urls: [siteHomeUrl, second], index: 1 });
    }
  );
});
