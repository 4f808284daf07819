import { Platform, type ViewStyle } from 'react-native';

const insets = new Map<number, ViewStyle>();

/**
 * What the web view's frame gives up at its bottom for a keyboard that covers `overlap` points
 * of the page. Android: the frame ends where the keyboard begins. Drawn edge to edge, the window
 * keeps its size for the keyboard (React Native's WindowUtil: setDecorFitsSystemWindows(false)),
 * and Android's web view shrinks its own visible area for a keyboard over it only from version
 * 139 on; over a frame that ends above the keyboard that web view has nothing left to shrink.
 * iOS: none, WebKit insets its own scroll view for the keyboard, and a frame that shrank as well
 * would leave a blank band.
 */
export function keyboardInset(overlap: number): ViewStyle | undefined {
  if (Platform.OS !== 'android' || overlap === 0) return undefined;
  let inset = insets.get(overlap);
  if (!inset) {
    inset = { marginBottom: overlap };
    insets.set(overlap, inset);
  }
  return inset;
}
