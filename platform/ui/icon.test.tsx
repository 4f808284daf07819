/*
 * Runs `drawIcon` over every name in the glyph file, so an icon added there is covered without
 * touching the tests. Each is rendered to its host text node, whose character, accessibility props
 * and flattened style are compared with the glyph's entry.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { drawIcon, type IconName } from './icon';
import glyphs from '../bundler/icon_glyphs.json';

const names = Object.keys(glyphs) as IconName[];

type Drawn = { type: string; props: Record<string, any>; children: (Drawn | string)[] | null };

describe('drawIcon', () => {
  it.each(names)('draws %s as its character in its icon font, hidden, unscaled', (name) => {
    render(drawIcon(name, 32, '#2196F3'));
    const text = screen.toJSON() as Drawn;

    expect(text.type).toBe('Text');
    // The glyph file stores the code point as hexadecimal text, hence base 16.
    expect(text.children).toEqual([String.fromCodePoint(parseInt(glyphs[name].codepoint, 16))]);
    expect(text.props).toMatchObject({
      allowFontScaling: false,
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // One em square: the font's line is its em box, and Android adds no padding to it.
    const style = StyleSheet.flatten(text.props.style);
    // The style holds the number `drawnColor` made, not the hex string, so both sides are
    // normalised first.
    expect(processColor(style.color)).toBe(processColor('#2196F3'));
    expect(style).toMatchObject({
      fontFamily: glyphs[name].font,
      fontSize: 32,
      lineHeight: 32,
      width: 32,
      height: 32,
      includeFontPadding: false,
    });
  });

  it('draws a different glyph for each name', () => {
    const drawn = names.map((name) => {
      const { unmount } = render(drawIcon(name, 24, '#000000'));
      const text = screen.toJSON() as Drawn;
      unmount();
      // The font is part of the identity: the same character in two fonts can be two different
      // glyphs.
      return `${StyleSheet.flatten(text.props.style).fontFamily} ${text.children}`;
    });
    expect(new Set(drawn).size).toBe(names.length);
  });
});
