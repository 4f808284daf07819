import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translucent } from './theme';

export type PressFeedbackProps = Omit<PressableProps, 'style' | 'children' | 'android_ripple'> & {
  /** The colour the feedback is a tint of: the icon's. */
  color: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A pressable area with Material's pressed feedback, clipped to its own shape: Android's
 * ripple, and on iOS, which has none, an underlay of half the ripple's strength while pressed.
 */
export function PressFeedback({ color, style, children, ...rest }: PressFeedbackProps) {
  const ripple = translucent(color, 0.32);
  if (Platform.OS === 'android') {
    // From Android 9 (API 28) on a borderless ripple is drawn as the view's foreground, where
    // the round clip holds it; a background ripple would spill past the button.
    const foreground = Number(Platform.Version) >= 28;
    return (
      <Pressable
        {...rest}
        style={[styles.clip, style]}
        android_ripple={{ color: ripple, borderless: true, foreground }}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...rest} style={[styles.clip, style]}>
      {({ pressed }) => (
        <>
          {pressed && (
            <View style={[styles.underlay, { backgroundColor: translucent(color, 0.16) }]} />
          )}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
