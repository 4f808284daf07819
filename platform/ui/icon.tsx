import { StyleSheet, Text, type TextStyle } from 'react-native';

import { drawnColor } from './drawn_color';
import glyphs from '../bundler/icon_glyphs.json';

export type IconName = keyof typeof glyphs;

// Each glyph is a character of a font that holds just the glyphs drawn with it, made from the
// published Material icon font at build time and embedded by expo-font (see
// native/icon_fonts.mjs): the text view the title needs anyway draws it. The font's em box is
// its line (ascender 1 em, descender 0), so a line of one em is the icon's square.
type Look = { character: string; style: TextStyle };

// Made once for each glyph, size and colour.
const looks = new Map<string, Look>();

function lookOf(name: IconName, size: number, color: string): Look {
  const key = `${name} ${size} ${color}`;
  const made = looks.get(key);
  if (made) return made;
  const { font, codepoint } = glyphs[name];
  const look = {
    character: String.fromCodePoint(parseInt(codepoint, 16)),
    style: {
      ...styles.glyph,
      fontFamily: font,
      fontSize: size,
      lineHeight: size,
      width: size,
      height: size,
      color: drawnColor(color),
    },
  };
  looks.set(key, look);
  return look;
}

/**
 * A Material icon, as text in its icon font: decoration only, hidden from screen readers (the
 * control that holds it carries the label), at its size whatever the user's text size.
 */
export function drawIcon(name: IconName, size: number, color: string) {
  const { character, style } = lookOf(name, size, color);
  return (
    <Text
      allowFontScaling={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={style}>
      {character}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Android's font padding would add the font's extra space above and below the line.
  glyph: { includeFontPadding: false, textAlign: 'center', fontWeight: 'normal' },
});
