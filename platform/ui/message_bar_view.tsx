// The message bar's look: Material 2's snackbar, drawn and animated as Paper 5's MD2 Snackbar
// draws it (react-native-paper src/components/Snackbar.tsx, its MD2 Surface and v2 shadow).
// Nothing of the first frame imports this file; message_bar_view_loader.ts loads it once the
// page is committed, so its code is neither evaluated nor, on the web, fetched before that.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type ViewProps,
} from 'react-native';

import { keyboardOverlap, subscribeToKeyboard, type KeyboardFrame } from './keyboard_overlap';

export type MessageRegionProps = {
  children: ReactNode;
  /** How much of the page's bottom the keyboard covers, after each change of it. */
  onKeyboardOverlap: (overlap: number) => void;
};

// A screen reader reads out what changes in a live region that was there before the change; a
// region made together with its text is often skipped. iOS has none (see message_bar.tsx).
const liveRegion: ViewProps = Platform.select({
  android: { accessibilityLiveRegion: 'polite' },
  web: { role: 'status' },
  default: {},
});

/**
 * Where the page's messages appear: one region at the page's bottom edge, there from the commit
 * after the first one, that keeps what it holds above the keyboard. Its own bottom edge stays
 * at the page's, which is what the keyboard is measured against.
 */
export function MessageRegion({ children, onKeyboardOverlap }: MessageRegionProps) {
  const region = useRef<HostInstance>(null);
  const keyboard = useRef<KeyboardFrame | null>(null);
  const [overlap, setOverlap] = useState(0);
  const measure = useCallback(() => {
    // The keyboard read when the answer comes: a later move wins over the one that asked.
    region.current?.measureInWindow((_x, y, _width, height) =>
      setOverlap(keyboardOverlap(y + height, keyboard.current))
    );
  }, []);
  useEffect(
    () =>
      subscribeToKeyboard((frame) => {
        keyboard.current = frame;
        measure();
      }),
    [measure]
  );
  useEffect(() => onKeyboardOverlap(overlap), [overlap, onKeyboardOverlap]);

  return (
    <View
      ref={region}
      onLayout={measure}
      pointerEvents="box-none"
      {...liveRegion}
      style={[styles.region, overlap > 0 && { paddingBottom: overlap }]}>
      {children}
    </View>
  );
}

/** What the message bar draws a message with. */
export type MessageViewProps = {
  text: string;
  visible: boolean;
  durationMs: number;
  /** The message has been on screen for its time. */
  onTimeUp: () => void;
  /** The message, no longer visible, has finished leaving. */
  onLeft: () => void;
};

// The snackbar fades and grows in, eased out, and only then counts its time; it fades out
// faster, at its full size.
const enterMs = 200;
const exitMs = 100;
// The browser has no native driver; it draws the same animation with the JavaScript one.
const useNativeDriver = Platform.OS !== 'web';

/** One message in the page's region: it enters when mounted, leaves when not visible. */
export function MessageBarView({ text, visible, durationMs, onTimeUp, onLeft }: MessageViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() =>
    opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] })
  );
  const latest = useRef({ onTimeUp, onLeft, durationMs });
  useLayoutEffect(() => {
    latest.current = { onTimeUp, onLeft, durationMs };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A stopped animation reports `finished: false`: a message that leaves while it is still
    // entering starts no timer, and one that comes back before it has left stays.
    const animation = visible
      ? Animated.timing(opacity, {
          toValue: 1,
          duration: enterMs,
          easing: Easing.out(Easing.ease),
          useNativeDriver,
        })
      : Animated.timing(opacity, { toValue: 0, duration: exitMs, useNativeDriver });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (visible) timer = setTimeout(() => latest.current.onTimeUp(), latest.current.durationMs);
      else latest.current.onLeft();
    });
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [visible, opacity]);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.snackbar, { opacity, transform: [{ scale: visible ? scale : 1 }] }]}>
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The page frame already keeps clear of the system areas.
  region: { position: 'absolute', bottom: 0, width: '100%' },
  snackbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    // Material 2's light theme: the snackbar in the colour on surfaces, its text in the surface's.
    backgroundColor: '#000000',
    borderRadius: 4,
    // Elevation 6, and on iOS and the web the shadow Paper draws for it.
    elevation: 6,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.24,
    shadowRadius: 6,
  },
  text: {
    marginHorizontal: 16,
    marginVertical: 14,
    flex: 1,
    color: '#FFFFFF',
    textAlign: 'left',
    writingDirection: 'ltr',
    // Material 2's regular font on each platform, at React Native's default size (14).
    ...Platform.select({
      ios: { fontFamily: 'System', fontWeight: '400' },
      android: { fontFamily: 'sans-serif', fontWeight: 'normal' },
      default: {
        fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
        fontWeight: '400',
      },
    }),
  },
});
