import { useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';

import type { PressFeedbackProps } from './press_feedback';
import { translucent } from './theme';

export type { PressFeedbackProps } from './press_feedback';

/**
 * A pressable area with Material's feedback in the browser, clipped to its own shape: a tint
 * while the pointer is over it, and a ripple that spreads from its middle while it is pressed.
 */
export function PressFeedback({
  color,
  style,
  children,
  disabled,
  onPressIn,
  onPressOut,
  ...rest
}: PressFeedbackProps) {
  const ripple = translucent(color, 0.32);
  const hover = translucent(color, 0.16);

  const pressIn = useCallback(
    (event: GestureResponderEvent) => {
      onPressIn?.(event);
      spreadRipple(event.currentTarget as unknown as HTMLElement, ripple);
    },
    [onPressIn, ripple]
  );
  const pressOut = useCallback(
    (event: GestureResponderEvent) => {
      onPressOut?.(event);
      fadeRipples(event.currentTarget as unknown as HTMLElement);
    },
    [onPressOut]
  );

  return (
    <Pressable
      {...rest}
      disabled={disabled}
      onPressIn={pressIn}
      onPressOut={pressOut}
      // react-native-web's Pressable also reports the hover.
      style={({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.area,
        hovered && { backgroundColor: hover },
        disabled && styles.disabled,
        style,
      ]}>
      {children}
    </Pressable>
  );
}

/** On the next frame, so that the browser draws the ripple small first and animates it. */
function nextFrame(then: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(then));
}

function spreadRipple(area: HTMLElement, color: string) {
  const box = area.getBoundingClientRect();
  const corners = getComputedStyle(area);
  // Centred, whether pressed by the pointer or the keyboard; big enough to fill the circle.
  const size = Math.min(box.width, box.height) * 1.5;
  const holder = document.createElement('span');
  holder.setAttribute('data-ripple', '');
  Object.assign(holder.style, {
    position: 'absolute',
    pointerEvents: 'none',
    inset: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: 'visible',
  });
  const wave = document.createElement('span');
  Object.assign(wave.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${box.width / 2}px`,
    top: `${box.height / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  holder.appendChild(wave);
  area.appendChild(holder);
  nextFrame(() =>
    Object.assign(wave.style, {
      transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
      opacity: '1',
    })
  );
}

function fadeRipples(area: HTMLElement) {
  const holders = Array.from(area.querySelectorAll<HTMLElement>('[data-ripple]'));
  nextFrame(() => {
    for (const holder of holders) {
      Object.assign((holder.firstChild as HTMLElement).style, {
        transitionDuration: '250ms',
        opacity: '0',
      });
      setTimeout(() => holder.remove(), 500);
    }
  });
}

// The hover's tint fades in and out; React Native's types know no transitions.
const fading = { transitionDuration: '150ms', transitionProperty: 'background-color' } as ViewStyle;

const styles = StyleSheet.create({
  area: { position: 'relative', overflow: 'hidden', cursor: 'pointer', ...fading },
  disabled: { cursor: 'auto' },
});
