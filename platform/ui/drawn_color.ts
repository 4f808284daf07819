import type { ColorValue } from 'react-native';

// A colour as the native side takes it, 0xRRGGBBAA: React Native passes a number through as it
// is, where it parses a string again for every view drawn with it (normalize-colors' regular
// expressions, in the first frame's own time). Each colour is made once.
const made = new Map<string, number>();

/** `hex` (#RRGGBB) at `alpha`, as the phones draw it. */
export function drawnColor(hex: string, alpha = 1): ColorValue {
  const key = `${hex} ${alpha}`;
  let value = made.get(key);
  if (value === undefined) {
    // Read without a regular expression, whose compilation would cost the first frame more.
    const rgb = hex.length === 7 && hex[0] === '#' ? Number(`0x${hex.slice(1)}`) : NaN;
    if (!Number.isInteger(rgb)) {
      throw new Error(`"${hex}" is not a colour of the form #RRGGBB.`);
    }
    value = ((rgb << 8) | Math.round(alpha * 255)) >>> 0;
    made.set(key, value);
  }
  // React Native's types name only strings, but its colour attributes take these numbers.
  return value as unknown as ColorValue;
}
