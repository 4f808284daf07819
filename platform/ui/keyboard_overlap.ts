import { Keyboard, Platform, type KeyboardEvent, type KeyboardEventName } from 'react-native';

/** The keyboard as it stands: its top edge in the window's points, and its height. */
export type KeyboardFrame = { top: number; height: number };

// Android's root view sends only the end of a change, once the window has its new insets
// (ReactRootView.java, checkForKeyboardEvents); iOS says where the keyboard is going as it starts
// to move, so what stands above it moves with it. The browser's keyboard is the page's own.
const events: Record<'shown' | 'hidden', KeyboardEventName[]> = Platform.select({
  android: { shown: ['keyboardDidShow'], hidden: ['keyboardDidHide'] },
  ios: { shown: ['keyboardWillShow', 'keyboardWillChangeFrame'], hidden: ['keyboardWillHide'] },
  default: { shown: [], hidden: [] },
});

/**
 * Tells `onChange` where the keyboard stands after each of its moves, null once it has gone.
 * Android's height is net of the navigation bar and a new show comes for each new height; a
 * keyboard that floats or is split reports no height of its own, or less than none.
 */
export function subscribeToKeyboard(onChange: (keyboard: KeyboardFrame | null) => void) {
  const shown = ({ endCoordinates }: KeyboardEvent) =>
    onChange(
      endCoordinates.height > 0
        ? { top: endCoordinates.screenY, height: endCoordinates.height }
        : null
    );
  const subscriptions = [
    ...events.shown.map((name) => Keyboard.addListener(name, shown)),
    ...events.hidden.map((name) => Keyboard.addListener(name, () => onChange(null))),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

/**
 * How much of a frame whose bottom edge is at `frameBottom` (in the window) the keyboard
 * covers: what lies below the keyboard's top edge, never less than none nor more than the
 * keyboard itself. Measured against the frame, not taken whole, so that the system's own area
 * at the bottom, which the frame already keeps clear of, is not counted twice.
 */
export function keyboardOverlap(frameBottom: number, keyboard: KeyboardFrame | null): number {
  if (keyboard === null) return 0;
  return Math.min(Math.max(frameBottom - keyboard.top, 0), keyboard.height);
}
