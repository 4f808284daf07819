import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { drawnColor } from './drawn_color';

/** What a Pressable takes to show Material's pressed feedback in a colour's tint. */
export type PressFeedback = {
  /** The Pressable's own props for it. */
  props: Pick<PressableProps, 'android_ripple' | 'onPressIn' | 'onPressOut'>;
  /** The Pressable's children: `content`, with what the feedback draws over it. */
  children(content: ReactNode): PressableProps['children'];
  /** The Pressable's style for the feedback, by its state. */
  style(
    state: PressableStateCallbackType & { hovered?: boolean },
    disabled: boolean
  ): StyleProp<ViewStyle>;
};

// Made once per colour: the tint is made once, as a number the native side takes as it is, and
// the same objects reach every render.
const made = new Map<string, PressFeedback>();

/**
 * Material's pressed feedback, clipped to the shape of what holds it: Android's ripple, and on
 * iOS, which has none, an underlay of half the ripple's strength while pressed.
 */
export function pressFeedback(color: string): PressFeedback {
  let feedback = made.get(color);
  if (!feedback) {
    feedback = Platform.OS === 'android' ? ripple(color) : underlay(color);
    made.set(color, feedback);
  }
  return feedback;
}

function ripple(color: string): PressFeedback {
  // From Android 9 (API 28) on a borderless ripple is drawn as the view's foreground, where
  // the round clip holds it; a background ripple would spill past the button.
  const foreground = Number(Platform.Version) >= 28;
  const props = {
    android_ripple: { color: drawnColor(color, 0.32), borderless: true, foreground },
  };
  return { props, children: (content) => content, style: () => styles.clip };
}

function underlay(color: string): PressFeedback {
  const shown = <View style={[styles.underlay, { backgroundColor: drawnColor(color, 0.16) }]} />;
  return {
    props: {},
    children:
      (content) =>
      ({ pressed }) => (
        <>
          {pressed && shown}
          {content}
        </>
      ),
    style: () => styles.clip,
  };
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
