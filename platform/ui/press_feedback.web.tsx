import { StyleSheet, type GestureResponderEvent, type ViewStyle } from 'react-native';

import type { PressFeedback } from './press_feedback';
import { translucent } from './theme';

export type { PressFeedback } from './press_feedback';

// Made once per colour, as on the phones.
const made = new Map<string, PressFeedback>();

/**
 * Material's feedback in the browser, clipped to the Pressable's own shape: a tint while the
 * pointer is over it, and a ripple that spreads from its middle while it is pressed.
 */
export function pressFeedback(color: string): PressFeedback {
  let feedback = made.get(color);
  if (!feedback) {
    const ripple = translucent(color, 0.32);
    const hover = { backgroundColor: translucent(color, 0.16) };
    const looks = {
      rest: styles.area,
      hovered: [styles.area, hover],
      disabled: [styles.area, styles.disabled],
      hoveredDisabled: [styles.area, hover, styles.disabled],
    };
    feedback = {
      props: {
        onPressIn: (event: GestureResponderEvent) =>
          spreadRipple(event.currentTarget as unknown as HTMLElement, ripple),
        onPressOut: (event: GestureResponderEvent) =>
          fadeRipples(event.currentTarget as unknown as HTMLElement),
      },
      children: (content) => content,
      // react-native-web's Pressable also reports the hover.
      style: ({ hovered }, disabled) =>
        hovered
          ? disabled
            ? looks.hoveredDisabled
            : looks.hovered
          : disabled
            ? looks.disabled
            : looks.rest,
    };
    made.set(color, feedback);
  }
  return feedback;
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
