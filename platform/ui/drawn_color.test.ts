/*
 * Holds `drawnColor` to React Native's own reading of the same colour, and to throwing on a
 * malformed one.
 */
import { processColor } from 'react-native';

import { drawnColor } from './drawn_color';

describe('drawnColor', () => {
  it.each([
    ['#2196F3', 1, '#2196F3'],
    ['#FFFFFF', 1, 'white'],
    ['#2196F3', 0.32, 'rgba(33, 150, 243, 0.32)'],
    ['#2196F3', 0.16, 'rgba(33, 150, 243, 0.16)'],
  ])('draws %s at %f as React Native draws %s', (hex, alpha, written) => {
    // Compared after `processColor`, which moves alpha from the last byte to the first: 0x2196F3FF
    // becomes 0xFF2196F3.
    expect(processColor(drawnColor(hex, alpha))).toBe(processColor(written));
  });

  it('refuses what is not #RRGGBB', () => {
    expect(() => drawnColor('blue')).toThrow('"blue" is not a colour of the form #RRGGBB.');
  });
});
